/*
 * Covers how tracker records and the owning user's list of tracker ids change together, and which
 * changes reach the files. Before each test an in-memory storage, a store, a user and a tracker
 * controller are set up over the same data. Writes go through the tracker controller; the tests
 * then look at the user's list through the user controller, at the record through the open store,
 * or at the record through a second store that has to load it from the files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { Ability } from '../../../src/models/trackers/Ability';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { alarm, tracker } from './fixtures';

const PHONE = '09120000000';

let storage: MemoryFileStorage;
let store: ObjectStore;
let users: ManageUserController;
let trackers: TrackerDatabaseController;

beforeEach(async () => {
  storage = new MemoryFileStorage();
  store = new ObjectStore(storage);
  store.init('/documents');
  users = new ManageUserController(store);
  trackers = new TrackerDatabaseController(store);
  await users.addUser(new UserModel({ userId: 'u1', userName: 'Ali', phoneNumber: PHONE, token: '' }));
});

afterEach(() => store.closeAll());

/** A second store over the same files: what the app sees after a restart. */
async function reread(id: string): Promise<TrackerModel> {
  // The new store has nothing loaded, so a change made only to the object in memory, and never
  // written, would show up as a failure here.
  const fresh = new ObjectStore(storage);
  fresh.init('/documents');
  return new TrackerDatabaseController(fresh).getUserTracker(id);
}

