// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { InvalidResponseException } from '../../../src/data/app_exceptions/InvalidResponseException';
import { TransportNetworkError } from '../../../src/data/network/HttpTransport';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import { navigation } from '../../../src/framework/Navigation';
import { SecurePreferences } from '../../../src/platform/SecurePreferences';
import { SecurePreferencesKeyStore } from '../../../src/platform/SecurePreferencesKeyStore';
import { AuthRepository } from '../../../src/repositories/AuthRepository';
import { RefreshTokenService } from '../../../src/services/RefreshTokenService';
import { FakeTransport, MemoryPreferences } from './fakes';

/**
 * The service gets this as its clock, so expiry is decided by the fixtures alone. The default
 * expiry in `grant` is 13:00, one hour later.
 */
const NOW = Date.parse('2024-03-01T12:00:00Z');
const page = () => null;

/**
 * The number marks the generation of a token pair: tests save grant(1), and the first refresh
 * answers with grant(2), so 'access-2' means refreshed once and 'access-3' would mean twice.
 */
function grant(n: number, expiry = '2024-03-01T13:00:00Z'): Record<string, unknown> {
  return {
    userName: 'user',
    fullName: 'علی رضایی',
    tokenExpirationDate: expiry,
    sessionId: 'session-1',
    userId: 'user-1',
    refreshTokenExpirationDate: '2024-04-01T12:00:00Z',
    refreshToken: `refresh-${n}`,
    token: `access-${n}`,
  };
}

let preferences: MemoryPreferences;
let transport: FakeTransport;
let online: boolean;
let refreshes: number;
let keyStore: SecurePreferencesKeyStore;
let dbCount = 0;

/**
 * Calling this twice in one test imitates a restart: the second service begins with no record in
 * memory but shares the stored preferences and the key store. `online` is read on each query, so a
 * test may change it after the service exists.
 */
function makeService(): RefreshTokenService {
  return new RefreshTokenService(new AuthRepository(new NetworkApiService({ transport, userAgent: 'UA' })), {
    isOnline: async () => online,
    preferences: async () => preferences,
    securePreferences: (p) => new SecurePreferences(p, keyStore),
    now: () => NOW,
  });
}

beforeEach(() => {
  preferences = new MemoryPreferences();
  // A new database name per test keeps encryption keys apart, because the in-memory IndexedDB
  // lives as long as the module. Within one test the same store is reused, so a restarted service
  // can decrypt what the first one wrote.
  keyStore = new SecurePreferencesKeyStore(`keys-${++dbCount}`);
  online = true;
  refreshes = 0;
  transport = new FakeTransport(() => {
    // Counted before the reply is built: on the first request `refreshes` becomes 1 and the reply
    // is grant(2).
    refreshes++;
    return { status: 200, body: JSON.stringify(grant(refreshes + 1)) };
  });
  navigation.setRoutes(['/login', '/home'].map((name) => ({ name, page })));
  navigation.reset();
  // Starts away from '/login', so finding that route later proves that the service navigated
  // there.
  void navigation.offAllNamed('/home');
});

afterEach(() => navigation.reset());

describe('expiry', () => {
  // A token counts as expired when less than one second remains: 0.5 s is expired, exactly 1 s is
  // not. 15:30:01.5 at +03:30 is 12:00:01.5 UTC, so 1.5 s remain. JavaScript reads a date-time
  // without a designator as local time, so the service has to treat it as UTC itself. An
  // unreadable date falls on the expired side.
  it.each([
    ['0.5 s ahead', '2024-03-01T12:00:00.500Z', true],
    ['1.5 s ahead', '2024-03-01T12:00:01.500Z', false],
    ['exactly 1 s ahead', '2024-03-01T12:00:01Z', false],
    ['in the past', '2024-03-01T11:59:00Z', true],
    ['without a designator, read as UTC', '2024-03-01T12:00:01.500', false],
    ['with an offset', '2024-03-01T15:30:01.500+03:30', false],
    ['unreadable', 'soon', true],
  ])('%s: expired %s', async (_name, expiry, expired) => {
    const service = makeService();
    await service.saveUserAuthData(grant(1, expiry));
    expect(service.isTokenExpired()).toBe(expired);
  });

  it('no record counts as expired', () => {
    expect(makeService().isTokenExpired()).toBe(true);
  });
});

