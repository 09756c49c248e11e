// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import {
  DEMO_OBSERVER_ID,
  DEMO_OWNER_ID,
  FIRST_TRACKER_ID,
  SECOND_TRACKER_ID,
  SESSION_ENDED_MESSAGE,
} from '../../simulator/fixture.ts';
import { AppExceptions } from '../../src/data/app_exceptions/AppExceptions';
import { BadRequestException } from '../../src/data/app_exceptions/BadRequestException';
import { ExceptionTexts } from '../../src/data/app_exceptions/ExceptionTexts';
import { FetchDataException } from '../../src/data/app_exceptions/FetchDataException';
import { InvalidResponseException } from '../../src/data/app_exceptions/InvalidResponseException';
import { UnauthorisedException } from '../../src/data/app_exceptions/UnauthorisedException';
import { FetchTransport } from '../../src/data/network/FetchTransport';
import { NetworkApiService, type DeadlineTimer } from '../../src/data/network/NetworkApiService';
import { navigation } from '../../src/framework/Navigation';
import { setPlatform, resetPlatform } from '../../src/platform/Platform';
import { SecurePreferences } from '../../src/platform/SecurePreferences';
import { SecurePreferencesKeyStore } from '../../src/platform/SecurePreferencesKeyStore';
import { AuthRepository } from '../../src/repositories/AuthRepository';
import { TrackerAccountRepository } from '../../src/repositories/TrackerAccountRepository';
import { RefreshTokenService } from '../../src/services/RefreshTokenService';
import { Settings } from '../../src/utilities/Settings';
import { MemoryPreferences } from '../unit/network/fakes';
import { startQuietSimulator, waitUntil } from '../simulator/helpers.ts';

/**
 * Sent by `client()` and compared with the `user-agent` header that the simulator logged.
 */
const UA = 'Korvalin-Test/1.0 (Android 14)';
/**
 * The cast only changes the type, so assigning to `serviceBaseUrl` alters the shared `Settings`
 * object itself. That is why the original value is kept and put back in `afterAll`.
 */
const settings = Settings as { serviceBaseUrl: string };
const originalBase = settings.serviceBaseUrl;

/** Deadlines that fire only when the test says so. */
class ManualDeadlines {
  /**
   * Armed deadlines, oldest first. An entry leaves the list through the cancel function that
   * `timer` returned for it; calling `fire` does not remove it.
   */
  readonly pending: Array<{ ms: number; fire: () => void }> = [];
  /**
   * An arrow function in a field, so `this` stays bound when `client()` passes `deadlines.timer`
   * on as a bare function. The requested length is only recorded and no real timer is started.
   */
  readonly timer: DeadlineTimer = (ms, onExpire) => {
    const entry = { ms, fire: onExpire };
    this.pending.push(entry);
    return () => this.pending.splice(this.pending.indexOf(entry), 1);
  };
}

let sim: Simulator;
let preferences: MemoryPreferences;
let deadlines: ManualDeadlines;
/**
 * Not reset between tests: a growing number gives each `signedIn()` a key database of its own,
 * because the in-memory IndexedDB outlives a single test.
 */
let keyDb = 0;
/**
 * The clock of the refresh service. `signedIn()` hands over a closure that reads this variable, so
 * assigning to it later moves the time of a service that already exists.
 */
let now: number;

beforeAll(async () => {
  sim = await startQuietSimulator();
  settings.serviceBaseUrl = sim.url;
});

afterAll(async () => {
  settings.serviceBaseUrl = originalBase;
  await sim.close();
});

// The simulator is shared by the whole file, so its state, faults and request log are emptied
// here. Tests rely on that when they take `logged(...)[0]` as the first matching request of their
// own run.
beforeEach(() => {
  sim.state.reset();
  sim.faults.clear();
  sim.requests.clear();
  preferences = new MemoryPreferences();
  deadlines = new ManualDeadlines();
  now = Date.now();
  // `getInstance` hands out the same object that the tests inspect through `preferences.raw`, so
  // writes made through the platform show up in their assertions.
  setPlatform({ preferences: { getInstance: async () => preferences } });
  navigation.setRoutes(['/login', '/home'].map((name) => ({ name, page: () => null })));
  navigation.reset();
  // Starting on `/home` makes a sign-out visible: tests expect either `/home` still current or
  // `/login` as the sole entry. The returned value is deliberately not awaited.
  void navigation.offAllNamed('/home');
});

