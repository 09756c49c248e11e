import { BackgroundServiceWorker } from '../../repositories/BackgroundServiceWorker';
import { ContextBindings } from '../ContextBindings';

// The background service worker's entry: its own context's handlers, then the service.
if (BackgroundServiceWorker.isWorkerScope()) {
  new ContextBindings().dependencies();
  BackgroundServiceWorker.start();
}

export {};
