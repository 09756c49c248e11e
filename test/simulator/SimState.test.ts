// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_OBSERVER_PHONE,
  DEMO_OWNER_PHONE,
  FIRST_TRACKER_ID,
  SESSION_ENDED_MESSAGE,
  UNAUTHORISED_MESSAGE,
} from '../../simulator/fixture.ts';
import type { Simulator } from '../../simulator/Simulator.ts';
import { normalisePhone, internationalPhone, SimState } from '../../simulator/SimState.ts';
import { postJson, startQuietSimulator } from './helpers.ts';

/**
 * Accepts lower-case hex only, so ids in capitals would fail.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The order counts as well as the names, because the list is compared with Object.keys() of a
 * tracker. Moving a field in the JSON breaks the test.
 */
const TRACKER_KEYS = [
  'id',
  'userId',
  'ownerName',
  'agencyId',
  'agencyCityId',
  'agencyProvinceId',
  'imei',
  'deviceType',
  'adminNumber1',
  'adminNumber2',
  'adminNumber3',
  'simCard',
  'carName',
  'carColorId',
  'carColorName',
  'carColorCode',
  'carModelId',
  'carModelName',
  'isObserver',
  'passWord',
  'deviceTypeId',
];
/**
 * Compared as an ordered list with the abilities of each tracker, so both a new entry and a new
 * position must be repeated here.
 */
const CHECKED_ABILITIES = [
  'Trunk',
  'Finder',
  'Stop',
  'Arm',
  'Lock',
  'Mic',
  'Position',
  'Call',
  'Check',
  'ChildLock',
  'Shock',
  'Speed',
  'Stockade',
  'Has3Admins',
];
/**
 * The ordered command keys expected for the first tracker. Many come in pairs that switch
 * something on and off, such as Arm and DisArm.
 */
const TEMPLATE_KEYS = [
  'Trunk',
  'Finder',
  'Lock',
  'UnLock',
  'Stop',
  'Resume',
  'Arm',
  'DisArm',
  'Check',
  'Position',
  'Call',
  'NoCall',
  'ChildLock',
  'NoChildLock',
  'Speed',
  'NoSpeed',
  'Sensitivity',
  'Password',
  'Stockade',
  'NoStockade',
  'Admin',
  'NoAdmin',
];

describe('seeded state', () => {
  // Shared by the tests of this block, which only read it. The reset test builds its own state
  // because it makes changes.
  const state = new SimState();
  const owner = state.userByPhone(DEMO_OWNER_PHONE)!;
  const observer = state.userByPhone(DEMO_OBSERVER_PHONE)!;

  it('has an owner with two trackers and an observer of one, with limited rights', () => {
    // The second argument is the user who is looking, so the same tracker can read differently for
    // its owner and for an observer.
    const owned = state.trackersOf(owner.id).map((t) => state.userTrackerJson(t, owner.id));
    expect(owned).toHaveLength(2);
    for (const t of owned) {
      expect(Object.keys(t)).toEqual(TRACKER_KEYS);
      expect(t.id).toMatch(GUID);
      expect(t.imei).toMatch(/^\d{15}$/);
      expect(t.simCard).toMatch(/^0912\d{7}$/);
      expect(t.deviceType).toMatch(/^\S+ \S+$/);
      expect(t.isObserver).toBe(false);
      expect(t.passWord).toBe('123456');
    }
    const seen = state.trackersOf(observer.id);
    expect(seen.map((t) => t.id)).toEqual([FIRST_TRACKER_ID]);
    // For an observer, userId still names the owner, and only isObserver tells that the viewer is
    // someone else.
    expect(state.userTrackerJson(seen[0], observer.id)).toMatchObject({ isObserver: true, userId: owner.id });
    const rights = state.rightsOf(observer.id, seen[0])!;
    expect(Object.values(rights)).toContain(false);
    // No access at all is undefined, which is different from a set of rights that contains false.
    expect(state.rightsOf(observer.id, state.trackersOf(owner.id)[1])).toBeUndefined();
  });

  it('lists abilities and templates per tracker in the service shapes', () => {
    const abilities = state.abilitiesJson(owner.id);
    const configs = state.configsJson(owner.id);
    // Both lists must hold the same trackers in the same order.
    expect(abilities.map((a) => a.key)).toEqual(configs.map((c) => c.key));
    for (const a of abilities) {
      expect(a.value.map((v) => v.ability)).toEqual(CHECKED_ABILITIES);
      for (const v of a.value) expect(typeof v.value).toBe('boolean');
    }
    const zl1 = configs.find((c) => c.key === FIRST_TRACKER_ID)!.value;
    expect(zl1.map((c) => c.config)).toEqual(TEMPLATE_KEYS);
    for (const c of zl1) expect(c.value).toContain('%pass%');
    expect(zl1.find((c) => c.config === 'Speed')!.value).toContain('%speed%');
    // Pins the order of the corner values. A dot does not match a line break, so the four
    // placeholders must also stand on one line.
    expect(zl1.find((c) => c.config === 'Stockade')!.value).toMatch(/%lat1%.*%lon1%.*%lat2%.*%lon2%/);
    // the second device type supports less, so the feature gate has something to refuse
    expect(abilities[1].value.some((v) => !v.value)).toBe(true);
  });

  it('reset brings back the seed after changes', () => {
    // Changes a field, the length of the list and the extra map. A reset that only refilled the
    // list with the old objects would keep the changed car name and fail.
    const s = new SimState();
    s.trackers[0].carName = 'changed';
    s.trackers.pop();
    s.extra.set('x', 1);
    s.reset();
    expect(s.trackers).toHaveLength(2);
    expect(s.trackers[0].carName).not.toBe('changed');
    expect(s.extra.size).toBe(0);
  });

  // Three ways to write one number, with +98, with a leading 0 and with 0098, must come down to
  // the same local and international forms.
  it.each([
    ['+989121111111', '09121111111', '+989121111111'],
    ['09121111111', '09121111111', '+989121111111'],
    ['00989121111111', '09121111111', '+989121111111'],
  ])('%s is %s and %s', (phone, local, international) => {
    expect(normalisePhone(phone)).toBe(local);
    expect(internationalPhone(phone)).toBe(international);
  });
});