afterEach(() => {
  navigation.reset();
  resetPlatform();
});

/**
 * Builds a service that sends real HTTP requests through fetch; only the deadline is replaced. It
 * reads `deadlines` when called, so it has to run after `beforeEach` has created the object for
 * the current test.
 */
function client(): NetworkApiService {
  return new NetworkApiService({
    transport: new FetchTransport({ sendsUserAgent: true }),
    userAgent: UA,
    deadline: deadlines.timer,
  });
}

/**
 * Produces a signed-in app without a login request: the simulator issues the token directly and
 * the service stores it. Online state, preferences, key store and clock are all supplied here, so
 * a test controls what the service sees.
 */
async function signedIn(userId = DEMO_OWNER_ID): Promise<RefreshTokenService> {
  const service = new RefreshTokenService(new AuthRepository(client()), {
    isOnline: async () => true,
    preferences: async () => preferences,
    securePreferences: (p) => new SecurePreferences(p, new SecurePreferencesKeyStore(`rest-keys-${++keyDb}`)),
    now: () => now,
  });
  // The spread passes a shallow copy, so the service does not hold the very object that
  // `issueToken` returned.
  await service.saveUserAuthData({ ...sim.state.issueToken(userId) });
  // Awaited before returning, because several tests snapshot `preferences.raw` straight after
  // sign-in and compare it later.
  await service.flush();
  // Set by hand so that a sign-out shows as a change from true to false, and a kept session as an
  // unchanged true.
  preferences.raw.set('isRegistered', true);
  return service;
}

/**
 * Matches by prefix, so a trailing slash matters: `/api/Account/Device` also finds
 * `/api/Account/Device/<id>/MaxSpeed`, while `/api/Account/Device/` leaves out the plain list
 * call.
 */
function logged(pathStart: string) {
  return sim.requests.list().filter((r) => r.path.startsWith(pathStart));
}

