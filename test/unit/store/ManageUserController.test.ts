/*
 * Tests the user controller alone, on in-memory files and with one user stored before each test.
 * Some operations answer an unknown phone with false, an empty list or null, while others reject;
 * the tests fix which does which.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';

const PHONE = '09120000000';

let storage: MemoryFileStorage;
let store: ObjectStore;
let users: ManageUserController;

beforeEach(async () => {
  storage = new MemoryFileStorage();
  store = new ObjectStore(storage);
  store.init('/documents');
  users = new ManageUserController(store);
  await users.addUser(new UserModel({ userId: 'u1', userName: 'Ali', phoneNumber: PHONE, token: '' }));
});

// The returned promise makes the runner wait until the boxes are closed.
afterEach(() => store.closeAll());

describe('ManageUserController', () => {
  it('answers the tolerant operations for a phone without a record', async () => {
    const other = '09129999999';
    expect(await users.isUserExist(other)).toBe(false);
    expect(await users.getTrackers(other)).toEqual([]);
    expect(await users.getLastUsedTrackerID(other)).toBeNull();
    // Must resolve without creating a record, as the repeated existence check shows.
    await users.setLastUsedTrackerNumber('t1', other);
    expect(await users.isUserExist(other)).toBe(false);
  });

  // Functions delay the access to users until the test runs; when the table is built, beforeEach
  // has not assigned it yet.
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
    // Null clears the id set above, and the getter then answers as for a phone without a record.
    await users.setLastUsedTrackerNumber(null, PHONE);
    expect(await users.getLastUsedTrackerID(PHONE)).toBeNull();
  });
});
