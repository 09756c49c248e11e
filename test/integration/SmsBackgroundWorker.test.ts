// @vitest-environment node
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import { FIRST_TRACKER_ID, SECOND_TRACKER_ID } from '../../simulator/fixture.ts';
import { ALARM_NOTIFICATION_TITLE } from '../../src/controllers/BackgroundServiceController';
import { ReciveSmsController } from '../../src/controllers/ReciveSmsController';
import { PreferenceKeys } from '../../src/data/PreferenceKeys';
import { TrackerDatabaseController } from '../../src/controllers/TrackerDatabaseController';
import { AlarmTitles } from '../../src/data/sms/AlarmTitles';
import { ObjectStore } from '../../src/data/store/ObjectStore';
import { RecordAdapters } from '../../src/models/RecordAdapters';
import { TrackerModel } from '../../src/models/trackers/TrackerModel';
import { NodeFileStorage } from '../../src/platform/node/NodeFileStorage';
import { postJson, startQuietSimulator, waitUntil } from '../simulator/helpers.ts';
import { FilePreferences } from './sms-platform';

/**
 * A message posted by the background thread for a notification. `allowed` and `trackers` carry the
 * lists of that thread, which the test cannot read directly because a worker has its own module
 * state.
 */
interface ShownAlarm {
  type: 'notification';
  title: string;
  body: string;
  payload: string;
  allowed: string[];
  trackers: Record<string, string>[];
}

let sim: Simulator;
let dir: string;
let preferencesFile: string;
let thread: Worker;
/**
 * Collects across both tests and is never emptied, so the second test waits for a length of 2.
 */
const shown: ShownAlarm[] = [];

/**
 * Reads a tracker's notifications from disk through a store of its own, since the thread's objects
 * are out of reach. It closes the store again so that the next call reads the files afresh.
 */
async function history(trackerId: string) {
  const store = new ObjectStore(new NodeFileStorage(dir));
  store.init(dir);
  RecordAdapters.register(store, RecordAdapters.trackerTypes);
  const tracker = (await store.openBox<TrackerModel>('trackers')).get(trackerId)!;
  await store.closeAll();
  return tracker.notifications.map((n) => ({ title: n.title, payload: n.payload }));
}

/**
 * Retries on anything `check` throws, a failed assertion as well as a failed request or read,
 * until the limit has passed.
 */
async function eventually(check: () => Promise<void>, limitMs = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() - start > limitMs) throw error;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

beforeAll(async () => {
  sim = await startQuietSimulator();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sms-background-'));
  preferencesFile = path.join(dir, 'preferences.json');
  // The thread starts with no tracker list at all. Whatever it later allows must come from the
  // file written during the first test.
  FilePreferences.write(preferencesFile, {});
  // The screens' context stored the user's trackers before it stopped running.
  const store = new ObjectStore(new NodeFileStorage(dir));
  store.init(dir);
  const db = new TrackerDatabaseController(store);
  // Both trackers are stored, though only the first will be listed in the preferences. The second
  // test depends on that difference.
  for (const [id, simCard] of [
    [FIRST_TRACKER_ID, '09121111111'],
    [SECOND_TRACKER_ID, '09122222222'],
  ]) {
    await db.addTracker(
      new TrackerModel({ id, simCard, carModel: 'car', trackerOwnerName: 'owner', imei: null, isObserving: false }),
      '09120000001',
    );
  }
  // Closed before the thread starts, as the thread gets the same directory.
  await store.closeAll();

  const entry = new URL('./sms-background-thread.ts', import.meta.url).href;
  // The entry is TypeScript, so the worker starts from a small script that registers the tsx
  // loader first and imports the entry afterwards. `JSON.stringify` quotes the URL for use inside
  // that script.
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;
  thread = new Worker(boot, {
    eval: true,
    workerData: { url: `${sim.url.replace('http', 'ws')}/phone`, dir, preferencesFile },
  });
  thread.on('message', (message: { type: string }) => {
    if (message.type === 'notification') shown.push(message as ShownAlarm);
  });
  // Without a listener, an error event from the worker would be thrown in the test process.
  thread.on('error', (error) => console.error('background thread failed', error));
  const clients = async () =>
    ((await (await fetch(`${sim.url}/dev/phone`)).json()) as { clients: { role: string }[] }).clients;
  // Ready means that the simulator sees exactly one client, with the background role. The 20 s
  // allow for loading the TypeScript modules and stay under the hook's own 30 s.
  await eventually(async () => expect(await clients()).toEqual([{ role: 'background' }]), 20_000);
}, 30_000);