describe('tracker account calls against the simulator', () => {
  it('a full round: list, abilities, templates, icons, car-model picture', async () => {
    const tokens = await signedIn();
    const repository = new TrackerAccountRepository(client());
    const token = await tokens.getToken();

    const trackers = await repository.getUserTrackers(token);
    // Compares the whole array, so order and length count too; a third tracker or swapped ids
    // would fail.
    expect(trackers.map((t) => t.id)).toEqual([FIRST_TRACKER_ID, SECOND_TRACKER_ID]);
    expect(trackers[0]).toMatchObject({
      imei: '356938035643809',
      simCard: '09121111111',
      deviceType: 'Korvalin ZL1',
      isObserver: false,
      passWord: '123456',
    });

    const abilities = await repository.getTrackersAbilities(token);
    expect(abilities.map((a) => a.key)).toEqual([FIRST_TRACKER_ID, SECOND_TRACKER_ID]);
    // A missing ability gives undefined through `?.`, which fails `toBe(true)`, so absence can't
    // pass as a value.
    expect(abilities[0].abilities.find((a) => a.ability === 'Arm')?.value).toBe(true);
    expect(abilities[1].abilities.find((a) => a.ability === 'Lock')?.value).toBe(false);

    const configs = await repository.getTrackersConfigs(token);
    expect(configs.map((c) => c.key)).toEqual([FIRST_TRACKER_ID, SECOND_TRACKER_ID]);
    // The template arrives with its placeholders unfilled. The remote command test shows the
    // finished SMS for this command: the password, a line break, then `arm`.
    expect(configs[0].value?.find((c) => c.config === 'Arm')?.value).toBe('%pass%%enter%arm');

    // The cast has no effect at run time; the comparisons below are what check the shape of the
    // reply.
    const icons = (await repository.getTrackersIcons(token)) as Array<Record<string, string>>;
    expect(icons.map((i) => i.imei)).toEqual(['356938035643809', '868120145234571']);
    const picture = (await repository.getCarIconsByModelId('11', token)) as Record<string, string>;
    expect(picture.iconRemote).toBe('/Images/CarModels/11/remote.png');

    // The first entry is the request of `getUserTrackers`, the earliest call in this test to a
    // path with this prefix.
    const request = logged('/api/Account/Device')[0];
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'text/plain',
      'user-agent': UA,
    });
  });

  it('the speed-limit and password changes hit their paths with JSON string bodies', async () => {
    const token = await (await signedIn()).getToken();
    const repository = new TrackerAccountRepository(client());
    await expect(repository.changeSpeed(FIRST_TRACKER_ID, 90, token)).resolves.toMatchObject({
      success: true,
    });
    await expect(repository.changePassword(FIRST_TRACKER_ID, '654321', token)).resolves.toMatchObject({
      success: true,
    });
    // Destructuring by position works because the two changes were awaited one after the other, so
    // speed was logged before password.
    const [speed, password] = logged('/api/Account/Device/');
    expect(speed).toMatchObject({
      method: 'PATCH',
      path: `/api/Account/Device/${FIRST_TRACKER_ID}/MaxSpeed`,
    });
    // The number 90 passed in is sent as the string `"90"`, and the simulator's tracker below
    // holds a string as well.
    expect(speed.body).toBe('{"maxSpeed":"90"}');
    expect(password).toMatchObject({
      method: 'PATCH',
      path: `/api/Account/Device/${FIRST_TRACKER_ID}/PassWord`,
    });
    expect(password.body).toBe('{"passWord":"654321"}');
    expect(sim.state.trackerById(FIRST_TRACKER_ID)).toMatchObject({ maxSpeed: '90', passWord: '654321' });
  });

  it('an id that holds a path is one encoded segment and reaches no other route', async () => {
    const token = await (await signedIn()).getToken();
    const repository = new TrackerAccountRepository(client());
    // Success becomes null and a rejection becomes its error, so the check below tells the two
    // apart without throwing.
    const failure = await repository
      .changeSpeed(`${SECOND_TRACKER_ID}/../${FIRST_TRACKER_ID}`, 1, token)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failure).toBeNull(); // the 404 of an unknown tracker completes with ""
    // Both slashes become `%2F` while the dots stay. Left raw, URL parsing would resolve
    // `<second>/../<first>` to `<first>`, and the change would land on the first tracker.
    expect(logged('/api/Account/Device/')[0].path).toBe(
      `/api/Account/Device/${SECOND_TRACKER_ID}%2F..%2F${FIRST_TRACKER_ID}/MaxSpeed`,
    );
    // The call asked for speed 1. The trackers still hold 0 and 90, so neither of them was
    // changed.
    expect(sim.state.trackerById(FIRST_TRACKER_ID)?.maxSpeed).toBe('0');
    expect(sim.state.trackerById(SECOND_TRACKER_ID)?.maxSpeed).toBe('90');
  });

  it('path case is strict: "/API/" is not a route, and a list call never turns the 404 into an empty list', async () => {
    const token = await (await signedIn()).getToken();
    const api = client();
    // At this level a 404 is not an error: the call resolves with an empty string. The repository
    // call below has to turn the same status into a rejection, or a caller could take it for an
    // account without trackers.
    await expect(
      api.getGetApiResponse(`${sim.url}/API/Account/Device`, {
        headers: { Authorization: `Bearer ${token}` },
      }),
    ).resolves.toBe('');
    sim.faults.add({ path: '/api/Account/Device', status: 404, json: { message: 'Not found' } });
    await expect(new TrackerAccountRepository(client()).getUserTrackers(token)).rejects.toBeInstanceOf(
      InvalidResponseException,
    );
  });

  it('an observer sees the observed tracker flagged', async () => {
    const token = await (await signedIn(DEMO_OBSERVER_ID)).getToken();
    const trackers = await new TrackerAccountRepository(client()).getUserTrackers(token);
    // The same tracker has `isObserver: false` for its owner in the first test; the flag depends
    // on who asks, not on the tracker.
    expect(trackers.map((t) => [t.id, t.isObserver])).toEqual([[FIRST_TRACKER_ID, true]]);
  });
});

