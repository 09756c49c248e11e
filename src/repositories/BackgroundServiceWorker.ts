import { WorkerServiceHandle } from '../platform/browser/WorkerServiceHandle';
import { NotificationsRepository } from './NotificationsRepository';

declare const WorkerGlobalScope: { new (): unknown } | undefined;

/**
 * The browser build's context of the background service: a worker with its own registry and statics. Its entry
 * plugs in the context's handlers before it starts.
 */
export class BackgroundServiceWorker {
  static start(): void {
    NotificationsRepository.onStart(new WorkerServiceHandle(globalThis as never));
  }

  static isWorkerScope(): boolean {
    return typeof WorkerGlobalScope !== 'undefined' && globalThis instanceof (WorkerGlobalScope as never);
  }
}
