/*
 * Runs the user, tracker and config controllers, and the repository built on the tracker
 * controller, against one ObjectStore over in-memory files. Each test starts with a new storage, a
 * new store and one user record, which has to exist before trackers can be listed under its phone
 * number. Changes go through a controller or the repository into the store. They are then checked
 * either on the live objects, where identity matters, or through a second store over the same
 * files, which shows what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { TrackerConfigsDBController } from '../../../src/controllers/TrackerConfigsDBController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { registry } from '../../../src/framework/Registry';
import { Ability } from '../../../src/models/trackers/Ability';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import {
  TrackerSettingRepository,
  type NewTrackerFields,
  type TrackerListHolder,
} from '../../../src/repositories/TrackerSettingRepository';
import { alarm, tracker } from './fixtures';

const PHONE = '09120000000';

/**
 * Kept apart from the store because reread opens a second store on it: the files outlive any
 * single ObjectStore.
 */
let storage: MemoryFileStorage;
let store: ObjectStore;
let users: ManageUserController;
let trackers: TrackerDatabaseController;
let configs: TrackerConfigsDBController;

beforeEach(async () => {
  storage = new MemoryFileStorage();
  store = new ObjectStore(storage);
  store.init('/documents');
  users = new ManageUserController(store);
  trackers = new TrackerDatabaseController(store);
  configs = new TrackerConfigsDBController(store);
  // Without this record addTracker would still store trackers, but no list would name them, and
  // the user setters would reject.
  await users.addUser(new UserModel({ userId: 'u1', userName: 'Ali', phoneNumber: PHONE, token: '' }));
});

// Returns the promise, so the runner waits for the boxes to close before the next test replaces
// the store.
afterEach(() => store.closeAll());

/** A second store over the same files: what the app sees after a restart. */
async function reread(id: string): Promise<TrackerModel> {
  // The new store shares no loaded objects with the first one, so a change that was made in memory
  // but not written would be missing here. Await the change before calling this.
  const fresh = new ObjectStore(storage);
  fresh.init('/documents');
  return new TrackerDatabaseController(fresh).getUserTracker(id);
}

describe('ManageUserController', () => {
  it('answers the tolerant operations for a phone without a record', async () => {
    const other = '09129999999';
    expect(await users.isUserExist(other)).toBe(false);
    expect(await users.getTrackers(other)).toEqual([]);
    expect(await users.getLastUsedTrackerID(other)).toBeNull();
    // The setter resolves for an unknown phone, and the next check proves that it did not create a
    // record on the way.
    await users.setLastUsedTrackerNumber('t1', other);
    expect(await users.isUserExist(other)).toBe(false);
  });

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before beforeEach has assigned users.
  it.each([
    ['getSimId', () => users.getSimId('09129999999')],
    ['setSimId', () => users.setSimId('09129999999', 2)],
    ['getUserName', () => users.getUserName('09129999999')],
    ['changeUserName', () => users.changeUserName('09129999999', 'x')],
  ])('%s fails without the user record', async (_name, call) => {
    await expect(call()).rejects.toThrow(/No user record/);
  });

  it('stores the slot, the name and the last used tracker in the record', async () => {
    await users.setSimId(PHONE, 2);
    await users.changeUserName(PHONE, 'Reza');
    await users.setLastUsedTrackerNumber('t1', PHONE);
    expect([await users.getSimId(PHONE), await users.getUserName(PHONE)]).toEqual([2, 'Reza']);
    expect(await users.getLastUsedTrackerID(PHONE)).toBe('t1');
    // Null is a legal value here and clears the stored id.
    await users.setLastUsedTrackerNumber(null, PHONE);
    expect(await users.getLastUsedTrackerID(PHONE)).toBeNull();
  });
});

