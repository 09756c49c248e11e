import { randomBytes, randomUUID } from 'node:crypto';
import {
  createFixture,
  type Fixture,
  type FixtureDeviceType,
  type FixtureTracker,
  type FixtureUser,
  type ObserverRights,
} from './fixture.ts';

/** What the sign-in and the token refresh answer (keys as the service sends them). */
export interface TokenGrant {
  token: string;
  refreshToken: string;
  userId: string;
  sessionId: string;
  tokenExpirationDate: string;
  refreshTokenExpirationDate: string;
}

export interface SimSession {
  id: string;
  userId: string;
  refreshToken: string;
  refreshExpiresAt: number;
  createdAt: number;
  ended: boolean;
  /** Free for later areas (device name, user agent of the sign-in). */
  info: Record<string, string>;
}

interface AccessToken {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

export type AccessCheck =
  | { ok: true; userId: string; sessionId: string; user: FixtureUser }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' | 'ended' };

export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

const DEFAULT_LIFETIMES: TokenLifetimes = { accessMs: 60 * 60_000, refreshMs: 30 * 24 * 60 * 60_000 };

/**
 * The service's data in memory, seeded from the fixture. Areas read and change the public collections
 * directly; `reset()` brings back the seed and forgets every token.
 */
export class SimState {
  users: FixtureUser[] = [];
  deviceTypes: FixtureDeviceType[] = [];
  trackers: FixtureTracker[] = [];
  carModels: Fixture['carModels'] = [];
  carColors: Fixture['carColors'] = [];
  agencies: Fixture['agencies'] = [];
  provinces: Fixture['provinces'] = [];
  cities: Fixture['cities'] = [];
  /** Per-area data that later modules keep here so that `reset()` clears it too. */
  extra: Map<string, unknown> = new Map();
  lifetimes: TokenLifetimes = { ...DEFAULT_LIFETIMES };
  /** Added to the wall clock: lets tests move the service's time forward. */
  clockOffsetMs = 0;

  private readonly sessions = new Map<string, SimSession>();
  private readonly accessTokens = new Map<string, AccessToken>();
  private readonly resetListeners = new Set<() => void>();

  constructor(private readonly seed: () => Fixture = createFixture) {
    this.reset();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(): void {
    const f = this.seed();
    this.users = f.users;
    this.deviceTypes = f.deviceTypes;
    this.trackers = f.trackers;
    this.carModels = f.carModels;
    this.carColors = f.carColors;
    this.agencies = f.agencies;
    this.provinces = f.provinces;
    this.cities = f.cities;
    this.extra = new Map();
    this.lifetimes = { ...DEFAULT_LIFETIMES };
    this.clockOffsetMs = 0;
    this.sessions.clear();
    this.accessTokens.clear();
    for (const listener of this.resetListeners) listener();
  }

  /** Runs after every `reset()`, e.g. to re-seed an area's own data. */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  // ---- users and trackers ----

  userById(id: string): FixtureUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): FixtureUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  trackerById(id: string): FixtureTracker | undefined {
    return this.trackers.find((t) => t.id === id);
  }

  /** The tracker whose SIM has this number ("09..." or "+989..."). */
  trackerBySim(phone: string): FixtureTracker | undefined {
    const n = normalisePhone(phone);
    return this.trackers.find((t) => normalisePhone(t.simCard) === n);
  }

  deviceTypeById(id: string): FixtureDeviceType | undefined {
    return this.deviceTypes.find((d) => d.id === id);
  }

  /** The trackers a user owns or observes, owned ones first, each in fixture order. */
  trackersOf(userId: string): FixtureTracker[] {
    const owned = this.trackers.filter((t) => t.ownerId === userId);
    const observed = this.trackers.filter(
      (t) => t.ownerId !== userId && t.observers.some((o) => o.userId === userId),
    );
    return [...owned, ...observed];
  }

  /** Owner: every right; observer: the rights granted; anyone else: undefined. */
  rightsOf(userId: string, tracker: FixtureTracker): ObserverRights | undefined {
    if (tracker.ownerId === userId) return { remote: true, monitoring: true, report: true };
    const row = tracker.observers.find((o) => o.userId === userId);
    return row ? { remote: row.remote, monitoring: row.monitoring, report: row.report } : undefined;
  }

  /** The device-type text of the tracker list: the maker word, a blank, the model name. */
  deviceTypeText(type: FixtureDeviceType): string {
    return `${type.company} ${type.model}`;
  }

  /** One element of GET "/api/Account/Device" for the given user. */
  userTrackerJson(tracker: FixtureTracker, forUserId: string): Record<string, unknown> {
    const owner = this.userById(tracker.ownerId);
    const type = this.deviceTypeById(tracker.deviceTypeId);
    const colour = this.carColors.find((c) => c.id === tracker.carColorId);
    const model = this.carModels.find((m) => m.id === tracker.carModelId);
    const agency = this.agencies.find((a) => a.id === tracker.agencyId);
    return {
      id: tracker.id,
      userId: tracker.ownerId,
      ownerName: owner?.fullName ?? null,
      agencyId: tracker.agencyId,
      agencyCityId: agency?.cityId ?? null,
      agencyProvinceId: agency?.provinceId ?? null,
      imei: tracker.imei,
      deviceType: type ? this.deviceTypeText(type) : null,
      adminNumber1: tracker.adminNumbers[0],
      adminNumber2: tracker.adminNumbers[1],
      adminNumber3: tracker.adminNumbers[2],
      simCard: tracker.simCard,
      carName: tracker.carName,
      carColorId: tracker.carColorId,
      carColorName: colour?.name ?? null,
      carColorCode: colour?.code ?? null,
      carModelId: tracker.carModelId,
      carModelName: model?.name ?? null,
      isObserver: tracker.ownerId !== forUserId,
      passWord: tracker.passWord,
      deviceTypeId: tracker.deviceTypeId,
    };
  }

