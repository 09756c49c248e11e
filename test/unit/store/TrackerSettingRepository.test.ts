/*
 * Tests the repository that sits between a screen's list of trackers and the tracker controller.
 * The holder is a plain object with the current tracker, the list and two callbacks; the
 * repository gets it through a function and changes it along with the stored record. The tests
 * therefore compare both sides: the holder's list and current tracker in memory, and the record as
 * a second store loads it from the files. The last test is about the shared registry instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextBindings } from '../../../src/bindings/ContextBindings';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { registry } from '../../../src/framework/Registry';
import { Ability } from '../../../src/models/trackers/Ability';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import {
  TrackerSettingRepository,
  type NewTrackerFields,
  type TrackerListHolder,
} from '../../../src/repositories/TrackerSettingRepository';
import { alarm } from './fixtures';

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
  // Bypasses the objects held by the open store, so that only what was written to the files can
  // satisfy a check.
  const fresh = new ObjectStore(storage);
  fresh.init('/documents');
  return new TrackerDatabaseController(fresh).getUserTracker(id);
}

describe('TrackerSettingRepository', () => {
  let holder: TrackerListHolder;
  let update: ReturnType<typeof vi.fn<() => void>>;
  let facade: TrackerSettingRepository;

  const fields = (id: string): NewTrackerFields => ({
    abilities: [new Ability('Arm', true)],
    carColorCode: '#fff',
    carName: 'Pride',
    carModelId: 'm1',
    deviceType: 'ZL1',
    deviceTypeId: 'd1',
    imei: '35',
    isObserving: false,
    userId: 'u1',
    password: '907381',
    id,
    simCard: '0935',
    trackerOwnerName: 'Ali',
  });

  // Runs after the outer beforeEach, which is why trackers is already assigned when the repository
  // is built.
  beforeEach(() => {
    update = vi.fn<() => void>();
    holder = { currentTracker: null, trackers: [], update, replaceOldTracker: vi.fn() };
    // The holder is handed over as a function, so the repository can ask for it at the time of a
    // call rather than keep one fixed at construction.
    facade = new TrackerSettingRepository(trackers, () => holder);
  });

  it('adds a tracker first in the holder and makes it current, with the defaults of a new record', async () => {
    await facade.addTracker(fields('a'), PHONE);
    const added = await facade.addTracker(fields('b'), PHONE);
    expect(holder.trackers.map((t) => t.id)).toEqual(['b', 'a']);
    expect(holder.currentTracker).toBe(added);
    expect(update).toHaveBeenCalled();
    // shockValue 5 and speedValue '40' aren't among the given fields: they are the defaults of a
    // new record. carModel is filled from carName.
    expect(await reread('b')).toMatchObject({
      shockValue: 5,
      speedValue: '40',
      notifications: [],
      carModel: 'Pride',
    });
    // The store, the holder and the caller share one object, so a later change to the record is
    // visible in the list without copying.
    expect(await trackers.getUserTracker('b')).toBe(added);
  });

  it('returns the trackers of the ids in order with the current one first', async () => {
    for (const id of ['a', 'b', 'c']) await facade.addTracker(fields(id), PHONE);
    const ids = ['a', 'b', 'c'];
    // Only the current id moves: with b current, a, b, c becomes b, a, c. An id that isn't in the
    // list, such as z below, leaves the order as given.
    expect((await facade.getAllUserTrackers('b', ids)).map((t) => t.id)).toEqual(['b', 'a', 'c']);
    expect((await facade.getAllUserTrackers('z', ids)).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it('works on the current tracker, read anew on every call', async () => {
    const a = await facade.addTracker(fields('a'), PHONE);
    const b = await facade.addTracker(fields('b'), PHONE);
    // b was added last and is therefore current, so the value 3 goes to b.
    await facade.updateShockValue(3);
    // Switching the holder is enough; the same repository now works on a. The shock value read
    // below is a's untouched default 5, while b keeps its 3.
    holder.currentTracker = a;
    await facade.updateChildLockStatus('active');
    await facade.setIsSpeedAlarmActive(true);
    expect([
      await facade.getShockValue(),
      await facade.isChildLockActive(),
      await facade.isSpeedAlarmActive(),
    ]).toEqual([5, 'active', true]);
    expect(b.shockValue).toBe(3);
    expect((await reread('a')).childLockStatus).toBe('active');
  });

  it('edits with null abilities keeping abilities, history, queue and flags', async () => {
    const a = await facade.addTracker(fields('a'), PHONE);
    await facade.updateActiveAlarmStatus(true);
    await facade.saveNotificationToDB(alarm('door'), 'a');
    // The request is queued through the controller directly, and the edit made through the
    // repository must still leave it in the stored record.
    await trackers.addTrackerRequests('a', { Speed: '60' });
    const replaced = vi.fn();
    // A local mock keeps its own reference, so the call can be checked below.
    holder.replaceOldTracker = replaced;
    const saved = await facade.editTracker({
      abilities: null,
      carColorCode: '#000',
      carName: 'Samand',
      carModelId: 'm2',
      deviceType: 'ZL2',
      deviceTypeId: 'd2',
      imei: '36',
      simCard: '0936',
      userId: 'u2',
      trackerOwnerName: 'Reza',
      password: '1234',
      id: 'a',
    });
    expect(saved).toBe(a);
    // The holder is told which object belongs to the id. Since the edit changes the record in
    // place, that object is a itself.
    expect(replaced).toHaveBeenCalledWith(a, 'a');
    expect(await reread('a')).toMatchObject({
      carModel: 'Samand',
      simCard: '0936',
      password: '1234',
      abilities: [new Ability('Arm', true)],
      activeAlarmStatus: true,
      notifications: [alarm('door')],
      requests: [{ Speed: '60' }],
    });
  });

  it('keeps the stored abilities when the holder does not list the tracker', async () => {
    await facade.addTracker(fields('a'), PHONE);
    // With the list emptied, the abilities can't be taken from the holder. Null abilities in the
    // edit must then fall back on the stored record instead of erasing it.
    holder.trackers = [];
    await facade.editTracker({
      abilities: null,
      carColorCode: null,
      carName: 'x',
      carModelId: null,
      deviceType: null,
      deviceTypeId: null,
      imei: null,
      simCard: null,
      userId: null,
      trackerOwnerName: 'y',
      password: 'p',
      id: 'a',
    });
    expect((await reread('a')).abilities).toEqual([new Ability('Arm', true)]);
  });

  it('keeps a registered tracker controller instead of its own', () => {
    // The controller has to be registered before trackerSettings is called, because that call
    // picks up the registered one.
    registry.put(TrackerDatabaseController, trackers);
    try {
      expect(ContextBindings.trackerSettings().trackerDatabaseController).toBe(trackers);
    } finally {
      // The registry is shared by the whole module, so the entry is removed even when the check
      // fails; otherwise later tests would get this controller.
      registry.delete(TrackerDatabaseController);
    }
  });
});