describe('getToken', () => {
  it('refreshes first when less than a second is left, with exactly the refresh request', async () => {
    const service = makeService();
    // 900 ms remain, which is under the one-second margin, so the token is replaced although it
    // has not strictly run out.
    await service.saveUserAuthData(grant(1, '2024-03-01T12:00:00.900Z'));
    await expect(service.getToken()).resolves.toBe('access-2');
    expect(transport.requests).toHaveLength(1);
    const request = transport.last;
    expect(request.method).toBe('POST');
    expect(request.url).toMatch(/\/api\/Auth\/Token\/Refresh$/);
    // Compared as a string, so the key order and the absence of further fields are fixed too.
    expect(request.body).toBe('{"userId":"user-1","sessionId":"session-1","refreshToken":"refresh-1"}');
    // There is no Authorization entry: the refresh identifies itself through the body, not with
    // the access token that is running out.
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      accept: 'text/plain',
      'User-Agent': 'UA',
    });
  });

  it('sends nothing while the token is good', async () => {
    const service = makeService();
    await service.saveUserAuthData(grant(1));
    await expect(service.getToken()).resolves.toBe('access-1');
    expect(transport.requests).toHaveLength(0);
  });

  it('offline hands back the expired token without a request', async () => {
    online = false;
    const service = makeService();
    // An hour past its expiry, so only the offline state can be what holds the request back.
    await service.saveUserAuthData(grant(1, '2024-03-01T11:00:00Z'));
    await expect(service.getToken()).resolves.toBe('access-1');
    expect(transport.requests).toHaveLength(0);
  });

  it('concurrent callers share one refresh in flight', async () => {
    const service = makeService();
    await service.saveUserAuthData(grant(1, '2024-03-01T11:00:00Z'));
    // All three calls start before any of them is awaited. Separate refreshes would give
    // 'access-3' and 'access-4' and would use the refresh token more than once; a shared one gives
    // everybody 'access-2'.
    const tokens = await Promise.all([service.getToken(), service.getToken(), service.getToken()]);
    expect(tokens).toEqual(['access-2', 'access-2', 'access-2']);
    expect(transport.requests).toHaveLength(1);
  });

  it('a refused refresh signs out: record removed, "isRegistered" false, "/login" alone; the old token returned', async () => {
    const service = makeService();
    await service.saveUserAuthData(grant(1, '2024-03-01T11:00:00Z'));
    // Saving may return before the encrypted record is stored. Waiting here makes sure there is a
    // record to remove, so the check on its absence means something.
    await service.flush();
    preferences.raw.set('isRegistered', true);
    transport.reply = () => ({ status: 400, body: '{"errors":{"refreshToken":["invalid"]}}' });
    // A refusal by the server is reported as false and not as a rejection, unlike the failures in
    // the next table.
    await expect(service.refreshTheToken()).resolves.toBe(false);
    expect(preferences.raw.has('userAuthData')).toBe(false);
    expect(preferences.raw.get('isRegistered')).toBe(false);
    expect(navigation.entries.map((e) => e.name)).toEqual(['/login']);
    // The sign-out removes the stored record, but the copy in memory remains, so a caller still
    // gets the old token and no exception.
    await expect(service.getToken()).resolves.toBe('access-1');
  });

  // None of these is a refusal by the server, so none may sign the user out. A list or a numeric
  // token is valid JSON of the wrong shape, and it has to be rejected before it can overwrite a
  // working record.
  it.each([
    ['no connection', () => ({ error: new TransportNetworkError('ECONNREFUSED') }), FetchDataException],
    ['a reply that is not JSON', () => ({ status: 200, body: 'oops' }), InvalidResponseException],
    ['a reply that is a list', () => ({ status: 200, body: '[]' }), InvalidResponseException],
    [
      'a reply with a number for a token',
      () => ({ status: 200, body: '{"token":5}' }),
      InvalidResponseException,
    ],
  ])('%s passes to the caller and keeps the stored record', async (_name, reply, type) => {
    const service = makeService();
    await service.saveUserAuthData(grant(1, '2024-03-01T11:00:00Z'));
    await service.flush();
    const before = preferences.raw.get('userAuthData');
    transport.reply = reply;
    await expect(service.getToken()).rejects.toBeInstanceOf(type);
    // Lets a pending write finish before the comparison; without it a wrongly started save could
    // land after the check and go unnoticed.
    await service.flush();
    expect(preferences.raw.get('userAuthData')).toBe(before);
    expect(service.authData?.token).toBe('access-1');
  });
});

