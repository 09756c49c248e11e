import { platform } from '../../platform/Platform';
import { ReciveSmsController } from '../ReciveSmsController';

declare const WorkerGlobalScope: { new (): unknown } | undefined;

/**
 * The browser build's background context for incoming SMS: a worker with its own registry, preferences copy
 * and object store. The page hands it the SMS that arrive while it is hidden, and its own phone connection
 * brings those that arrive while no page is open. Its entry plugs in the context's handlers before it starts.
 */
export class SmsBackgroundWorker {
  static start(): void {
    platform.incomingSms.listen({
      onNewMessage: (sms) => ReciveSmsController.backgroundMessageHandler(sms),
      listenInBackground: true,
    });
  }

  static isWorkerScope(): boolean {
    return typeof WorkerGlobalScope !== 'undefined' && globalThis instanceof (WorkerGlobalScope as never);
  }
}