describe('faults of the control API', () => {
  // One row: the test name, the fault to install, the expected exception class and the expected
  // user message. The `never[]` parameters let classes with different constructor signatures fit
  // the third place.
  type Case = [
    string,
    Parameters<Simulator['faults']['add']>[0],
    abstract new (...args: never[]) => AppExceptions,
    string | null,
  ];
  // The rows separate two sources of text. The 400 and 401 replies supply their own, from
  // `errors.maxSpeed[0]` and `message`; the other three end in the general connection text, even
  // though the malformed body has a different exception class.
  const cases: Case[] = [
    [
      'a status the map does not name',
      { path: '/api/Account/*', status: 500 },
      FetchDataException,
      ExceptionTexts.noConnection,
    ],
    [
      'a 400 body',
      { path: '/api/Account/*', status: 400, json: { errors: { maxSpeed: ['too fast'] } } },
      BadRequestException,
      'too fast',
    ],
    [
      'a 401 body other than the ended session',
      { path: '/api/Account/*', status: 401, body: '{"message":"no"}' },
      UnauthorisedException,
      'no',
    ],
    [
      'a dropped connection',
      { path: '/api/Account/*', drop: true },
      FetchDataException,
      ExceptionTexts.noConnection,
    ],
    [
      'a body that is not JSON',
      { path: '/api/Account/*', malformed: true },
      InvalidResponseException,
      ExceptionTexts.noConnection,
    ],
  ];

  it.each(cases)(
    '%s ends in its exception and message, nothing stored changed',
    async (_name, fault, type, message) => {
      const tokens = await signedIn();
      const token = await tokens.getToken();
      // A copy of the map, since comparing `preferences.raw` with itself would pass whatever was
      // written.
      const before = new Map(preferences.raw);
      // Installed after sign-in and without a `times` limit, because it has to hit all four calls
      // of the loop.
      sim.faults.add(fault);
      const repository = new TrackerAccountRepository(client());
      // The calls are wrapped in functions so that each request starts only when the loop reaches
      // it, after the previous one has settled.
      for (const call of [
        () => repository.getUserTrackers(token),
        () => repository.getTrackersAbilities(token),
        () => repository.getTrackersConfigs(token),
        () => repository.changeSpeed(FIRST_TRACKER_ID, 120, token),
      ]) {
        // A call that wrongly succeeds yields null, which then fails `toBeInstanceOf`.
        const failure = (await call().then(
          () => null,
          (e: unknown) => e,
        )) as AppExceptions;
        expect(failure).toBeInstanceOf(type);
        expect(failure.userMessage).toBe(message);
      }
      expect(preferences.raw).toEqual(before);
      expect(sim.state.trackerById(FIRST_TRACKER_ID)?.maxSpeed).toBe('0');
      // This matters most for the 401 row: an ordinary 401 leaves the user on `/home`, whereas the
      // ended-session reply tested further down leads to `/login`.
      expect(navigation.currentRoute).toBe('/home');
    },
  );

  it('a reply later than 15 s: the deadline fires, the late reply changes nothing', async () => {
    const tokens = await signedIn();
    const token = await tokens.getToken();
    const before = new Map(preferences.raw);
    // The reply is held back for 1.5 real seconds, once. The 15 s deadline is fired by hand, so
    // the test covers a late reply without waiting that long.
    sim.faults.add({ path: `/api/Account/Device/${FIRST_TRACKER_ID}/MaxSpeed`, delayMs: 1_500, times: 1 });
    const pending = new TrackerAccountRepository(client()).changeSpeed(FIRST_TRACKER_ID, 120, token);
    // Both conditions are needed: the request must have reached the simulator and its deadline
    // must be armed. Firing earlier would test a request that was never under way.
    await waitUntil(
      () => logged('/api/Account/Device/').length === 1 && deadlines.pending.length === 1,
      'the request',
    );
    expect(deadlines.pending[0].ms).toBe(15_000);
    deadlines.pending[0].fire();
    const failure = (await pending.catch((e: unknown) => e)) as AppExceptions;
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(failure.userMessage).toBe(ExceptionTexts.noConnection);
    // The service still answers after its delay; the client has let go and nothing of the app changes.
    await waitUntil(() => logged('/api/Account/Device/')[0].status !== undefined, 'the late reply', 5_000);
    // Lets pending writes of the token service finish first, so a change caused by the late reply
    // could not slip past the comparison.
    await tokens.flush();
    expect(preferences.raw).toEqual(before);
    expect(navigation.currentRoute).toBe('/home');
  });

  it('a fault that hits once: the next call goes through', async () => {
    const token = await (await signedIn()).getToken();
    // With `times: 1` the first call uses the fault up, and the second reaches the normal route
    // with its two trackers.
    sim.faults.add({ path: '/api/Account/Device', status: 503, times: 1 });
    const repository = new TrackerAccountRepository(client());
    await expect(repository.getUserTrackers(token)).rejects.toBeInstanceOf(FetchDataException);
    await expect(repository.getUserTrackers(token)).resolves.toHaveLength(2);
  });

  it('a refused connection', async () => {
    // Starting and closing a second simulator yields an address that was just in use and now has
    // no listener, while the shared simulator keeps running.
    const closed = await startQuietSimulator();
    const url = closed.url;
    await closed.close();
    await expect(client().getGetApiResponse(`${url}/api/Health`)).rejects.toBeInstanceOf(FetchDataException);
  });
});

