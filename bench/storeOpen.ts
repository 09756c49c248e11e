// One cold open of the "trackers" box, run in a process of its own by store.bench.ts: prints the time to open the
// box (frames read and checked) and the time to open it and decode every record, as JSON.
import { ObjectStore } from '../src/data/store/ObjectStore';
import { RecordAdapters } from '../src/models/RecordAdapters';
import type { TrackerModel } from '../src/models/trackers/TrackerModel';
import { NodeFileStorage } from '../src/platform/node/NodeFileStorage';

const dir = process.argv[2];
if (!dir) throw new Error('usage: storeOpen.ts <dir>');
const store = new ObjectStore(new NodeFileStorage(dir));
store.init(dir);
RecordAdapters.register(store, RecordAdapters.trackerTypes);
const started = performance.now();
const box = await store.openBox<TrackerModel>('trackers');
const open = performance.now() - started;
const alarms = box.values.reduce((sum, record) => sum + record.notifications.length, 0);
const openDecode = performance.now() - started;
const trackers = box.keys.length;
await store.closeAll();
console.log(JSON.stringify({ open, openDecode, trackers, alarms }));