describe('TrackerDatabaseController', () => {
  // The user's list and the tracker records are separate: deleting takes the id out of the list
  // but leaves the record readable. The list goes from b, a to b, and adding a again gives a, b,
  // with the new carModel replacing the stored one.
  it('adds trackers newest first, keeps records on delete and puts a returning tracker first again', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await trackers.addTracker(tracker('b'), PHONE);
    expect(await users.getTrackers(PHONE)).toEqual(['b', 'a']);
    await trackers.deleteTracker('a', PHONE);
    expect(await users.getTrackers(PHONE)).toEqual(['b']);
    expect((await trackers.getUserTracker('a')).id).toBe('a');
    await trackers.addTracker(tracker('a', { carModel: 'Samand' }), PHONE);
    expect(await users.getTrackers(PHONE)).toEqual(['a', 'b']);
    expect((await trackers.getUserTracker('a')).carModel).toBe('Samand');
  });

  it('gives a tracker that comes back its alarm history', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await trackers.saveNotificationToDB('a', alarm('door'));
    await trackers.deleteTracker('a', PHONE);
    // This is a new object without alarms, so the title found below can only come from the record
    // that survived the delete. The id must also appear in the list just once.
    await trackers.addTracker(tracker('a'), PHONE);
    expect((await trackers.getRecentNotifications('a')).map((n) => n.title)).toEqual(['door']);
    expect(await users.getTrackers(PHONE)).toEqual(['a']);
  });

  it('stores a tracker when there is no user record, without changing a list', async () => {
    // An unknown phone does not make the call fail: the record is written, and the list of the
    // existing user stays empty.
    await trackers.addTracker(tracker('x'), '09129999999');
    expect((await trackers.getUserTracker('x')).id).toBe('x');
    expect(await users.getTrackers(PHONE)).toEqual([]);
  });

  it('returns the alarm history newest first', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await trackers.saveNotificationToDB('a', alarm('first'));
    await trackers.saveNotificationToDB('a', alarm('second'));
    expect((await trackers.getRecentNotifications('a')).map((n) => n.title)).toEqual(['second', 'first']);
    // Checks the order a second time from the files, so it is a property of the stored record and
    // not just of the getter.
    expect((await reread('a')).notifications.map((n) => n.title)).toEqual(['second', 'first']);
  });

  it('edits the service-owned fields and keeps the local state', async () => {
    const stored = tracker('a', { abilities: [new Ability('Arm', true)] });
    await trackers.addTracker(stored, PHONE);
    // Gives each locally kept field a value that differs from the one in the edited tracker, so a
    // wrong overwrite becomes visible.
    await trackers.updateActiveAlarmStatus('a', true);
    await trackers.updateShockValue('a', 2);
    await trackers.updateSpeedValue('a', '90');
    await trackers.setGeoStatus('a', true);
    await trackers.setTrackerObservation('a', true);
    await trackers.addTrackerRequests('a', { Speed: '90' });
    await trackers.saveNotificationToDB('a', alarm('door'));
    // Carries both kinds of fields. The descriptive ones must replace the stored values, while
    // shockValue 9, speedValue 10 and the two false flags must lose against 2, 90 and true.
    const edited = tracker('a', {
      carModel: 'Samand', imei: '35', simCard: '0935', carColorCode: '#000', carModelId: 'm2', deviceType: 'ZL2',
      deviceTypeId: 'd2', password: '1111', trackerOwnerName: 'Reza', abilities: [new Ability('Lock', true)], userId: 'u9',
      shockValue: 9, speedValue: '10', isGeoEnable: false, isObserving: false,
    });
    const saved = await trackers.editTracker(edited, 'a');
    // The edit changes the stored instance in place and returns it, not the object passed in, so
    // references to the stored tracker remain current.
    expect(saved).toBe(stored);
    expect(await reread('a')).toMatchObject({
      carModel: 'Samand', imei: '35', simCard: '0935', carColorCode: '#000', carModelId: 'm2', deviceType: 'ZL2',
      deviceTypeId: 'd2', password: '1111', trackerOwnerName: 'Reza', abilities: [new Ability('Lock', true)], userId: 'u9',
      activeAlarmStatus: true, shockValue: 2, speedValue: '90', isGeoEnable: true, isObserving: true,
      requests: [{ Speed: '90' }], notifications: [alarm('door')],
    });
  });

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
    // A box that was never written has no file, which counts as no keys. If the file exists, the
    // box is opened to show that the failed call left nothing in it.
    expect(storage.files.has('/documents/trackers.box') ? (await store.openBox('trackers')).keys : []).toEqual([]);
  });

  it('answers the tolerant tracker operations without a record', async () => {
    expect(await trackers.getRecentNotifications('none')).toEqual([]);
    expect(await trackers.getTrackerRequests('none')).toBeNull();
    // Passes by not rejecting, unlike updateisOff, which fails for an unknown id in the table
    // above.
    await trackers.setTrackerObservation('none', true);
  });

  it('works again after every box was closed, and saves a change made right after the close', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    const before = await trackers.getUserTracker('a');
    // Deliberately not awaited: the update has to start while the close is still running. Awaiting
    // here would test a plain reopen instead of the overlap.
    const closing = store.closeAll();
    const change = trackers.updateShockValue('a', 7);
    await Promise.all([closing, change]);
    expect((await reread('a')).shockValue).toBe(7);
    const after = await trackers.getUserTracker('a');
    // Closing drops the loaded objects, so the reopened box hands out a new instance. A reference
    // taken before a close must be fetched again.
    expect(after).not.toBe(before);
    await trackers.updateisOn('a', true);
    expect((await reread('a')).isOn).toBe(true);
  });
});