afterAll(async () => {
  // The listener is attached before the stop request is posted, so the answer can't be missed.
  // Only after it arrives is the thread terminated and its directory deleted.
  const stopped = new Promise<void>((resolve) => thread.on('message', (m: { type: string }) => m.type === 'stopped' && resolve()));
  thread.postMessage('stop');
  await stopped;
  await thread.terminate();
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('alarm SMS while the screens are not running', () => {
  it('is handled in the background context, with its lists rebuilt from "trackersData"', async () => {
    // Written after the background context started: it reads its copy again for the SMS.
    FilePreferences.write(preferencesFile, {
      [PreferenceKeys.trackersData]: [JSON.stringify({ [FIRST_TRACKER_ID]: '09121111111' })],
    });
    const stranger = await postJson(`${sim.url}/dev/sms`, { sender: '+989125555555', body: 'SENSOR ALARM!' });
    // Shows that the stranger's SMS did reach the background context, so its missing notification
    // below is a rejection and not a lost message.
    expect(((await stranger.json()) as { deliveredTo: number }).deliveredTo).toBe(1);
    const alarm = await postJson(`${sim.url}/dev/devices/09121111111/alarm`, { kind: 'door alarm' });
    expect(alarm.status).toBe(200);

    await waitUntil(() => shown.length === 1, 'the alarm notification', 5000);
    const [door] = AlarmTitles.rules;
    // The stranger's SMS was sent first and also had an alarm text. One notification, with the
    // door text, means that only the listed number got through.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: ALARM_NOTIFICATION_TITLE,
      body: door.text,
      allowed: ['09121111111'],
      trackers: [{ [FIRST_TRACKER_ID]: '09121111111' }],
    });
    expect(shown[0].payload).toMatch(/^https:\/\/127\.0\.0\.1\/maps\?q=/);
    // The thread writes the history on its own schedule, so the file is polled after the
    // notification has been seen.
    await eventually(async () => expect(await history(FIRST_TRACKER_ID)).toEqual([{ title: door.text, payload: shown[0].payload }]));
    // The screens' context has lists of its own, which nothing here touched.
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual([]);
  });

  it('drops an alarm of a tracker that "trackersData" does not list', async () => {
    // Handled in arrival order: had the first been accepted, its notification would come first.
    await postJson(`${sim.url}/dev/devices/09122222222/alarm`, { kind: 'sensor alarm' });
    await postJson(`${sim.url}/dev/devices/09121111111/alarm`, { kind: 'acc alarm' });
    await waitUntil(() => shown.length === 2, 'the second alarm notification', 5000);
    // The body is the text of rule 2, for the `acc alarm` sent last; the sensor alarm sent before
    // it left nothing.
    expect(shown.map((s) => s.body)).toEqual([AlarmTitles.rules[0].text, AlarmTitles.rules[2].text]);
    // This tracker does have a stored record, so the empty history comes from its absence in
    // `trackersData` and not from a missing place to write.
    expect(await history(SECOND_TRACKER_ID)).toEqual([]);
    // The history runs newest first: the later alarm, rule 2, stands before the door alarm of the
    // first test.
    await eventually(async () =>
      expect((await history(FIRST_TRACKER_ID)).map((h) => h.title)).toEqual([
        AlarmTitles.rules[2].text,
        AlarmTitles.rules[0].text,
      ]),
    );
  });
});
