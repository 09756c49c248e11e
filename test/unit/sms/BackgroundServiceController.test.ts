/*
 * Follows an alarm from its text lines to the notification and the history entry. The first block
 * swaps showAlarm for a recorder to see what sendAlarmoNotification hands over after its wait; the
 * second runs the real showAlarm on an in-memory store. The last argument says where the tracker
 * is looked up: false uses the trackers of RemoteViewModel, true the id and SIM pairs in
 * ReciveSmsController.trackers. Time is faked, so a test starts the call, advances the clock and
 * only then awaits the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_NOTIFICATION_TITLE, BackgroundServiceController } from '../../../src/controllers/BackgroundServiceController';
import { ReciveSmsController } from '../../../src/controllers/ReciveSmsController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { AlarmTitles } from '../../../src/data/sms/AlarmTitles';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { registry } from '../../../src/framework/Registry';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import type { LocalNotifications } from '../../../src/platform/LocalNotifications';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { MemoryPreferences, resetRegistry } from './fakes';
import { NotificationsRepository } from '../../../src/repositories/NotificationsRepository';

/**
 * Lower-cases the whole body, links included, so the expected links are written in lower case.
 */
const lines = (body: string) => body.toLowerCase().split('\n');
/**
 * Taken when the module loads, before a test replaces the static method. The second block needs
 * the real one back.
 */
const originalHandler = BackgroundServiceController.showAlarm;

describe('alarm hand-off', () => {
  let calls: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    BackgroundServiceController.showAlarm = async (...args) => {
      calls.push(args);
    };
  });

  afterEach(() => {
    BackgroundServiceController.showAlarm = originalHandler;
    vi.useRealTimers();
  });

  it('waits 1 s, then hands on every kind the first line reports, in table order', async () => {
    // Not awaited here: the promise waits on the fake clock, which moves only in the lines below,
    // so an await would never finish.
    const done = BackgroundServiceController.sendAlarmoNotification(
      lines('Door alarm! speed 90\nhttps://m/?q=1'),
      '09121111111',
      true,
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // filter keeps the table order, so the door rule comes first whatever the order of the words
    // in the SMS.
    const [door, speed] = AlarmTitles.rules.filter((r) => r.kind === 'door alarm' || r.kind === 'speed');
    expect(calls).toEqual([
      [door.kind, door.text, true, 'https://m/?q=1', '09121111111'],
      [speed.kind, speed.text, true, 'https://m/?q=1', '09121111111'],
    ]);
  });

  it('returns at once, without waiting, for a text that is no alarm', async () => {
    await BackgroundServiceController.sendAlarmoNotification(lines('password ok!'), '0912', false);
    // No lines at all are treated as no alarm, not as an error.
    await BackgroundServiceController.sendAlarmoNotification([], '0912', false);
    // No timer is pending, so the text was turned down before the 1 s wait was started.
    expect(vi.getTimerCount()).toBe(0);
    expect(calls).toEqual([]);
  });
});

describe('alarm history entry', () => {
  // One store serves the whole block and is filled once in beforeAll. History entries therefore
  // pile up across its tests, which is why the last test compares counts before and after.
  const storage = new MemoryFileStorage();
  const shown: { title: string; body: string; payload: string }[] = [];
  const notifications = {
    createChannel: async () => {},
    // Leaves out the notification id, so the expectations cover title, body and payload only.
    show: async (_id: number, title: string, body: string, payload: string) => {
      shown.push({ title, body, payload });
    },
  } as unknown as LocalNotifications;

  beforeAll(async () => {
    ObjectStore.init('/documents', storage);
    const db = new TrackerDatabaseController();
    for (const [id, sim] of [
      ['t1', '09121111111'],
      ['t2', '09122222222'],
    ]) {
      await db.addTracker(new TrackerModel({ id, simCard: sim, carModel: 'c', trackerOwnerName: 'o', imei: null, isObserving: false }), '0912');
    }
  });

  beforeEach(() => {
    // Months count from zero, so this is 20 March 2024, 09:05 local time. That day is the first of
    // the Jalali year 1403, hence the expected '1403/01/01'.
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 9, 5) });
    resetRegistry();
    shown.length = 0;
    setPlatform({ localNotifications: notifications, preferences: new MemoryPreferences() });
    // Looks the view model up when it is called, so a RemoteViewModel registered later in a test
    // is still found.
    NotificationsRepository.trackerHolder = () => registry.find(RemoteViewModel);
  });

  afterEach(() => {
    resetPlatform();
    NotificationsRepository.trackerHolder = () => null;
    vi.useRealTimers();
  });

  // Reads through a new controller each time, so an entry has to have reached the store and not
  // just the fields of the instance that wrote it.
  const history = async (id: string) => (await new TrackerDatabaseController().getRecentNotifications(id)).map((n) => ({ ...n }));

  it('stores a screens-context alarm under the tracker with that SIM, Jalali-dated', async () => {
    const remote = registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
    remote.trackers = [await new TrackerDatabaseController().getUserTracker('t2')];
    const done = BackgroundServiceController.sendAlarmoNotification(lines('DOOR ALARM!\nhttps://m/?q=1'), '09122222222', false);
    // 4 s is well past the 1 s hand-off wait and leaves room for the work that follows it.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    const [door] = AlarmTitles.rules;
    // The history entry is titled with the rule's text, not with the SMS line. The notification
    // has a fixed title and carries that same text as its body.
    expect((await history('t2'))[0]).toEqual({ title: door.text, time: '09:05', date: '1403/01/01', payload: 'https://m/?q=1' });
    expect(shown).toEqual([{ title: ALARM_NOTIFICATION_TITLE, body: door.text, payload: 'https://m/?q=1' }]);
  });

  it('stores a background alarm under the last pair with that SIM, and drops one without a tracker', async () => {
    // Replaces the contents in place and keeps the static array itself. Both pairs have the same
    // SIM, so the alarm must go to t1, the later one.
    ReciveSmsController.trackers.splice(0, Infinity, { t2: '09121111111' }, { t1: '09121111111' });
    const before = (await history('t1')).length;
    const done = Promise.all([
      BackgroundServiceController.sendAlarmoNotification(lines('ACC ON!'), '09121111111', true),
      BackgroundServiceController.sendAlarmoNotification(lines('ACC ON!'), '09123333333', true),
    ]);
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect((await history('t1')).length).toBe(before + 1);
    expect((await history('t1'))[0]).toMatchObject({ payload: '', time: '09:05' });
    // Both alarms are shown. The sender that no pair knows loses only its history entry, not its
    // notification.
    expect(shown).toHaveLength(2);
  });
});