describe('TrackerConfigsDBController', () => {
  it('keeps the first list stored under a device-type id until the box is cleared', async () => {
    await configs.addConfig(new TrackersConfigModel('t1', [new TrackerPromptModel('Lock', 'first')]), 'd1');
    // Adding under an id that is already present is a no-op, so the value stays first. Only after
    // deleteAllConfigs does the same call store second.
    await configs.addConfig(new TrackersConfigModel('t2', [new TrackerPromptModel('Lock', 'second')]), 'd1');
    expect((await configs.getConfig('d1'))?.value?.[0].value).toBe('first');
    expect(await configs.isConfigExist('d2')).toBe(false);
    expect(await configs.getConfig('d2')).toBeNull();
    await configs.deleteAllConfigs();
    expect(await configs.isConfigExist('d1')).toBe(false);
    await configs.addConfig(new TrackersConfigModel('t2', [new TrackerPromptModel('Lock', 'second')]), 'd1');
    expect((await configs.getConfig('d1'))?.value?.[0].value).toBe('second');
  });

  it('closes every box when it leaves the registry, and the other controllers go on working', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await configs.getConfig('d1');
    configs.onClose();
    // onClose is not awaited, yet the box already has to count as closed when the call returns.
    expect(store.isBoxOpen('trackers')).toBe(false);
    // The store is shared, so this controller lost its box too. The update must reopen it by
    // itself and still find the record.
    await trackers.updateisOff('a', true);
    expect(await trackers.getUserTracker('a')).toMatchObject({ isOff: true });
    expect(await users.getTrackers(PHONE)).toEqual(['a']);
  });
});

