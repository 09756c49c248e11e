// The background SMS context in a thread of its own, as a worker is in the browser: its own registry, lists,
// preferences copy and object store over the same directory, and its own connection to the phone side.
import { parentPort, workerData } from 'node:worker_threads';
import { ContextBindings } from '../../src/bindings/ContextBindings';
import { ReciveSmsController } from '../../src/controllers/ReciveSmsController';
import { SmsBackgroundWorker } from '../../src/controllers/sms/SmsBackgroundWorker';
import { ObjectStore } from '../../src/data/store/ObjectStore';
import { BrowserIncomingSmsListener } from '../../src/platform/browser/BrowserIncomingSmsListener';
import type { LocalNotifications } from '../../src/platform/LocalNotifications';
import { NodeFileStorage } from '../../src/platform/node/NodeFileStorage';
import { setPlatform } from '../../src/platform/Platform';
import { FilePreferences, nodeBridge } from './sms-platform';

const { url, dir, preferencesFile } = workerData as { url: string; dir: string; preferencesFile: string };
const port = parentPort!;
const bridge = nodeBridge(url, 'background');

const notifications = {
  createChannel: async () => {},
  show: async (_id: number, title: string, body: string, payload: string) => {
    port.postMessage({
      type: 'notification',
      title,
      body,
      payload,
      allowed: [...ReciveSmsController.allowedTrackerNumbers],
      trackers: ReciveSmsController.trackers.map((t) => ({ ...t })),
    });
  },
} as unknown as LocalNotifications;

setPlatform({
  incomingSms: new BrowserIncomingSmsListener({ bridge, scope: 'worker' }),
  preferences: new FilePreferences(preferencesFile),
  localNotifications: notifications,
});
ObjectStore.init(dir, new NodeFileStorage(dir));
new ContextBindings().dependencies();
SmsBackgroundWorker.start();

port.on('message', (message) => {
  if (message !== 'stop') return;
  bridge.close();
  void ObjectStore.closeAll().then(() => port.postMessage({ type: 'stopped' }));
});
port.postMessage({ type: 'started' });
