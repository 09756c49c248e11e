// The object store in the page, through the storage worker over the private file system, as the app runs it:
// seeds the box, opens it in a fresh store, then appends alarms one by one while a heartbeat on the page's
// thread records the longest stretch the thread was held, in the appends that compacted and in the others.
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { RecordAdapters } from '../../../src/models/RecordAdapters';
import { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { OpfsWorkerFileStorage } from '../../../src/platform/browser/OpfsWorkerFileStorage';
import type { StoreFigures as Figures } from './StoreFigures';

const DIR = 'bench';

function newStore(storage: OpfsWorkerFileStorage): ObjectStore {
  const store = new ObjectStore(storage);
  store.init(DIR);
  RecordAdapters.register(store, RecordAdapters.trackerTypes);
  return store;
}

function alarm(i: number): NotificationModel {
  const minute = String(i % 60).padStart(2, '0');
  return new NotificationModel(
    'هشدار: درب خودرو باز شد',
    `12:${minute}`,
    '1403/05/12',
    i % 10 === 0 ? 'https://maps.example/?q=35.7,51.4' : '',
  );
}

/** A message-channel heartbeat on the page's thread: the longest gap between two of its turns since `reset`. */
class Heartbeat {
  private readonly channel = new MessageChannel();
  private last = performance.now();
  private running = true;
  longest = 0;

  constructor() {
    this.channel.port1.onmessage = () => {
      const now = performance.now();
      this.longest = Math.max(this.longest, now - this.last);
      this.last = now;
      if (this.running) this.channel.port2.postMessage(0);
    };
    this.channel.port2.postMessage(0);
  }

  reset(): void {
    this.longest = 0;
    this.last = performance.now();
  }

  stop(): void {
    this.running = false;
    this.channel.port1.close();
  }
}

/** The storage worker, slowed by `rate` as the page's thread is throttled. */
function slowedWorker(rate: number): Worker {
  const worker = new Worker(new URL('./SlowedStorageWorker.ts', import.meta.url), { type: 'module' });
  worker.postMessage({ rate });
  return worker;
}

async function run(
  trackers: number,
  alarms: number,
  opens: number,
  appends: number,
  workerRate: number,
): Promise<Figures> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DIR, { recursive: true }).catch(() => undefined);
  const storage = new OpfsWorkerFileStorage(() => slowedWorker(workerRate));
  const seedStarted = performance.now();
  const seed = newStore(storage);
  const box = await seed.openBox<TrackerModel>('trackers');
  for (let t = 0; t < trackers; t++) {
    const id = `tracker-${t}`;
    const record = new TrackerModel({
      id,
      carModel: 'پژو ۲۰۶',
      trackerOwnerName: 'مالک',
      imei: `35${t}`,
      isObserving: false,
      simCard: '09350000000',
    });
    record.notifications = Array.from({ length: alarms }, (_, i) => alarm(i));
    await box.put(id, record);
  }
  await seed.closeAll();
  const seedMs = performance.now() - seedStarted;
  const fileBytes = await storage.withLock(DIR, 'trackers', () => storage.size(DIR, 'trackers.box'));

  const open: number[] = [];
  const openDecode: number[] = [];
  for (let i = 0; i < opens; i++) {
    const store = newStore(storage);
    const started = performance.now();
    const opened = await store.openBox<TrackerModel>('trackers');
    open.push(performance.now() - started);
    const count = opened.values.reduce((sum, record) => sum + record.notifications.length, 0);
    openDecode.push(performance.now() - started);
    if (count !== trackers * alarms) throw new Error('the box lost alarms');
    await store.closeAll();
  }

  const store = newStore(storage);
  const controller = new TrackerDatabaseController(store);
  await controller.getUserTracker('tracker-0');
  const times: number[] = [];
  let compactions = 0;
  let longestWithCompaction = 0;
  let longestWithout = 0;
  let size = fileBytes;
  // A pause first, as between opening the app and its next alarm: the collector clears what the opens left.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const beat = new Heartbeat();
  for (let i = 0; i < appends; i++) {
    beat.reset();
    const started = performance.now();
    await controller.saveNotificationToDB('tracker-0', alarm(i));
    times.push(performance.now() - started);
    const held = beat.longest;
    const now = await storage.withLock(DIR, 'trackers', () => storage.size(DIR, 'trackers.box'));
    if (now < size) {
      compactions++;
      longestWithCompaction = Math.max(longestWithCompaction, held);
    } else {
      longestWithout = Math.max(longestWithout, held);
    }
    size = now;
  }
  await store.closeAll();
  const check = newStore(storage);
  const history = (await check.openBox<TrackerModel>('trackers')).get('tracker-0')!.notifications.length;
  await check.closeAll();
  if (history !== alarms + appends) throw new Error(`expected ${alarms + appends} alarms, found ${history}`);
  beat.reset();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const idle = beat.longest;
  beat.stop();
  return {
    seedMs,
    fileBytes,
    open,
    openDecode,
    appends: times,
    compactions,
    longestHoldWithCompactionMs: longestWithCompaction,
    longestHoldOtherAppendsMs: longestWithout,
    longestHoldAtRestMs: idle,
  };
}

(window as unknown as { runStoreBench: typeof run }).runStoreBench = run;
document.title = 'ready';