describe('TrackerSettingRepository', () => {
  let holder: TrackerListHolder;
  // Typed as a mock without arguments, so that it fits the holder's update and its calls can be
  // checked.
  let update: ReturnType<typeof vi.fn<() => void>>;
  let facade: TrackerSettingRepository;

  // Input for a new tracker. It has no shock value, speed value or alarm list, so what a stored
  // record shows for these comes from the repository's defaults. The carName ends up as carModel
  // in the record.
  const fields = (id: string): NewTrackerFields => ({
    abilities: [new Ability('Arm', true)], carColorCode: '#fff', carName: 'Pride', carModelId: 'm1', deviceType: 'ZL1',
    deviceTypeId: 'd1', imei: '35', isObserving: false, userId: 'u1', password: '907381', id, simCard: '0935',
    trackerOwnerName: 'Ali',
  });

  beforeEach(() => {
    update = vi.fn<() => void>();
    holder = { currentTracker: null, trackers: [], update, replaceOldTracker: vi.fn() };
    // The holder is passed through a function, so the repository asks for it when needed instead
    // of being given the object directly.
    facade = new TrackerSettingRepository(trackers, () => holder);
  });

  it('adds a tracker first in the holder and makes it current, with the defaults of a new record', async () => {
    await facade.addTracker(fields('a'), PHONE);
    const added = await facade.addTracker(fields('b'), PHONE);
    expect(holder.trackers.map((t) => t.id)).toEqual(['b', 'a']);
    expect(holder.currentTracker).toBe(added);
    expect(update).toHaveBeenCalled();
    expect(await reread('b')).toMatchObject({ shockValue: 5, speedValue: '40', notifications: [], carModel: 'Pride' });
    // The returned tracker, the holder's current one and the one in the box are the same instance,
    // so a change through one is seen through the others.
    expect(await trackers.getUserTracker('b')).toBe(added);
  });

  it('returns the trackers of the ids in order with the current one first', async () => {
    for (const id of ['a', 'b', 'c']) await facade.addTracker(fields(id), PHONE);
    const ids = ['a', 'b', 'c'];
    expect((await facade.getAllUserTrackers('b', ids)).map((t) => t.id)).toEqual(['b', 'a', 'c']);
    // An id that is not in the list moves nothing: the result keeps the given order and no entry
    // is added for z.
    expect((await facade.getAllUserTrackers('z', ids)).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it('works on the current tracker, read anew on every call', async () => {
    const a = await facade.addTracker(fields('a'), PHONE);
    const b = await facade.addTracker(fields('b'), PHONE);
    // Adding b made it the current tracker, so the 3 goes to b. After the switch to a, the getter
    // answers 5, the default a was created with, which shows that the repository keeps no tracker
    // of its own between calls.
    await facade.updateShockValue(3);
    holder.currentTracker = a;
    await facade.updateChildLockStatus('active');
    await facade.setIsSpeedAlarmActive(true);
    expect([await facade.getShockValue(), await facade.isChildLockActive(), await facade.isSpeedAlarmActive()]).toEqual([5, 'active', true]);
    expect(b.shockValue).toBe(3);
    expect((await reread('a')).childLockStatus).toBe('active');
  });

  it('edits with null abilities keeping abilities, history, queue and flags', async () => {
    const a = await facade.addTracker(fields('a'), PHONE);
    await facade.updateActiveAlarmStatus(true);
    await facade.saveNotificationToDB(alarm('door'), 'a');
    await trackers.addTrackerRequests('a', { Speed: '60' });
    const replaced = vi.fn();
    // Swapped in after the setup, so the spy records just the call made by the edit.
    holder.replaceOldTracker = replaced;
    const saved = await facade.editTracker({
      abilities: null, carColorCode: '#000', carName: 'Samand', carModelId: 'm2', deviceType: 'ZL2', deviceTypeId: 'd2',
      imei: '36', simCard: '0936', userId: 'u2', trackerOwnerName: 'Reza', password: '1234', id: 'a',
    });
    expect(saved).toBe(a);
    expect(replaced).toHaveBeenCalledWith(a, 'a');
    expect(await reread('a')).toMatchObject({
      carModel: 'Samand', simCard: '0936', password: '1234', abilities: [new Ability('Arm', true)],
      activeAlarmStatus: true, notifications: [alarm('door')], requests: [{ Speed: '60' }],
    });
  });

  it('keeps the stored abilities when the holder does not list the tracker', async () => {
    await facade.addTracker(fields('a'), PHONE);
    // With an empty list the holder cannot supply the old abilities, so they have to come from the
    // stored record.
    holder.trackers = [];
    await facade.editTracker({
      abilities: null, carColorCode: null, carName: 'x', carModelId: null, deviceType: null, deviceTypeId: null,
      imei: null, simCard: null, userId: null, trackerOwnerName: 'y', password: 'p', id: 'a',
    });
    expect((await reread('a')).abilities).toEqual([new Ability('Arm', true)]);
  });

  it('keeps a registered tracker controller instead of its own', () => {
    registry.put(TrackerDatabaseController, trackers);
    try {
      // With undefined as the controller, the repository must pick up the registered one.
      expect(new TrackerSettingRepository(undefined, () => holder).trackerDatabaseController).toBe(trackers);
    } finally {
      // The registry is shared between tests. Removing the entry in finally keeps a failed
      // expectation from leaving this controller behind for later ones.
      registry.delete(TrackerDatabaseController);
    }
  });
});
