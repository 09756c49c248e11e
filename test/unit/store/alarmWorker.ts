// Runs the store code in a worker thread of its own, as the background SMS handler would: its own store, its
// own copy of the box, the same directory.
import { parentPort, workerData } from 'node:worker_threads';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import { NodeFileStorage } from '../../../src/platform/node/NodeFileStorage';

const { dir, trackerId, count, prefix } = workerData as { dir: string; trackerId: string; count: number; prefix: string };

const store = new ObjectStore(new NodeFileStorage(dir));
const controller = new TrackerDatabaseController(store);
await controller.getUserTracker(trackerId);
// Both sides start writing together.
await new Promise<void>((resolve) => {
  parentPort!.once('message', () => resolve());
  parentPort!.postMessage('ready');
});
for (let i = 0; i < count; i++) {
  await controller.saveNotificationToDB(trackerId, new NotificationModel(`${prefix}${i}`, '10:00', '1403/01/01', ''));
}
await store.closeAll();
parentPort!.postMessage('done');
