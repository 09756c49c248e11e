/*
 * Exercises the prompt lists stored per device-type id, and shows that disposing of the controller
 * that reads them leaves the other controllers usable. Before each test one in-memory file storage
 * and one ObjectStore are built, and three controllers are placed over that same store, so they
 * share its boxes. A user is added under PHONE because the second test reads that user's tracker
 * list. After each test closeAll closes the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { TrackerConfigsDBController } from '../../../src/controllers/TrackerConfigsDBController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { tracker } from './fixtures';

const PHONE = '09120000000';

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
  await users.addUser(new UserModel({ userId: 'u1', userName: 'Ali', phoneNumber: PHONE, token: '' }));
});

afterEach(() => store.closeAll());

describe('TrackerConfigsDBController', () => {
  it('keeps the first list stored under a device-type id until the box is cleared', async () => {
    await configs.addConfig(new TrackersConfigModel('t1', [new TrackerPromptModel('Lock', 'first')]), 'd1');
    await configs.addConfig(new TrackersConfigModel('t2', [new TrackerPromptModel('Lock', 'second')]), 'd1');
    // Two different lists were added under d1; reading 'first' shows that the second addConfig
    // left the existing entry in place instead of replacing it.
    expect((await configs.getConfig('d1'))?.value?.[0].value).toBe('first');
    expect(await configs.isConfigExist('d2')).toBe(false);
    expect(await configs.getConfig('d2')).toBeNull();
    await configs.deleteAllConfigs();
    expect(await configs.isConfigExist('d1')).toBe(false);
    // The list that was ignored above is accepted now, because clearing the box freed the key d1.
    await configs.addConfig(new TrackersConfigModel('t2', [new TrackerPromptModel('Lock', 'second')]), 'd1');
    expect((await configs.getConfig('d1'))?.value?.[0].value).toBe('second');
  });

  it('closes every box when it leaves the registry, and the other controllers go on working', async () => {
    await trackers.addTracker(tracker('a'), PHONE);
    await configs.getConfig('d1');
    configs.onClose();
    // onClose was called on the configs controller, yet the trackers box is closed too: the close
    // reaches the shared store.
    expect(store.isBoxOpen('trackers')).toBe(false);
    // No controller is rebuilt here, so this write has to get its box open again by itself.
    await trackers.updateisOff('a', true);
    expect(await trackers.getUserTracker('a')).toMatchObject({ isOff: true });
    expect(await users.getTrackers(PHONE)).toEqual(['a']);
  });
});
