/*
 * Tests how signing in and restoring a session bring the service's tracker list together with what
 * the device has stored. The object store and its controllers are real and run on memory storage;
 * the service account, token service, hub connection and preferences are replaced. `repository()`
 * wires them, and most of its parts read the module-level variables when called, so a test sets
 * `online`, `authData` or `account.lists` and then starts a sync. Some results are written without
 * being awaited by the tested call, and those are polled with `vi.waitFor`. `beforeEach` rebuilds
 * the whole state and `afterEach` empties the shared singletons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedBindings } from '../../../src/bindings/SharedBindings';
import { ManageUserController } from '../../../src/controllers/ManageUserController';
import { TrackerConfigsDBController } from '../../../src/controllers/TrackerConfigsDBController';
import { TrackerDatabaseController } from '../../../src/controllers/TrackerDatabaseController';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import { Ability } from '../../../src/models/trackers/Ability';
import { DeviceAbilityModel } from '../../../src/models/trackers/DeviceAbilityModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { UserTrackerModel } from '../../../src/models/users/UserTrackerModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { ReciveSmsController } from '../../../src/controllers/ReciveSmsController';
import { ManageUserRepository, type NoticesConnection } from '../../../src/repositories/ManageUserRepository';
import type { TrackerAccountRepository } from '../../../src/repositories/TrackerAccountRepository';
import { TrackerSettingRepository } from '../../../src/repositories/TrackerSettingRepository';
import type { RefreshTokenService } from '../../../src/services/RefreshTokenService';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RemoteViewModel } from '../../../src/view_models/remote/RemoteViewModel';
import { MemoryPreferences } from '../network/fakes';
import { tracker } from '../store/fixtures';

const PHONE = '09120000001';
const ME = 'owner-1';
const NOBODY = () => null;

/** One tracker as the service lists it. */
function listed(id: string, fields: Partial<Record<string, unknown>> = {}): UserTrackerModel {
  // The SIM number ends in the length of the id, so ids of equal length share one number. Tests
  // about SIM numbers therefore store trackers with numbers of their own.
  return UserTrackerModel.fromJson({
    id,
    userId: ME,
    ownerName: 'Ali',
    imei: `imei-${id}`,
    deviceType: 'Korvalin TK303',
    simCard: `0912000000${id.length}`,
    carName: `car ${id}`,
    carColorCode: '#FFFFFF',
    carModelId: '11',
    passWord: '123456',
    deviceTypeId: `type-${id}`,
    ...fields,
  });
}

class FakeAccount {
  lists: Array<UserTrackerModel[] | 'hang'> = [];
  listCalls = 0;
  abilities: DeviceAbilityModel[] = [];
  configs: TrackersConfigModel[] = [];
  abilitiesFailure: Error | null = null;

  async getUserTrackers(): Promise<UserTrackerModel[]> {
    // Each call takes the next prepared list and the last one repeats: with `['hang', list]` the
    // first call stays open and later ones get `list`. With nothing prepared the index is -1,
    // which finds nothing and gives an empty list.
    const next = this.lists[Math.min(this.listCalls++, this.lists.length - 1)] ?? [];
    // This promise does not settle, so the caller has to end the wait by its own time limit.
    if (next === 'hang') return new Promise(() => {});
    return next;
  }
  async getTrackersAbilities(): Promise<DeviceAbilityModel[]> {
    if (this.abilitiesFailure) throw this.abilitiesFailure;
    return this.abilities;
  }
  async getTrackersConfigs(): Promise<TrackersConfigModel[]> {
    return this.configs;
  }
  /** Abilities and command lists for every tracker of the list. */
  describe(list: UserTrackerModel[]): void {
    this.abilities = list.map((t) => new DeviceAbilityModel(t.id!, [new Ability('Arm', true)]));
    // The command value contains the tracker's id, so a stored list shows which tracker it was
    // taken from.
    this.configs = list.map(
      (t) => new TrackersConfigModel(t.id!, [new TrackerPromptModel('Arm', `arm-${t.id}`)]),
    );
  }
}

