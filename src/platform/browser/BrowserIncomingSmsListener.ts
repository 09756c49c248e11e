import type { IncomingSms, IncomingSmsListener, IncomingSmsListenOptions } from '../IncomingSmsListener';
import type { PlatformSubscription } from '../PlatformStream';
import type { PhoneBridge } from './PhoneBridge';

/** Messages between a page and its background worker. */
export const SmsWorkerMessages = {
  /** page → worker: `{ type, sms }` */
  sms: 'korvalin:incoming-sms',
  /** worker → page, once its handler is registered. */
  ready: 'korvalin:incoming-sms-ready',
} as const;

/** The worker's global scope as far as the listener uses it. */
export interface WorkerScopeLike {
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
  postMessage(message: unknown): void;
}

export interface BrowserIncomingSmsListenerOptions {
  bridge: PhoneBridge;
  /** Detected from the global scope when absent. */
  scope?: 'page' | 'worker';
  isHidden?: () => boolean;
  workerScope?: WorkerScopeLike;
}

interface Registration {
  options: IncomingSmsListenOptions;
  subscription: PlatformSubscription;
  worker: Worker | null;
  workerReady: boolean;
  queue: IncomingSms[];
  stopScope?: () => void;
}

/**
 * A browser cannot receive SMS and has no headless context, so the phone bridge brings the SMS and the page
 * stands in: while it is visible the foreground handler gets each SMS; while it is hidden or the phone side counts
 * the screens as stopped (and the registration
 * listens in the background) the SMS goes to the background worker, created from the factory on first need,
 * which registers its own handler through this class in its scope. A worker also hears, over its own bridge with
 * the role "background", the SMS that the phone side sends when no page is connected.
 */
export class BrowserIncomingSmsListener implements IncomingSmsListener {
  private readonly bridge: PhoneBridge;
  private readonly scope: 'page' | 'worker';
  private readonly isHidden: () => boolean;
  private readonly workerScope: WorkerScopeLike | undefined;
  private registration: Registration | null = null;

  constructor(options: BrowserIncomingSmsListenerOptions) {
    this.bridge = options.bridge;
    this.scope = options.scope ?? (typeof document === 'undefined' ? 'worker' : 'page');
    this.isHidden = options.isHidden ?? (() => typeof document !== 'undefined' && document.hidden);
    this.workerScope = options.workerScope ?? (this.scope === 'worker' ? globalWorkerScope() : undefined);
  }

  listen(options: IncomingSmsListenOptions): void {
    this.stop();
    const registration: Registration = {
      options,
      subscription: { cancel: () => {} },
      worker: null,
      workerReady: false,
      queue: [],
    };
    this.registration = registration;
    registration.subscription = this.bridge.onSms((sms, meta) =>
      this.dispatch(registration, sms, meta?.screensStopped === true),
    );
    if (this.scope === 'worker' && this.workerScope) {
      const scope = this.workerScope;
      const onMessage = (event: { data?: unknown }) => {
        const sms = handedOver(event.data);
        if (sms && this.registration === registration) runHandler(registration, sms);
      };
      scope.addEventListener('message', onMessage);
      registration.stopScope = () => scope.removeEventListener('message', onMessage);
      scope.postMessage({ type: SmsWorkerMessages.ready });
    }
  }

  stop(): void {
    const registration = this.registration;
    if (!registration) return;
    this.registration = null;
    registration.subscription.cancel();
    registration.stopScope?.();
    registration.worker?.terminate();
    registration.worker = null;
    // SMS still waiting for a worker that never got ready are not lost: the page handles them.
    for (const sms of registration.queue.splice(0)) runHandler(registration, sms);
  }

  private dispatch(registration: Registration, sms: IncomingSms, screensStopped: boolean): void {
    if (this.registration !== registration) return;
    const { listenInBackground, backgroundWorker } = registration.options;
    if (this.scope === 'page' && listenInBackground && backgroundWorker && (screensStopped || this.isHidden())) {
      this.handToWorker(registration, sms);
    } else runHandler(registration, sms);
  }

  private handToWorker(registration: Registration, sms: IncomingSms): void {
    if (!registration.worker) {
      let worker: Worker;
      try {
        worker = registration.options.backgroundWorker!();
      } catch (error) {
        console.error('background worker could not start', error);
        runHandler(registration, sms);
        return;
      }
      registration.worker = worker;
      registration.workerReady = false;
      worker.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (registration.worker !== worker || !isRecord(data) || data.type !== SmsWorkerMessages.ready)
          return;
        registration.workerReady = true;
        for (const waiting of registration.queue.splice(0)) post(worker, waiting);
      });
      worker.addEventListener('error', (event: Event) => {
        if (registration.worker !== worker || registration.workerReady) return;
        // It never got ready: drop it and let the page handle what it was given.
        event.preventDefault?.();
        worker.terminate();
        registration.worker = null;
        for (const waiting of registration.queue.splice(0)) runHandler(registration, waiting);
      });
    }
    if (registration.workerReady) post(registration.worker, sms);
    else registration.queue.push(sms);
  }
}

function globalWorkerScope(): WorkerScopeLike | undefined {
  const scope = globalThis as Partial<WorkerScopeLike>;
  return typeof scope.postMessage === 'function' && typeof scope.addEventListener === 'function'
    ? (scope as WorkerScopeLike)
    : undefined;
}

function post(worker: Worker, sms: IncomingSms): void {
  worker.postMessage({ type: SmsWorkerMessages.sms, sms });
}

function runHandler(registration: Registration, sms: IncomingSms): void {
  try {
    void Promise.resolve(registration.options.onNewMessage(sms)).catch(reportHandlerError);
  } catch (error) {
    reportHandlerError(error);
  }
}

function reportHandlerError(error: unknown): void {
  console.error('incoming SMS handler failed', error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function handedOver(data: unknown): IncomingSms | null {
  if (!isRecord(data) || data.type !== SmsWorkerMessages.sms || !isRecord(data.sms)) return null;
  const { address, body, date } = data.sms;
  if (typeof address !== 'string' || typeof body !== 'string' || typeof date !== 'number') return null;
  return { address, body, date };
}