describe('token refresh against the simulator', () => {
  it('an expiring token is refreshed once for concurrent callers, and the new token is accepted', async () => {
    const tokens = await signedIn();
    const first = tokens.authData!.token;
    // Half a second before expiry the token is still valid, so the refresh seen below is made
    // ahead of time and not after a rejection.
    now = Date.parse(tokens.authData!.tokenExpirationDate!) - 500;
    // Both calls start before either can finish. Equal results together with one logged refresh
    // show that they shared a single request.
    const [a, b] = await Promise.all([tokens.getToken(), tokens.getToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(logged('/api/Auth/Token/Refresh')).toHaveLength(1);
    const refresh = logged('/api/Auth/Token/Refresh')[0];
    expect(refresh.headers.authorization).toBeUndefined();
    // Array comparison also fixes the order of the keys in the body, not just their names.
    expect(Object.keys(JSON.parse(refresh.body))).toEqual(['userId', 'sessionId', 'refreshToken']);
    await expect(new TrackerAccountRepository(client()).getUserTrackers(a)).resolves.toHaveLength(2);
  });

  it('a refused refresh signs out and removes the record', async () => {
    const tokens = await signedIn();
    // Ends the sessions in the simulator alone. The app's stored record is still there, so its
    // removal below is the work of the refused refresh.
    sim.state.endAllSessions();
    await expect(tokens.refreshTheToken()).resolves.toBe(false);
    expect(preferences.raw.has('userAuthData')).toBe(false);
    expect(preferences.raw.get('isRegistered')).toBe(false);
    // The full entry list is compared, so `/home` must be gone and not just covered by `/login`.
    expect(navigation.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('a refresh during a 500 fault keeps the stored record and fails with the connection text', async () => {
    const tokens = await signedIn();
    const before = preferences.raw.get('userAuthData');
    sim.faults.add({ path: '/api/Auth/Token/Refresh', status: 500 });
    // A refusal resolves to false and signs out, but a server failure rejects and leaves the
    // session alone, so a passing outage does not cost the user the login.
    await expect(tokens.refreshTheToken()).rejects.toBeInstanceOf(FetchDataException);
    await tokens.flush();
    expect(preferences.raw.get('userAuthData')).toBe(before);
    expect(preferences.raw.get('isRegistered')).toBe(true);
  });

  it('a request with a token of an ended session lands on "/login" alone and completes with null', async () => {
    const token = await (await signedIn()).getToken();
    sim.state.endAllSessions();
    const reply = await client().getGetApiResponse(`${sim.url}/api/Account/Device`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Null marks the ended session and differs from the empty string that a 404 gives.
    expect(reply).toBeNull();
    expect(logged('/api/Account/Device')[0].status).toBe(401);
    // Simulator and app hold this text in separate constants. They have to match, since a 401 with
    // another message is treated as an ordinary failure.
    expect(SESSION_ENDED_MESSAGE).toBe(ExceptionTexts.sessionEnded);
    expect(preferences.raw.get('isRegistered')).toBe(false);
    expect(navigation.entries.map((e) => e.name)).toEqual(['/login']);
  });
});

describe('replies of the wrong shape', () => {
  // Valid JSON with status 200 but wrong structure: an object in place of a list, numbers as list
  // items, a numeric key, and a string where a list belongs. `as const` keeps the method names
  // literal so that `repository[call]` type-checks.
  it.each([
    ['/api/Account/Device', { id: 'x' }, 'getUserTrackers'],
    ['/api/Account/Device', [1, 2], 'getUserTrackers'],
    ['/api/Account/Ability', [{ key: 5, value: [] }], 'getTrackersAbilities'],
    ['/api/Account/Config', [{ key: 'k', value: 'not a list' }], 'getTrackersConfigs'],
  ] as const)('%s answering %j fails clearly in %s', async (path, json, call) => {
    const token = await (await signedIn()).getToken();
    sim.faults.add({ path, status: 200, json });
    const repository = new TrackerAccountRepository(client());
    const failure = (await repository[call](token).catch((e: unknown) => e)) as AppExceptions;
    expect(failure).toBeInstanceOf(InvalidResponseException);
    expect(failure.userMessage).toBe(ExceptionTexts.noConnection);
  });
});
