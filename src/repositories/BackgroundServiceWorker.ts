import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { registry } from '../framework/Registry';
import { WorkerServiceHandle } from '../platform/browser/WorkerServiceHandle';
import { NotificationsRepository } from './NotificationsRepository';

declare const WorkerGlobalScope: { new (): unknown } | undefined;

/** The browser build's context of the background service: a worker with its own registry and statics. */
export class BackgroundServiceWorker {
  static start(): void {
    NotificationsRepository.onServiceStarted = BackgroundServiceWorker.renewSmsListener;
    NotificationsRepository.onStart(new WorkerServiceHandle(globalThis as never));
  }

  /** Renews the listener's background handler; this context's list of allowed numbers stays empty. */
  static renewSmsListener(): void {
    void registry.put(ReciveSmsController, new ReciveSmsController()).setListener(null);
  }

  static isWorkerScope(): boolean {
    return typeof WorkerGlobalScope !== 'undefined' && globalThis instanceof (WorkerGlobalScope as never);
  }
}

if (BackgroundServiceWorker.isWorkerScope()) BackgroundServiceWorker.start();