describe('stored record', () => {
  it('keeps the six keys in their order, encrypted at rest with no token in the raw value', async () => {
    const service = makeService();
    await service.saveUserAuthData(grant(1));
    await service.flush();
    const raw = preferences.raw.get('userAuthData') as string;
    expect(SecurePreferences.isEncrypted(raw)).toBe(true);
    // Covers the ids as well as the tokens: none of the four values may be readable in the stored
    // text.
    for (const secret of ['access-1', 'refresh-1', 'session-1', 'user-1']) expect(raw).not.toContain(secret);
    const clear = await new SecurePreferences(preferences, keyStore).getString('userAuthData');
    // Checked apart from the values because toEqual does not look at key order. The names from the
    // grant, userName and fullName, are not among the stored keys.
    expect(Object.keys(JSON.parse(clear!))).toEqual([
      'token',
      'refreshToken',
      'userId',
      'sessionId',
      'refreshTokenExpirationDate',
      'tokenExpirationDate',
    ]);
    expect(JSON.parse(clear!)).toEqual({
      token: 'access-1',
      refreshToken: 'refresh-1',
      userId: 'user-1',
      sessionId: 'session-1',
      refreshTokenExpirationDate: '2024-04-01T12:00:00Z',
      tokenExpirationDate: '2024-03-01T13:00:00Z',
    });
  });

  // The stored token has an hour left, so the request comes from the start itself and not from the
  // expiry rule.
  it('a start online refreshes once even far from expiry', async () => {
    const first = makeService();
    await first.saveUserAuthData(grant(1));
    await first.flush();
    const restarted = makeService();
    await expect(restarted.getUserAuthData()).resolves.toBe(true);
    expect(transport.requests).toHaveLength(1);
    expect(restarted.authData?.token).toBe('access-2');
  });

  it('a start offline uses the stored token unchanged', async () => {
    const first = makeService();
    await first.saveUserAuthData(grant(1));
    await first.flush();
    online = false;
    const restarted = makeService();
    await expect(restarted.getUserAuthData()).resolves.toBe(true);
    expect(restarted.authData?.token).toBe('access-1');
    // The grant held 'user', but only the six stored keys survive a restart, so code must expect
    // null here until a refresh has brought the name back.
    expect(restarted.authData?.userName).toBeNull();
    expect(transport.requests).toHaveLength(0);
  });

  it('a plain value found there is read and written back encrypted', async () => {
    // Offline, so no refresh replaces the record and the rewritten value can be compared with the
    // original.
    online = false;
    const plain = JSON.stringify({ token: 'old', refreshToken: 'r', userId: 'u', sessionId: 's' });
    preferences.raw.set('userAuthData', plain);
    const service = makeService();
    await expect(service.getUserAuthData()).resolves.toBe(true);
    expect(service.authData?.token).toBe('old');
    const raw = preferences.raw.get('userAuthData') as string;
    expect(SecurePreferences.isEncrypted(raw)).toBe(true);
    // The decrypted text equals the original string exactly, so the migration encrypts the text as
    // found and adds no missing keys, such as the two dates absent here.
    expect(await new SecurePreferences(preferences, keyStore).getString('userAuthData')).toBe(plain);
  });

  it.each([
    ['absent', undefined],
    ['unreadable', 'enc1:AAAA.BBBB'],
    ['not JSON', '{oops'],
  ])(
    'a record that is %s: "/login", "isRegistered" false, the stored value left alone',
    async (_name, stored) => {
      // The 'absent' row must leave the key unset; storing undefined would be a different case.
      if (stored !== undefined) preferences.raw.set('userAuthData', stored);
      const service = makeService();
      await expect(service.getUserAuthData()).resolves.toBe(false);
      expect(preferences.raw.get('isRegistered')).toBe(false);
      expect(navigation.entries.map((e) => e.name)).toEqual(['/login']);
      // Compared for the row that already carries the encrypted prefix, since a plain value found
      // under this key can be written back encrypted.
      if (stored?.startsWith('enc1:')) expect(preferences.raw.get('userAuthData')).toBe(stored);
      expect(transport.requests).toHaveLength(0);
    },
  );

  it('a value moved to another key does not decrypt', async () => {
    const secure = new SecurePreferences(preferences, keyStore);
    await secure.setString('userAuthData', 'secret');
    // Copies the ciphertext unchanged under a second name. Encryption ties a value to its key, so
    // the copy reads as null, without an exception, although the same key store is used.
    preferences.raw.set('other', preferences.raw.get('userAuthData')!);
    expect(await secure.getString('other')).toBeNull();
  });
});
