import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { NotificationsRepository } from '../repositories/NotificationsRepository';

/**
 * The browser build's other execution contexts, each a worker that the page starts: the SMS background handler
 * and the background service. Only the page knows them, so that no worker's code starts workers of its own.
 */
export class WorkerContexts {
  static install(): void {
    if (typeof Worker === 'undefined') return;
    ReciveSmsController.backgroundWorker ??= () =>
      new Worker(new URL('./workers/SmsBackgroundEntry.ts', import.meta.url), {
        type: 'module',
        name: 'sms-background',
      });
    NotificationsRepository.serviceContext ??= () =>
      new Worker(new URL('./workers/BackgroundServiceEntry.ts', import.meta.url), {
        type: 'module',
        name: 'background-service',
      });
  }
}
