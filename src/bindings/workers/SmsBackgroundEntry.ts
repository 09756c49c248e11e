import { SmsBackgroundWorker } from '../../controllers/sms/SmsBackgroundWorker';
import { ContextBindings } from '../ContextBindings';

// The SMS background worker's entry: its own context's handlers, then its listener.
if (SmsBackgroundWorker.isWorkerScope()) {
  new ContextBindings().dependencies();
  SmsBackgroundWorker.start();
}

export {};
