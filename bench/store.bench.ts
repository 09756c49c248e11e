// Object store on Node's file system: opening a "trackers" box of 100 trackers with 1,000 alarms each (frames read
// and checked; records are decoded on first use, timed apart), then appending 1,000 alarms one by one to one
// tracker through the controller. Goals: open < 100 ms, append < 2 ms (medians).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { TrackerDatabaseController } from '../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../src/data/store/ObjectStore';
import { RecordAdapters } from '../src/models/RecordAdapters';
import { NotificationModel } from '../src/models/notifications/NotificationModel';
import { TrackerModel } from '../src/models/trackers/TrackerModel';
import { NodeFileStorage } from '../src/platform/node/NodeFileStorage';

const TRACKERS = 100;
const ALARMS = 1000;
const APPENDS = 1000;
const OPENS = 11;
const OPEN_GOAL_MS = 100;
const APPEND_GOAL_MS = 2;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
const boxPath = path.join(dir, 'trackers.box');

function newStore(): ObjectStore {
  const store = new ObjectStore(new NodeFileStorage(dir));
  store.init(dir);
  RecordAdapters.register(store, RecordAdapters.trackerTypes);
  return store;
}

function alarm(i: number): NotificationModel {
  const minute = String(i % 60).padStart(2, '0');
  return new NotificationModel('هشدار: درب خودرو باز شد', `12:${minute}`, '1403/05/12', i % 10 === 0 ? 'https://maps.example/?q=35.7,51.4' : '');
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value: number) => value.toFixed(2);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

try {
  const seed = newStore();
  const box = await seed.openBox<TrackerModel>('trackers');
  for (let t = 0; t < TRACKERS; t++) {
    const id = `tracker-${t}`;
    const record = new TrackerModel({ id, carModel: 'پژو ۲۰۶', trackerOwnerName: 'مالک', imei: `35${t}`, isObserving: false, simCard: '09350000000' });
    record.notifications = Array.from({ length: ALARMS }, (_, i) => alarm(i));
    await box.put(id, record);
  }
  await seed.closeAll();
  const seededSize = fs.statSync(boxPath).size;

  const opens: number[] = [];
  const opensWithRead: number[] = [];
  for (let run = 0; run < OPENS; run++) {
    const store = newStore();
    const started = performance.now();
    const opened = await store.openBox<TrackerModel>('trackers');
    opens.push(performance.now() - started);
    if (opened.keys.length !== TRACKERS) throw new Error('the box lost trackers');
    const alarms = opened.values.reduce((sum, record) => sum + record.notifications.length, 0);
    opensWithRead.push(performance.now() - started);
    if (alarms !== TRACKERS * ALARMS) throw new Error('the box lost alarms');
    await store.closeAll();
  }

  const store = newStore();
  const controller = new TrackerDatabaseController(store);
  await controller.getUserTracker('tracker-0');
  const appends: number[] = [];
  for (let i = 0; i < APPENDS; i++) {
    const started = performance.now();
    await controller.saveNotificationToDB('tracker-0', alarm(i));
    appends.push(performance.now() - started);
  }
  await store.closeAll();
  const finalSize = fs.statSync(boxPath).size;
  const check = newStore();
  const history = (await check.openBox<TrackerModel>('trackers')).get('tracker-0')!.notifications.length;
  await check.closeAll();
  if (history !== ALARMS + APPENDS) throw new Error(`expected ${ALARMS + APPENDS} alarms, found ${history}`);

  console.log(`box file after seeding: ${mb(seededSize)} MB (${TRACKERS} trackers x ${ALARMS} alarms)`);
  console.log(`open: median ${ms(quantile(opens, 0.5))} ms (goal ${OPEN_GOAL_MS} ms), max ${ms(Math.max(...opens))} ms, ${OPENS} runs`);
  console.log(`open and read every record: median ${ms(quantile(opensWithRead, 0.5))} ms`);
  console.log(
    `append one alarm: median ${ms(quantile(appends, 0.5))} ms (goal ${APPEND_GOAL_MS} ms), p95 ${ms(quantile(appends, 0.95))} ms, ` +
      `max ${ms(Math.max(...appends))} ms (the compactions), ${APPENDS} appends`,
  );
  console.log(`box file after the appends: ${mb(finalSize)} MB`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
