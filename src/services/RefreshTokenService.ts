import { PreferenceKeys } from '../data/PreferenceKeys';
import { BadRequestException } from '../data/app_exceptions/BadRequestException';
import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';
import { Connectivity } from '../data/Connectivity';
import { TimeConvertor } from '../data/TimeConvertor';
import { navigation } from '../framework/Navigation';
import { UserAuthDataModel } from '../models/users/UserAuthDataModel';
import { platform } from '../platform/Platform';
import type { Preferences } from '../platform/Preferences';
import { SecurePreferences } from '../platform/SecurePreferences';
import { AuthRepository } from '../repositories/AuthRepository';


export interface RefreshTokenDependencies {
  isOnline: () => Promise<boolean>;
  preferences: () => Promise<Preferences>;
  /** The encrypted store of "userAuthData" over those preferences. */
  securePreferences: (preferences: Preferences) => SecurePreferences;
  now: () => number;
}

const defaults: RefreshTokenDependencies = {
  isOnline: () => Connectivity.check(),
  preferences: () => platform.preferences.getInstance(),
  securePreferences: (preferences) => new SecurePreferences(preferences),
  now: () => Date.now(),
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the signed-in user's tokens; the only reader and writer of "userAuthData". */
export class RefreshTokenService {
  authData: UserAuthDataModel | null = null;
  private readonly deps: RefreshTokenDependencies;
  private secure: SecurePreferences | null = null;
  /** The refresh in flight: a rotating refresh token is good for one request, so callers share it. */
  private refreshing: Promise<boolean> | null = null;
  /** Stored-record writes and removals, kept in order so a late write never outlives a removal. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly authRepository: AuthRepository = new AuthRepository(),
    dependencies: Partial<RefreshTokenDependencies> = {},
  ) {
    this.deps = { ...defaults, ...dependencies };
  }

  /** The access token to send, refreshed first when less than one whole second is left. */
  async getToken(): Promise<string> {
    if (this.isTokenExpired()) await this.refreshTheToken();
    return this.authData?.token ?? '';
  }

  isTokenExpired(): boolean {
    const expiry = this.authData?.tokenExpirationDate;
    if (!expiry) return true;
    const instant = TimeConvertor.parseServiceInstant(expiry);
    if (instant === null) return true;
    return Math.trunc((instant - this.deps.now()) / 1000) < 1;
  }

  /** True when the token is usable (refreshed, or offline and kept); false when the service refused. */
  refreshTheToken(): Promise<boolean> {
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Start-up: loads the stored record and, online, refreshes it once. */
  async getUserAuthData(): Promise<boolean> {
    const preferences = await this.deps.preferences();
    await this.writes;
    const text = await this.secureStore(preferences).getString(PreferenceKeys.userAuthData);
    let record: UserAuthDataModel | null = null;
    if (text !== null) {
      try {
        const json: unknown = JSON.parse(text);
        if (isObject(json)) record = UserAuthDataModel.fromJson(json);
      } catch {
        record = null;
      }
    }
    if (!record) {
      // Absent or unreadable: the user signs in again; an unreadable record stays until that sign-in replaces it.
      await preferences.setBool(PreferenceKeys.isRegistered, false);
      void navigation.offAllNamed('/login');
      return false;
    }
    this.authData = record;
    if (!(await this.deps.isOnline())) return true;
    return this.refreshTheToken();
  }

  /** Keeps a sign-in or refresh reply in memory at once; the stored write is started, not waited for. */
  async saveUserAuthData(reply: Record<string, unknown>): Promise<void> {
    this.authData = UserAuthDataModel.fromJson(reply);
    const text = UserAuthDataModel.storedText(reply);
    this.enqueue(async (preferences) => this.secureStore(preferences).setString(PreferenceKeys.userAuthData, text));
  }

  /** The logout: the token record leaves memory and the preferences; resolves once it is removed. */
  async removeUserAuthData(): Promise<void> {
    this.authData = null;
    this.enqueue(async (preferences) => this.secureStore(preferences).remove(PreferenceKeys.userAuthData));
    await this.writes;
  }

  /** Resolves when every stored-record change started so far has been written. */
  flush(): Promise<void> {
    return this.writes;
  }

  private async refreshOnce(): Promise<boolean> {
    if (!(await this.deps.isOnline())) return true;
    const data = this.authData;
    if (!data?.userId || !data.sessionId || !data.refreshToken) {
      throw new Error('token record lacks the fields of a refresh');
    }
    let reply: unknown;
    try {
      reply = await this.authRepository.refreshToken(data.refreshToken, data.sessionId, data.userId);
    } catch (error) {
      if (!(error instanceof BadRequestException)) throw error;
      const preferences = await this.deps.preferences();
      await preferences.setBool(PreferenceKeys.isRegistered, false);
      this.enqueue(async () => this.secureStore(preferences).remove(PreferenceKeys.userAuthData));
      await this.writes;
      void navigation.offAllNamed('/login');
      return false;
    }
    if (!isObject(reply)) throw new InvalidResponseException('refresh reply is not an object');
    try {
      await this.saveUserAuthData(reply);
    } catch {
      throw new InvalidResponseException('refresh reply holds a value that is not a text');
    }
    return true;
  }

  private secureStore(preferences: Preferences): SecurePreferences {
    this.secure ??= this.deps.securePreferences(preferences);
    return this.secure;
  }

  private enqueue(work: (preferences: Preferences) => Promise<void>): void {
    this.writes = this.writes
      .then(async () => work(await this.deps.preferences()))
      .catch((error: unknown) => {
        void platform.crashReporting.recordError(error, error instanceof Error ? error.stack : null);
      });
  }
}