describe('tokens', () => {
  let state: SimState;
  let ownerId: string;
  // A new state for each test, because some of them move its clock or end its sessions.
  beforeEach(() => {
    state = new SimState();
    ownerId = state.userByPhone(DEMO_OWNER_PHONE)!.id;
  });

  it('issues the sign-in record with UTC expiry texts', () => {
    const grant = state.issueToken(ownerId);
    // Sorted before comparing, so here the order of the fields is left open.
    expect(Object.keys(grant).sort()).toEqual([
      'refreshToken',
      'refreshTokenExpirationDate',
      'sessionId',
      'token',
      'tokenExpirationDate',
      'userId',
    ]);
    expect(grant.tokenExpirationDate).toMatch(/Z$/);
    expect(Date.parse(grant.tokenExpirationDate)).toBeGreaterThan(Date.now());
    expect(state.checkAccess(grant.token)).toMatchObject({
      ok: true,
      userId: ownerId,
      sessionId: grant.sessionId,
    });
  });

  it('refreshes within the session and refuses the old refresh token afterwards', () => {
    const first = state.issueToken(ownerId);
    // A refused refresh returns undefined, hence the assertion that this one succeeded.
    const second = state.refreshSession(ownerId, first.sessionId, first.refreshToken)!;
    expect(second.sessionId).toBe(first.sessionId);
    expect(second.token).not.toBe(first.token);
    // A refresh token works once: the refresh above replaced it, although the session stayed the
    // same.
    expect(state.refreshSession(ownerId, first.sessionId, first.refreshToken)).toBeUndefined();
    // Uses the newest refresh token with its own session, so the user id is the only thing wrong.
    expect(state.refreshSession('someone-else', second.sessionId, second.refreshToken)).toBeUndefined();
  });

  // A row names the expected reason and a function that prepares the state and returns the token
  // to present. The expired row moves the clock one second past the access lifetime, and the ended
  // row closes the session but keeps the token.
  it.each([
    ['missing', () => undefined],
    ['unknown', () => 'never-issued'],
    ['expired', (s: SimState, token: string) => ((s.clockOffsetMs = s.lifetimes.accessMs + 1000), token)],
    ['ended', (s: SimState, token: string, sessionId: string) => (s.endSession(sessionId), token)],
  ])('a %s token is refused', (reason, prepare) => {
    const grant = state.issueToken(ownerId);
    // prepare() runs while the argument is being evaluated, so its changes are in place before
    // checkAccess() looks at the token.
    expect(state.checkAccess(prepare(state, grant.token, grant.sessionId))).toEqual({ ok: false, reason });
  });
});

describe('authenticated calls over HTTP', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startQuietSimulator();
  });
  afterAll(() => sim.close());

  // Without a token no Authorization header is sent at all, which is the "missing" case.
  const me = (token?: string) =>
    fetch(`${sim.url}/api/Health/Me`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

  it('answers 401 with the message the app reads, per kind of bad token', async () => {
    const grant = await (await postJson(`${sim.url}/dev/token`, { phone: DEMO_OWNER_PHONE })).json();
    // Shows that the token works first, so the later 401 can only come from the moved clock.
    expect((await me(grant.token)).status).toBe(200);

    const missing = await me();
    expect([missing.status, await missing.json()]).toEqual([401, { message: UNAUTHORISED_MESSAGE }]);

    // Advances the clock by 7,200,000 ms, or two hours. The check below holds only while the
    // access lifetime is shorter than that.
    await postJson(`${sim.url}/dev/clock`, { advanceMs: 2 * 60 * 60_000 });
    expect(await (await me(grant.token)).json()).toEqual({ message: UNAUTHORISED_MESSAGE });

    // The first token has expired by now, so a new one is issued at the moved time. Its refusal
    // then comes from the ended session alone.
    const fresh = await (await postJson(`${sim.url}/dev/token`, { phone: DEMO_OWNER_PHONE })).json();
    await postJson(`${sim.url}/dev/tokens`, { endSessions: true });
    const ended = await me(fresh.token);
    // An ended session has its own message, while a missing and an expired token share the other
    // one.
    expect([ended.status, await ended.json()]).toEqual([401, { message: SESSION_ENDED_MESSAGE }]);
  });

  it('POST /dev/reset forgets every token and change', async () => {
    const grant = await (await postJson(`${sim.url}/dev/token`, { phone: DEMO_OBSERVER_PHONE })).json();
    // The state is changed directly in memory, since the simulator runs in the same process as the
    // test.
    sim.state.trackers[0].carName = 'changed';
    await postJson(`${sim.url}/dev/reset`, {});
    // After a reset the token is unknown, and over HTTP that reads like an ended session, not like
    // a missing token.
    expect(await (await me(grant.token)).json()).toEqual({ message: SESSION_ENDED_MESSAGE });
    const dump = await (await fetch(`${sim.url}/dev/state`)).json();
    expect(dump.trackers[0].carName).not.toBe('changed');
  });
});