  /** GET "/api/Account/Ability": per tracker of the user, its device type's abilities. */
  abilitiesJson(userId: string): Array<{ key: string; value: Array<{ ability: string; value: boolean }> }> {
    return this.trackersOf(userId).map((t) => ({
      key: t.id,
      value: (this.deviceTypeById(t.deviceTypeId)?.abilities ?? []).map((a) => ({ ...a })),
    }));
  }

  /** GET "/api/Account/Config": per tracker of the user, its device type's command templates. */
  configsJson(userId: string): Array<{ key: string; value: Array<{ config: string; value: string }> }> {
    return this.trackersOf(userId).map((t) => ({
      key: t.id,
      value: (this.deviceTypeById(t.deviceTypeId)?.configs ?? []).map((c) => ({ ...c })),
    }));
  }

  addUser(user: Omit<FixtureUser, 'id'> & { id?: string }): FixtureUser {
    const created: FixtureUser = { ...user, id: user.id ?? randomUUID() };
    this.users.push(created);
    return created;
  }

  // ---- tokens and sessions ----

  /** Starts a new session for the user, or renews the tokens of an open one; `info` describes a new one's client. */
  issueToken(userId: string, sessionId?: string, info: Record<string, string> = {}): TokenGrant {
    if (!this.userById(userId)) throw new Error(`no such user: ${userId}`);
    const now = this.now();
    let session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!session || session.ended || session.userId !== userId) {
      session = {
        id: randomUUID(),
        userId,
        refreshToken: '',
        refreshExpiresAt: 0,
        createdAt: now,
        ended: false,
        info: { ...info },
      };
      this.sessions.set(session.id, session);
    }
    session.refreshToken = randomBytes(32).toString('base64url');
    session.refreshExpiresAt = now + this.lifetimes.refreshMs;
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + this.lifetimes.accessMs;
    this.accessTokens.set(token, { userId, sessionId: session.id, expiresAt });
    return {
      token,
      refreshToken: session.refreshToken,
      userId,
      sessionId: session.id,
      tokenExpirationDate: new Date(expiresAt).toISOString(),
      refreshTokenExpirationDate: new Date(session.refreshExpiresAt).toISOString(),
    };
  }

  /** A new session with a chosen id, start time and client (tests: another phone that signed in earlier). */
  openSession(
    userId: string,
    options: { id?: string; createdAt?: number; info?: Record<string, string> } = {},
  ): TokenGrant {
    if (options.id !== undefined && this.sessions.has(options.id))
      throw new Error(`session ${options.id} exists`);
    const grant = this.issueToken(userId, undefined, options.info);
    const session = this.sessions.get(grant.sessionId)!;
    if (options.createdAt !== undefined) session.createdAt = options.createdAt;
    if (options.id !== undefined && options.id !== session.id) {
      this.sessions.delete(session.id);
      session.id = options.id;
      this.sessions.set(session.id, session);
      for (const access of this.accessTokens.values()) {
        if (access.sessionId === grant.sessionId) access.sessionId = options.id;
      }
      grant.sessionId = options.id;
    }
    return grant;
  }

  /** New tokens for an open session whose current refresh token is given; undefined when refused. */
  refreshSession(userId: string, sessionId: string, refreshToken: string): TokenGrant | undefined {
    const session = this.sessions.get(sessionId);
    if (!session || session.ended || session.userId !== userId) return undefined;
    if (session.refreshToken !== refreshToken || session.refreshExpiresAt <= this.now()) return undefined;
    return this.issueToken(userId, sessionId);
  }

  /** Checks the access token of a request (the bare token, without "Bearer "). */
  checkAccess(token: string | undefined | null): AccessCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const record = this.accessTokens.get(token);
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    const user = this.userById(record.userId);
    if (!session || session.ended || !user) return { ok: false, reason: 'ended' };
    if (record.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: record.userId, sessionId: record.sessionId, user };
  }

  session(id: string): SimSession | undefined {
    return this.sessions.get(id);
  }

  sessionsOf(userId: string): SimSession[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId && !s.ended);
  }

  /** Ends a session: its tokens stop working and its refresh is refused. */
  endSession(sessionId: string): boolean {
    const session = this.sessions.get(sessionId);
    if (!session || session.ended) return false;
    session.ended = true;
    return true;
  }

  endAllSessions(): number {
    let n = 0;
    for (const s of this.sessions.values()) if (this.endSession(s.id)) n++;
    return n;
  }

  /** Makes every access token issued so far expired (refresh tokens stay valid). */
  expireAccessTokens(): number {
    const past = this.now() - 1;
    for (const t of this.accessTokens.values()) t.expiresAt = past;
    return this.accessTokens.size;
  }
}

/** "+98912..." and "0912..." name one number; this gives the "0..." form. */
export function normalisePhone(phone: string): string {
  const p = phone.trim().replace(/[\s-]/g, '');
  if (p.startsWith('+98')) return '0' + p.slice(3);
  if (p.startsWith('0098')) return '0' + p.slice(4);
  return p;
}

/** The sender form of a number: "+98" in place of the leading "0". */
export function internationalPhone(phone: string): string {
  const n = normalisePhone(phone);
  return n.startsWith('0') ? '+98' + n.slice(1) : n;
}
