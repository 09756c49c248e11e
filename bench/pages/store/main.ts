// The object store in the page, through the storage worker over the private file system, as the app runs it:
// seeds the box and opens it in fresh stores (runStoreBench), then appends alarms one by one while a long-task
// observer watches the page's thread (runAppendBench; the bench traces that part for the shorter tasks).
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { RecordAdapters } from '../../../src/models/RecordAdapters';
import { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { OpfsWorkerFileStorage } from '../../../src/platform/browser/OpfsWorkerFileStorage';
import type { AppendFigures, StoreFigures as Figures } from './StoreFigures';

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

/** The storage worker, slowed by `rate` as the page's thread is throttled. */
function slowedWorker(rate: number): Worker {
  const worker = new Worker(new URL('./SlowedStorageWorker.ts', import.meta.url), { type: 'module' });
  worker.postMessage({ rate });
  return worker;
}

let storage: OpfsWorkerFileStorage | null = null;
/** How much the storage worker is slowed, as the bench's address tells. */
const workerRate = Number(new URLSearchParams(location.search).get('workerRate') ?? 1);

async function run(trackers: number, alarms: number, opens: number): Promise<Figures> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DIR, { recursive: true }).catch(() => undefined);
  storage = new OpfsWorkerFileStorage(() => slowedWorker(workerRate));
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
  const fileBytes = await storage.withLock(DIR, 'trackers', () => storage!.size(DIR, 'trackers.box'));

  const open: number[] = [];
  const openRecords: number[] = [];
  const openDecode: number[] = [];
  for (let i = 0; i < opens; i++) {
    const store = newStore(storage);
    const started = performance.now();
    const opened = await store.openBox<TrackerModel>('trackers');
    open.push(performance.now() - started);
    // Every record with its fields; then every alarm of every history too.
    const records = opened.values;
    let fields = 0;
    for (const record of records)
      fields += record.carModel.length + record.id.length + record.abilities.length;
    openRecords.push(performance.now() - started);
    let count = 0;
    for (const record of records) {
      for (const alarm of record.notifications) count += alarm.title.length > 0 ? 1 : 0;
    }
    openDecode.push(performance.now() - started);
    if (count !== trackers * alarms || fields === 0) throw new Error('the box lost alarms');
    await store.closeAll();
  }
  return { seedMs, fileBytes, open, openRecords, openDecode };
}

let appendStore: ObjectStore | null = null;
let controller: TrackerDatabaseController | null = null;

let compactions = 0;

/**
 * In a page of its own, as the app has opened the box once: opens the box seeded before and reads the tracker,
 * then waits as between opening the app and its next alarm. Compactions are counted as the storage is asked
 * for them, so the appends send no message of the bench's own.
 */
async function prepareAppends(): Promise<void> {
  storage = new OpfsWorkerFileStorage(() => slowedWorker(workerRate));
  const copyRanges = storage.copyRanges.bind(storage);
  storage.copyRanges = (...args) => {
    compactions++;
    return copyRanges(...args);
  };
  appendStore = newStore(storage);
  controller = new TrackerDatabaseController(appendStore);
  await controller.getUserTracker('tracker-0');
  // The collector clears what the opens left.
  await new Promise((resolve) => setTimeout(resolve, 2000));
}

async function runAppends(appends: number): Promise<AppendFigures> {
  if (!storage || !appendStore || !controller) throw new Error('prepareAppendBench first');
  const times: number[] = [];
  compactions = 0;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // The bench's call that starts the appends also starts its trace: the appends run in tasks of their own,
  // between two marks the bench finds in the trace.
  await new Promise((resolve) => setTimeout(resolve, 50));
  performance.mark('store-appends-start');
  for (let i = 0; i < appends; i++) {
    const started = performance.now();
    await controller.saveNotificationToDB('tracker-0', alarm(i));
    times.push(performance.now() - started);
  }
  performance.mark('store-appends-end');
  // Entries of the last tasks arrive after them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  await appendStore.closeAll();
  return { appends: times, compactions, longTasks };
}

/** Whether the history after the appends holds every alarm. */
async function checkAppends(alarms: number, appends: number): Promise<void> {
  const check = newStore(storage!);
  const history = (await check.openBox<TrackerModel>('trackers')).get('tracker-0')!.notifications.length;
  await check.closeAll();
  const expected = alarms + appends;
  if (history !== expected) throw new Error(`expected ${expected} alarms, found ${history}`);
}

(window as unknown as { runStoreBench: typeof run }).runStoreBench = run;
(window as unknown as { prepareAppendBench: typeof prepareAppends }).prepareAppendBench = prepareAppends;
(window as unknown as { runAppendBench: typeof runAppends }).runAppendBench = runAppends;
(window as unknown as { checkAppendBench: typeof checkAppends }).checkAppendBench = checkAppends;
document.title = 'ready';