let store: ObjectStore;
let users: ManageUserController;
let db: TrackerDatabaseController;
let configs: TrackerConfigsDBController;
let remote: RemoteViewModel;
let account: FakeAccount;
let preferences: MemoryPreferences;
let pending: string[];
let connects: number;
let icons: (string | null)[];
/**
 * Replaced by tests to return the pair chat, notices, or to fail; by default there are no counts.
 */
let unseen: () => Promise<number[] | null>;
let context: ScreenContext;
let online: boolean;
let authData: boolean | Error;
let tokenFailure: Error | null;

function repository(): ManageUserRepository {
  // The settings repository and the command-list controller also go into the registry, so code
  // that looks them up there gets the same objects as the code that is handed them below.
  const settings = registry.put(TrackerSettingRepository, new TrackerSettingRepository(db, () => remote));
  registry.put(TrackerConfigsDBController, configs);
  const notices: NoticesConnection = {
    connect: async () => void connects++,
    getNumOfUnseenedNotifications: () => unseen(),
  };
  return new ManageUserRepository({
    ...SharedBindings.manageUserWiring(),
    preferences: async () => preferences,
    // The dependencies written here come after the spread default wiring and so override it;
    // whatever is not named keeps its default.
    isOnline: async () => online,
    store,
    users: () => users,
    trackerSettings: () => settings,
    configs: () => configs,
    trackerAccount: () => account as unknown as TrackerAccountRepository,
    remote: () => remote,
    tokenService: () =>
      ({
        authData: { token: 'held-token' },
        getToken: async () => {
          if (tokenFailure) throw tokenFailure;
          return 'token-1';
        },
        saveUserAuthData: async () => {},
        // There are three outcomes: true for a valid record, false for a missing or refused one,
        // and a thrown error when the service could not be asked.
        getUserAuthData: async () => {
          if (authData instanceof Error) throw authData;
          return authData;
        },
      }) as unknown as RefreshTokenService,
    // Records whose queue would be sent, without sending anything.
    sendPendingRequests: async (id) => void pending.push(id),
    notices: () => notices,
    carIcons: () => ({
      // A missing car model id is recorded as null, so the call itself stays visible.
      getCarRemoteIcon: async (id) => void icons.push(id ?? null),
      getTrackersMapIcons: async () => {},
    }),
    // Pauses taken through `wait` end at once. The SIM slot test passes its own version to read
    // the length.
    wait: async () => {},
  });
}

async function storedIds(): Promise<string[]> {
  return [...(await users.getTrackers(PHONE))];
}

beforeEach(async () => {
  store = new ObjectStore(new MemoryFileStorage());
  store.init('/documents');
  users = new ManageUserController(store);
  db = new TrackerDatabaseController(store);
  configs = new TrackerConfigsDBController(store);
  remote = new RemoteViewModel();
  account = new FakeAccount();
  preferences = new MemoryPreferences();
  pending = [];
  online = true;
  authData = true;
  tokenFailure = null;
  connects = 0;
  icons = [];
  unseen = async () => null;
  // This list is static and outlives a test, so it is emptied in place; numbers left by an earlier
  // test would otherwise count here.
  ReciveSmsController.allowedTrackerNumbers.length = 0;
  // The stack starts with `/splash` alone, so a changed `currentRoute` proves that the tested call
  // navigated.
  navigation.setRoutes(['/splash', '/login', '/confirm', '/home'].map((name) => ({ name, page: NOBODY })));
  void navigation.offAllNamed('/splash');
  context = navigation.entries[0].context;
  // The list of tracker ids is kept per phone number, so the user has to exist before trackers are
  // added for `PHONE`.
  await users.addUser(new UserModel({ userId: ME, userName: 'Ali', phoneNumber: PHONE, token: '' }));
});

afterEach(async () => {
  // The real clock comes back first, so nothing awaited further down runs on a halted one.
  vi.useRealTimers();
  ToastController.dismiss();
  navigation.reset();
  // Removes what `repository()` registered, so the next test cannot pick up objects built on a
  // closed store.
  registry.deleteAll();
  await store.closeAll();
});

