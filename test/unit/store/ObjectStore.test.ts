// @vitest-environment node
import * as fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import type { ObjectStore } from '../../../src/data/store/ObjectStore';
import { UserModel } from '../../../src/models/users/UserModel';
import { alarm, storeOn, tempDir, tracker } from './fixtures';

/**
 * A fresh directory for each test, together with the stores opened on it. Whatever context() opens
 * is collected here, so afterEach can close it even when an expectation failed halfway.
 */
let dir: string;
let stores: ObjectStore[];

/**
 * Each call opens another store on the same directory, with a controller of its own. Two calls
 * therefore act as two execution contexts that can exchange data only through the files, never
 * through a shared object.
 */
function context(): { store: ObjectStore; db: TrackerDatabaseController } {
  const store = storeOn(dir);
  stores.push(store);
  return { store, db: new TrackerDatabaseController(store) };
}

beforeEach(async () => {
  dir = tempDir();
  stores = [];
});

afterEach(async () => {
  // The stores are closed before their directory is removed, so none of them still works on files
  // that are being deleted.
  await Promise.all(stores.map((store) => store.closeAll()));
  fs.rmSync(dir, { recursive: true, force: true });
});

const titles = async (db: TrackerDatabaseController, id = 't1') =>
  (await db.getRecentNotifications(id)).map((n) => n.title);

describe('two execution contexts on one directory', () => {
  it('loses no alarm when the page and the worker append to the same tracker at once', async () => {
    const page = context();
    await page.db.addTracker(tracker('t1'), '0912');
    const worker = context();
    // This read gives the worker a copy of the record before any alarm exists, so its later saves
    // start from an outdated state.
    await worker.db.getUserTracker('t1');

    const writes: Promise<void>[] = [];
    // Nothing is awaited inside the loop, so the saves of both sides overlap. The shock value goes
    // in after the pair with i = 20, in the middle of the alarms.
    for (let i = 0; i < 40; i++) {
      writes.push(page.db.saveNotificationToDB('t1', alarm(`page${i}`)));
      writes.push(worker.db.saveNotificationToDB('t1', alarm(`worker${i}`)));
      if (i === 20) writes.push(page.db.updateShockValue('t1', 2));
    }
    await Promise.all(writes);

    const expected = [...Array.from({ length: 40 }, (_, i) => `page${i}`), ...Array.from({ length: 40 }, (_, i) => `worker${i}`)];
    // A third context has no earlier copy, so it shows what really reached the directory. How the
    // two sides interleave is not fixed, hence the sorted comparison of all 80 titles.
    const restarted = context();
    const stored = await titles(restarted.db);
    expect([...stored].sort()).toEqual([...expected].sort());
    expect((await restarted.db.getUserTracker('t1')).shockValue).toBe(2);
    // Each side's own alarms stay newest first; their copies catch up when they look again.
    expect(stored.filter((t) => t.startsWith('page'))).toEqual(expected.slice(0, 40).reverse());
    expect((await titles(page.db)).sort()).toEqual([...expected].sort());
    expect((await titles(worker.db)).sort()).toEqual([...expected].sort());
    // 80 saves of one key passed the compaction threshold on the way.
    expect(fs.existsSync(`${dir}/trackers.gen`)).toBe(true);
  });

  it('keeps an alarm the worker saved when the page later saves its own copy of the record', async () => {
    const page = context();
    await page.db.addTracker(tracker('t1'), '0912');
    const current = await page.db.getUserTracker('t1');
    const worker = context();
    await worker.db.saveNotificationToDB('t1', alarm('door opened'));
    // A field set on the shared record before its next save, as the screens do.
    current.isOn = true;
    await page.db.updateisOff('t1', true);

    // current was fetched before the worker saved. Finding the alarm in it shows that the page's
    // save merges into the object already handed out instead of replacing it.
    expect(current.notifications.map((n) => n.title)).toEqual(['door opened']);
    const restarted = await context().db.getUserTracker('t1');
    expect(restarted).toMatchObject({ isOn: true, isOff: true });
    expect(restarted.notifications.map((n) => n.title)).toEqual(['door opened']);
  });

  it('takes in the other side changes to other boxes and removals', async () => {
    const page = context();
    const users = await page.store.openBox<UserModel>('users');
    await users.put('0912', new UserModel({ userId: 'u', userName: 'a', phoneNumber: '0912', token: '' }));
    await users.put('0913', new UserModel({ userId: 'v', userName: 'b', phoneNumber: '0913', token: '' }));
    const other = await context().store.openBox<UserModel>('users');
    const shared = users.get('0912')!;
    other.get('0912')!.simId = 2;
    await other.get('0912')!.save();
    await other.delete('0913');
    await users.refresh();
    // toBe compares identity: refresh has to update the existing object in place, so that code
    // still holding shared sees simId 2.
    expect(users.get('0912')).toBe(shared);
    expect(shared.simId).toBe(2);
    expect(users.keys).toEqual(['0912']);
  });

  it('loses no alarm when a real worker thread and the page write at once', async () => {
    const page = context();
    await page.db.addTracker(tracker('t1'), '0912');
    // The thread loads the TypeScript sources through tsx, outside the test runner.
    const entry = new URL('./alarmWorker.ts', import.meta.url).href;
    // tsx must be registered before the entry is imported, otherwise Node would meet the
    // TypeScript sources unprepared. JSON.stringify turns the URL into a quoted literal inside the
    // evaluated script.
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`;
    const thread = new Worker(boot, { eval: true, workerData: { dir, trackerId: 't1', count: 50, prefix: 'worker' } });
    const done = new Promise<void>((resolve, reject) => {
      // The first message, 'ready', is answered with 'go'; a different message means the thread
      // has finished. A clean exit resolves too, and settling the promise twice has no effect.
      thread.on('message', (message) => (message === 'ready' ? thread.postMessage('go') : resolve()));
      thread.once('error', reject);
      thread.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`worker ended with ${code}`))));
    });
    await new Promise<void>((resolve) => thread.once('message', () => resolve()));
    for (let i = 0; i < 50; i++) await page.db.saveNotificationToDB('t1', alarm(`page${i}`));
    await done;
    const stored = await titles(context().db);
    expect(stored).toHaveLength(100);
    // A length of 100 alone would also fit one lost and one doubled alarm; the set rules that out.
    expect(new Set(stored).size).toBe(100);
  }, 30_000);
});
