/*
 * Runs the configured context as a worker and relays named events between it and the page.
 * Configuration comes first, since starting takes the worker factory from it; listeners are kept
 * apart from the worker, so they survive a stop and hear the next one started.
 */
import type { ForegroundService, ForegroundServiceConfig, ServiceEventData } from '../ForegroundService';
import type { PlatformSubscription } from '../PlatformStream';
import { ServiceWorkerMessages } from './ServiceWorkerMessages';

/**
 * The service's context is a worker of the page: it runs while the page is open (a browser keeps nothing running
 * once the page is gone, and so nothing starts it at boot). Events pass both ways as worker messages.
 */
export class BrowserForegroundService implements ForegroundService {
  config: ForegroundServiceConfig | null = null;
  private running = false;
  private worker: Worker | null = null;
  private readonly listeners = new Map<string, Set<(data: ServiceEventData) => void>>();

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.config = config;
    if (config.autoStart) await this.start();
  }

  async start(): Promise<boolean> {
    if (this.running) return true;
    this.running = true;
    const factory = this.config?.context;
    // Without a factory the service still counts as running, but there is no worker and invoke
    // posts nothing.
    if (!factory) return true;
    try {
      const worker = factory();
      worker.addEventListener('message', (event: MessageEvent) => this.onMessage(event.data));
      worker.addEventListener('error', (event: Event) => {
        console.error('background service failed', (event as ErrorEvent).message ?? '');
      });
      this.worker = worker;
      // Must follow the assignment above: invoke posts through this.worker and silently drops the
      // call while that is null.
      if (this.config?.foreground === false) this.invoke('setAsBackground');
    } catch (error) {
      console.error('background service could not start', error);
      // Undoes the flag set before the attempt, so a later start can try again.
      this.running = false;
      return false;
    }
    return true;
  }

  invoke(method: string, data: ServiceEventData = null): void {
    this.worker?.postMessage({ type: ServiceWorkerMessages.call, method, data });
    // This name is also acted on here: the worker ends at once and isRunning turns false, which
    // lets start create a new one.
    if (method === 'stopService') {
      this.worker?.terminate();
      this.worker = null;
      this.running = false;
    }
  }

  on(method: string, listener: (data: ServiceEventData) => void): PlatformSubscription {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    const own = set;
    own.add(listener);
    return { cancel: () => own.delete(listener) };
  }

  private onMessage(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const { type, method, data } = message as { type?: unknown; method?: unknown; data?: unknown };
    // Messages of another type, or without a string method name, are ignored.
    if (type !== ServiceWorkerMessages.event || typeof method !== 'string') return;
    // Data that is not an object reaches listeners as null, so a bare 5 arrives as null.
    const value = (typeof data === 'object' && data !== null ? data : null) as ServiceEventData;
    for (const listener of [...(this.listeners.get(method) ?? [])]) listener(value);
  }
}