describe('the tracker merge', () => {
  it('keeps a known tracker’s local state and takes the service-owned fields, with the last word of its type', async () => {
    // The first three fields exist only on the device and must survive the merge. The car name
    // belongs to the service and must be overwritten.
    await db.addTracker(
      tracker('a', {
        isOn: true,
        speedValue: '80',
        isPhoneAlarmActive: true,
        carModel: 'old name',
        password: '1111',
      }),
      PHONE,
    );
    await db.addTrackerRequests('a', { Speed: '90' });
    await users.setLastUsedTrackerNumber('a', PHONE);
    // The type text ends in `_v23`, and for a known tracker that last word is what gets stored.
    // The undefined password stands for a field the service left out.
    const list = [listed('a', { carName: 'new name', deviceType: 'Korvalin ZL1 _v23', passWord: undefined })];
    account.describe(list);

    // The stored ids and the service's list are passed side by side; comparing the two decides
    // which trackers are known, new or removed.
    await repository().syncTrackers(await users.getTrackers(PHONE), list, 'token-1', ME, PHONE);

    const stored = await db.getUserTracker('a');
    expect(stored).toMatchObject({
      isOn: true,
      speedValue: '80',
      isPhoneAlarmActive: true,
      carModel: 'new name',
    });
    expect(stored.deviceType).toBe('_v23');
    // The service gave no password: the tracker's own stays.
    expect(stored.password).toBe('1111');
    // The listed owner is `ME`, the signed-in user, so the tracker is not a merely observed one.
    // The next test has another owner and expects true.
    expect(stored.isObserving).toBe(false);
    expect(stored.abilities.map((a) => a.ability)).toEqual(['Arm']);
    expect(pending).toEqual(['a']);
  });

  it('adds a new tracker first, makes it current, and gives it the factory password and the whole type text', async () => {
    await db.addTracker(tracker('old'), PHONE);
    await users.setLastUsedTrackerNumber('old', PHONE);
    // The new tracker comes second in the reply, has no password and belongs to someone else, so
    // one sync shows its position, its default password and its observing flag.
    const list = [listed('old'), listed('new', { passWord: undefined, userId: 'someone-else' })];
    account.describe(list);

    await repository().syncTrackers(await users.getTrackers(PHONE), list, 'token-1', ME, PHONE);

    // The new id goes to the front of the user's list although the service named it last.
    expect(await storedIds()).toEqual(['new', 'old']);
    const added = await db.getUserTracker('new');
    // Here the whole type text is kept, in contrast to the known tracker above, which gets the
    // last word.
    expect(added).toMatchObject({ password: '907381', deviceType: 'Korvalin TK303', isObserving: true });
    expect(remote.currentTracker?.id).toBe('new');
    expect(remote.trackers[0].id).toBe('new');
  });

  it('takes a removed tracker off the user’s list, keeps its record, clears it as last used and still sends its queue', async () => {
    await db.addTracker(tracker('gone'), PHONE);
    await db.addTracker(tracker('kept'), PHONE);
    await users.setLastUsedTrackerNumber('gone', PHONE);
    const list = [listed('kept')];
    account.describe(list);

    await repository().syncTrackers(await users.getTrackers(PHONE), list, 'token-1', ME, PHONE);

    expect(await storedIds()).toEqual(['kept']);
    // Removal affects the user's list of ids. The tracker record itself stays readable in the
    // store.
    expect((await db.getUserTracker('gone')).id).toBe('gone');
    expect(await users.getLastUsedTrackerID(PHONE)).toBeNull();
    // The queue that is sent belongs to the tracker that was last used before the merge, even
    // though the same merge removes it.
    expect(pending).toEqual(['gone']);
  });

  it('makes the first tracker the last used one when none was', async () => {
    const list = [listed('x'), listed('y')];
    account.describe(list);
    await repository().syncTrackers(await users.getTrackers(PHONE), list, 'token-1', ME, PHONE);
    // The last used tracker may be written after the sync returns, so it is polled. The result is
    // y because each new tracker is put in front: x is added first, then y lands before it.
    await vi.waitFor(async () => expect(await users.getLastUsedTrackerID(PHONE)).toBe('y'));
    // There was no last used tracker before the sync, so no queue is sent.
    expect(pending).toEqual([]);
  });

  it('stores each device type’s first command list under the type id', async () => {
    // Both trackers share the type id `zl`. Their command values are `arm-a` and `arm-b`, and the
    // stored `arm-a` shows that the second list does not overwrite the first.
    const list = [listed('a', { deviceTypeId: 'zl' }), listed('b', { deviceTypeId: 'zl' })];
    account.describe(list);
    await repository().syncTrackers([], list, 'token-1', ME, PHONE);
    expect((await configs.getConfig('zl'))?.value?.[0].value).toBe('arm-a');
  });

  it('an empty service list at a restore empties the user’s list, the command lists and the last used tracker', async () => {
    await db.addTracker(tracker('a'), PHONE);
    await users.setLastUsedTrackerNumber('a', PHONE);
    await configs.addConfig(new TrackersConfigModel('a', []), 'zl');
    await preferences.setString('lastUser', PHONE);
    await preferences.setString('lastUserId', ME);
    // At a restore an empty reply is taken at its word: the user has no trackers left. The sign-in
    // test below gives the same reply and expects the local data to stay.
    account.lists = [[]];

    expect(await repository().setLogedInUserRemoteData(context)).toBe(true);

    expect(await storedIds()).toEqual([]);
    expect(await configs.isConfigExist('zl')).toBe(false);
    expect(await users.getLastUsedTrackerID(PHONE)).toBeNull();
    expect(navigation.currentRoute).toBe('/home');
  });

  it('an empty service list at a sign-in changes nothing locally and still signs in', async () => {
    await db.addTracker(tracker('a'), PHONE);
    await configs.addConfig(new TrackersConfigModel('a', []), 'zl');
    account.lists = [[]];

    await repository().setUserData(context, { token: 'token-1', userId: ME }, PHONE, 'Ali');

    expect(await storedIds()).toEqual(['a']);
    expect(await configs.isConfigExist('zl')).toBe(true);
    // With an empty list the sign-in skips both the notices connection and the merge. That is why
    // the list is requested once here and twice when it has a tracker in it.
    expect(connects).toBe(0);
    expect(account.listCalls).toBe(1);
    expect(navigation.currentRoute).toBe('/home');
    // The signed-in flag may be stored after `setUserData` returns, so the test waits for it
    // before it reads the other preferences.
    await vi.waitFor(() => expect(preferences.getBool('isRegistered')).toBe(true));
    expect([preferences.getString('lastUser'), preferences.getString('lastUserId')]).toEqual([PHONE, ME]);
    expect([remote.userPhone, remote.userId]).toEqual([PHONE, ME]);
  });

  it('stops where a failed request stands, with its toast, and the trackers merged before stay merged', async () => {
    await db.addTracker(tracker('a', { carModel: 'before' }), PHONE);
    const list = [listed('a', { carName: 'after' })];
    account.lists = [list];
    // The list itself arrives and the next request fails. The stored name is still `before`
    // afterwards, so no field is merged until the abilities are there.
    account.abilitiesFailure = new FetchDataException();

    await repository().updateTrackersData('token-1', PHONE, ME, context, await users.getTrackers(PHONE));

    expect((await db.getUserTracker('a')).carModel).toBe('before');
    expect(ToastController.toast.value?.message).toBe('لطفا اتصال اینترنت را چک کنید');
  });

  it('asks for the list once more after 10 s without a reply and merges the second reply', async () => {
    vi.useFakeTimers();
    const list = [listed('late')];
    // The first request stays open and the second is answered.
    account.lists = ['hang', list];
    account.describe(list);
    // Kept as a promise and not awaited here: it cannot finish until the clock is moved past the
    // time limit below.
    const done = repository().updateTrackersData(
      'token-1',
      PHONE,
      ME,
      context,
      await users.getTrackers(PHONE),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(account.listCalls).toBe(2);
    expect(await storedIds()).toEqual(['late']);
  });

  it('fails the fetch with the connection toast when both requests stay unanswered, and changes nothing', async () => {
    vi.useFakeTimers();
    // The single entry repeats, so the second request hangs as well.
    account.lists = ['hang'];
    const done = repository().updateTrackersData('token-1', PHONE, ME, context, []);
    // Two limits of 10 s each, one per request, add up to the 20 s after which the fetch gives up.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(account.listCalls).toBe(2);
    expect(ToastController.toast.value?.message).toBe('لطفا اتصال اینترنت را چک کنید');
    expect(await storedIds()).toEqual([]);
  });

  it('asks nothing offline and shows the stored trackers', async () => {
    online = false;
    await db.addTracker(tracker('a'), PHONE);
    await repository().setRemoteData(PHONE, ME, context);
    // Being offline is checked before the request, so there is no call, no time limit to wait for
    // and no toast needed to get to the stored list.
    expect(account.listCalls).toBe(0);
    expect(remote.trackers.map((t) => t.id)).toEqual(['a']);
  });
});

describe('the signed-in state after the merge', () => {
  it('writes "trackersData" current tracker first, allows both SIM numbers and loads the current car', async () => {
    await db.addTracker(tracker('a', { simCard: '09121111111', carModelId: '11' }), PHONE);
    await db.addTracker(tracker('b', { simCard: '09122222222', carModelId: '13' }), PHONE);
    // Tracker a is made the last used one, so it has to lead both the preference list and the
    // trackers on the remote screen.
    await users.setLastUsedTrackerNumber('a', PHONE);
    online = false;

    await repository().setRemoteData(PHONE, ME, context);

    // Each entry is a small JSON object from tracker id to SIM number. The list may be written
    // after the sync returns, hence the polling.
    await vi.waitFor(() =>
      expect(preferences.getStringList('trackersData')).toEqual([
        '{"a":"09121111111"}',
        '{"b":"09122222222"}',
      ]),
    );
    expect(remote.trackers.map((t) => t.id)).toEqual(['a', 'b']);
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual(['09121111111', '09122222222']);
    // One icon is loaded, for car model 11 of the current tracker; model 13 of the other one is
    // not requested.
    expect(icons).toEqual(['11']);
  });

  it('rebuilds the accepted senders at every synchronisation, so a removed tracker no longer counts', async () => {
    // A number left from an earlier sync. It must be gone afterwards, which fails if the sync only
    // appends to the list.
    ReciveSmsController.allowedTrackerNumbers.push('09129999999');
    await db.addTracker(tracker('a', { simCard: '09121111111' }), PHONE);
    online = false;
    await repository().setRemoteData(PHONE, ME, context);
    expect(ReciveSmsController.allowedTrackerNumbers).toEqual(['09121111111']);
  });

  // Columns: chat, notices, then what each badge shows. A count above 10 is shown as 9 while 10
  // itself stays 10, so 10 and 11 become 10 and 9, and 25 becomes 9.
  it.each([
    [10, 11, 10, 9],
    [0, 3, 0, 3],
    [25, 10, 9, 10],
  ])(
    'unseen counts chat %i and notices %i show as %i and %i',
    async (chat, notices, chatShown, noticesShown) => {
      unseen = async () => [chat, notices];
      // The list needs at least one tracker, because a sign-in with an empty list does not connect
      // and so would not read the counts.
      const list = [listed('a')];
      account.lists = [list];
      account.describe(list);
      await repository().setUserData(context, { token: 'token-1', userId: ME }, PHONE, 'Ali');
      expect([remote.unseenChatsCount.value, remote.unseenNotificationsCount.value]).toEqual([
        chatShown,
        noticesShown,
      ]);
      expect(connects).toBe(1);
      // The list is asked for by the sign-in and once more by the merge.
      expect(account.listCalls).toBe(2);
    },
  );

  it('a failed unseen count leaves the badges and does not undo the sign-in', async () => {
    // The counts are fetched after the sign-in has its data, and their failure must not keep the
    // user from reaching `/home`.
    unseen = async () => {
      throw new FetchDataException();
    };
    const list = [listed('a')];
    account.lists = [list];
    account.describe(list);
    await repository().setUserData(context, { token: 'token-1', userId: ME }, PHONE, 'Ali');
    expect(navigation.currentRoute).toBe('/home');
  });
});

describe('the SIM slot', () => {
  it('stores the slot in the signed-in user’s record, reloads it, confirms and goes back 2 s later', async () => {
    const waits: number[] = [];
    // Puts a second page on the stack, so that going back has somewhere to go; the page's own
    // context is passed on, not the one of `/splash`.
    void navigation.toNamed('/confirm');
    const page = navigation.entries[1].context;
    // The slot is stored under the phone number held by the remote view model, which therefore has
    // to be set first.
    remote.userPhone = PHONE;
    const repo = new ManageUserRepository({
      ...SharedBindings.manageUserWiring(),
      users: () => users,
      remote: () => remote,
      // Records the requested pause instead of waiting, which lets the test check for 2000 ms
      // without taking two seconds.
      wait: async (ms) => void waits.push(ms),
    });
    await repo.setSimId(page, 2);
    expect(await users.getSimId(PHONE)).toBe(2);
    expect(ToastController.toast.value).toMatchObject({ isError: false, message: 'تغییرات با موفقیت اعمال شد' });
    expect(waits).toEqual([2000]);
    expect(navigation.currentRoute).toBe('/splash');
  });
});

describe('the restore at start', () => {
  // Runs after the outer `beforeEach`, which creates the preferences object that is filled here.
  beforeEach(async () => {
    await preferences.setString('lastUser', PHONE);
    await preferences.setString('lastUserId', ME);
  });

  it('stops when the token record is missing or refused', async () => {
    // A false answer is final: no list is requested and the page does not change. The caller
    // learns it from the returned false.
    authData = false;
    expect(await repository().setLogedInUserRemoteData(context)).toBe(false);
    expect(account.listCalls).toBe(0);
    expect(navigation.currentRoute).toBe('/splash');
  });

  it('goes on with the stored token when the refresh cannot reach the service', async () => {
    // An unreachable service says nothing about the token, so unlike a refusal it must not end the
    // session.
    authData = new FetchDataException();
    account.lists = [[]];
    expect(await repository().setLogedInUserRemoteData(context)).toBe(true);
    expect(navigation.currentRoute).toBe('/home');
  });

  it('with the service unreachable for the refresh and the token expired, goes on with the held token', async () => {
    authData = new FetchDataException();
    tokenFailure = new FetchDataException();
    await db.addTracker(tracker('a'), PHONE);
    // A list request would hang here. Being offline keeps the restore from making one, so it ends
    // with the stored tracker instead.
    account.lists = ['hang'];
    online = false;
    expect(await repository().setLogedInUserRemoteData(context)).toBe(true);
    expect(remote.trackers.map((t) => t.id)).toEqual(['a']);
    expect(navigation.currentRoute).toBe('/home');
  });

  it('without a remembered number opens the sign-in and clears the signed-in flag', async () => {
    // Without the number there is no key to find the stored user by, so the restore has to fall
    // back to the sign-in page even though the flag says signed in.
    await preferences.remove('lastUser');
    await preferences.setBool('isRegistered', true);
    expect(await repository().setLogedInUserRemoteData(context)).toBe(false);
    expect(navigation.currentRoute).toBe('/login');
    expect(preferences.getBool('isRegistered')).toBe(false);
  });

  it('gives a store that lost the user record a new one, so the service’s trackers are listed again', async () => {
    // A second user stays in the box, so the store is not empty: it lacks just the record of the
    // remembered number.
    await users.addUser(new UserModel({ userId: 'x', userName: 'x', phoneNumber: '09129999999', token: '' }));
    // The record is deleted directly in the box, which leaves the preferences still naming this
    // user.
    await (await store.openBox('users')).delete(PHONE);
    const list = [listed('a')];
    account.lists = [list];
    account.describe(list);
    await repository().setLogedInUserRemoteData(context);
    // The id can be listed again only if the restore wrote a new user record before the merge
    // added the tracker to it.
    expect(await storedIds()).toEqual(['a']);
    expect(remote.trackers.map((t) => t.id)).toEqual(['a']);
  });
});