describe('TrackerDatabaseController', () => {
  it('adds trackers newest first, keeps records on delete and puts a returning tracker first again', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await trackers.addTracker(tracker('b'), PHONE);
    expect(await users.getTrackers(PHONE)).toEqual(['b', 'a']);
    await trackers.deleteTracker('a', PHONE);
    // Deleting takes the id out of the user's list only; the next check still finds the record
    // itself.
    expect(await users.getTrackers(PHONE)).toEqual(['b']);
    expect((await trackers.getUserTracker('a')).id).toBe('a');
    // A returning id goes to the front, so the list becomes a, b rather than b, a. The record
    // takes the new field values as well: carModel is now 'Samand'.
    await trackers.addTracker(tracker('a', { carModel: 'Samand' }), PHONE);
    expect(await users.getTrackers(PHONE)).toEqual(['a', 'b']);
    expect((await trackers.getUserTracker('a')).carModel).toBe('Samand');
  });

  it('gives a tracker that comes back its alarm history', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await trackers.saveNotificationToDB('a', alarm('door'));
    await trackers.deleteTracker('a', PHONE);
    await trackers.addTracker(tracker('a'), PHONE);
    // The tracker passed in on return carries no alarms, so 'door' can only come from the record
    // that outlived the delete.
    expect((await trackers.getRecentNotifications('a')).map((n) => n.title)).toEqual(['door']);
    expect(await users.getTrackers(PHONE)).toEqual(['a']);
  });

  it('stores a tracker when there is no user record, without changing a list', async () => {
    // No user was added under this number. addTracker still stores the record and doesn't reject,
    // unlike deleteTracker, which fails for the same number in the table below.
    await trackers.addTracker(tracker('x'), '09129999999');
    expect((await trackers.getUserTracker('x')).id).toBe('x');
    expect(await users.getTrackers(PHONE)).toEqual([]);
  });

  it('returns the alarm history newest first', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await trackers.saveNotificationToDB('a', alarm('first'));
    await trackers.saveNotificationToDB('a', alarm('second'));
    expect((await trackers.getRecentNotifications('a')).map((n) => n.title)).toEqual(['second', 'first']);
    // Repeats the check after a reload, which shows that the newest-first order is what is stored
    // and not something made up while reading.
    expect((await reread('a')).notifications.map((n) => n.title)).toEqual(['second', 'first']);
  });

  it('edits the service-owned fields and keeps the local state', async () => {
    const stored = tracker('a', { abilities: [new Ability('Arm', true)] });
    await trackers.addTracker(stored, PHONE);
    // From here to saveNotificationToDB the record is given local state that differs from the
    // values in the edit below, so an overwrite can't go unnoticed.
    await trackers.updateActiveAlarmStatus('a', true);
    await trackers.updateShockValue('a', 2);
    await trackers.updateSpeedValue('a', '90');
    await trackers.setGeoStatus('a', true);
    await trackers.setTrackerObservation('a', true);
    await trackers.addTrackerRequests('a', { Speed: '90' });
    await trackers.saveNotificationToDB('a', alarm('door'));
    // The edit mixes both kinds of field. Those from carModel to userId are expected to win;
    // shockValue 9, speedValue '10' and the two false flags are expected to be ignored.
    const edited = tracker('a', {
      carModel: 'Samand',
      imei: '35',
      simCard: '0935',
      carColorCode: '#000',
      carModelId: 'm2',
      deviceType: 'ZL2',
      deviceTypeId: 'd2',
      password: '1111',
      trackerOwnerName: 'Reza',
      abilities: [new Ability('Lock', true)],
      userId: 'u9',
      shockValue: 9,
      speedValue: '10',
      isGeoEnable: false,
      isObserving: false,
    });
    const saved = await trackers.editTracker(edited, 'a');
    // The result is the very object that was first added: the edit copies fields into the stored
    // record and doesn't swap in the edited one, so references held elsewhere stay valid.
    expect(saved).toBe(stored);
    expect(await reread('a')).toMatchObject({
      carModel: 'Samand',
      imei: '35',
      simCard: '0935',
      carColorCode: '#000',
      carModelId: 'm2',
      deviceType: 'ZL2',
      deviceTypeId: 'd2',
      password: '1111',
      trackerOwnerName: 'Reza',
      abilities: [new Ability('Lock', true)],
      userId: 'u9',
      activeAlarmStatus: true,
      shockValue: 2,
      speedValue: '90',
      isGeoEnable: true,
      isObserving: true,
      requests: [{ Speed: '90' }],
      notifications: [alarm('door')],
    });
  });

  // The rows hold functions, not promises, because the table is built before beforeEach has
  // assigned trackers. The last row fails for want of a user, the others for want of a tracker,
  // hence the two words in the pattern.
  it.each([
    ['getUserTracker', () => trackers.getUserTracker('none')],
    ['a setter', () => trackers.updateisOff('none', true)],
    ['addTrackerRequests', () => trackers.addTrackerRequests('none', { Speed: '1' })],
    ['removeTrackerRequests', () => trackers.removeTrackerRequests('none')],
    ['saveNotificationToDB', () => trackers.saveNotificationToDB('none', alarm('x'))],
    ['editTracker', () => trackers.editTracker(tracker('none'), 'none')],
    ['deleteTracker without a user', () => trackers.deleteTracker('a', '09129999999')],
  ])('%s fails without its record and stores nothing', async (_name, call) => {
    await expect(call()).rejects.toThrow(/No (tracker|user) record/);
    // Without a box file nothing was stored, so the empty list stands in; otherwise the box is
    // opened and must hold no keys. Either way a failed call may not leave a half-made record
    // behind.
    expect(
      storage.files.has('/documents/trackers.box') ? (await store.openBox('trackers')).keys : [],
    ).toEqual([]);
  });

  it('answers the tolerant tracker operations without a record', async () => {
    expect(await trackers.getRecentNotifications('none')).toEqual([]);
    expect(await trackers.getTrackerRequests('none')).toBeNull();
    // There is nothing to compare: the test passes if this promise resolves, and a rejection would
    // fail it.
    await trackers.setTrackerObservation('none', true);
  });

  it('works again after every box was closed, and saves a change made right after the close', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    const before = await trackers.getUserTracker('a');
    // The close is deliberately not awaited, so the update on the next line starts while the close
    // may still be under way. Both are awaited together afterwards, and the value 7 must be in the
    // files.
    const closing = store.closeAll();
    const change = trackers.updateShockValue('a', 7);
    await Promise.all([closing, change]);
    expect((await reread('a')).shockValue).toBe(7);
    const after = await trackers.getUserTracker('a');
    // After a close the record is loaded anew, so an object obtained before it is no longer the
    // one the controller hands out.
    expect(after).not.toBe(before);
    await trackers.updateisOn('a', true);
    expect((await reread('a')).isOn).toBe(true);
  });
});
