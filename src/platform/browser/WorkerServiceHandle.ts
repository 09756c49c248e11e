/*
 * Links code running inside a worker to the page through tagged messages. The constructor
 * subscribes once to the scope, and incoming call messages go by method name to the listeners
 * registered through `on`, while `invoke` posts event messages the other way. The foreground flag
 * is local state that starts as true; changing it sends nothing to the page.
 */
import type { BackgroundServiceHandle, ServiceEventData } from '../ForegroundService';
import type { PlatformSubscription } from '../PlatformStream';
import { ServiceWorkerMessages } from './ServiceWorkerMessages';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
  postMessage(message: unknown): void;
  close(): void;
}

/** The service's side of the browser's background service: inside its worker, talking to the page. */
export class WorkerServiceHandle implements BackgroundServiceHandle {
  private foreground = true;
  private readonly listeners = new Map<string, Set<(data: ServiceEventData) => void>>();

  constructor(private readonly scope: WorkerScope) {
    scope.addEventListener('message', (event) => {
      const message = event.data as { type?: unknown; method?: unknown; data?: unknown } | null;
      if (!message || message.type !== ServiceWorkerMessages.call || typeof message.method !== 'string')
        return;
      // `typeof null` is also "object", so null passes through unchanged, while a string, a number
      // or a missing field becomes null.
      const data = (typeof message.data === 'object' ? message.data : null) as ServiceEventData;
      // Runs over a copy, so a listener that cancels or registers during delivery does not change
      // who gets this message.
      for (const listener of [...(this.listeners.get(message.method) ?? [])]) listener(data);
    });
  }

  on(method: string, listener: (data: ServiceEventData) => void): PlatformSubscription {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    // Cancelling empties the set but leaves it in the map, so a later `on` for the same method
    // joins the same set.
    const own = set;
    own.add(listener);
    return { cancel: () => own.delete(listener) };
  }

  invoke(method: string, data: ServiceEventData = null): void {
    this.scope.postMessage({ type: ServiceWorkerMessages.event, method, data });
  }

  isForeground(): boolean {
    return this.foreground;
  }

  setAsForeground(): void {
    this.foreground = true;
  }

  setAsBackground(): void {
    this.foreground = false;
  }

  stopSelf(): void {
    this.scope.close();
  }
}
