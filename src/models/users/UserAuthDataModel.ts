/** The keys of the stored token record, in their stored order. */
export const STORED_AUTH_KEYS = [
  'token',
  'refreshToken',
  'userId',
  'sessionId',
  'refreshTokenExpirationDate',
  'tokenExpirationDate',
] as const;

const READ_KEYS = [
  'userId',
  'fullName',
  'userName',
  'sessionId',
  'token',
  'tokenExpirationDate',
  'refreshToken',
  'refreshTokenExpirationDate',
] as const;

/** A token record whose values are not texts. */
export class AuthDataFormatError extends Error {
  constructor(key: string) {
    super(`"${key}" is not a text`);
    this.name = 'AuthDataFormatError';
  }
}

/** The signed-in user's tokens in memory. */
export class UserAuthDataModel {
  userId: string | null = null;
  userName: string | null = null;
  sessionId: string | null = null;
  token: string | null = null;
  /** ISO-8601; without a zone designator it is UTC, like every service time. */
  tokenExpirationDate: string | null = null;
  refreshToken: string | null = null;

  /** Reads a sign-in or refresh reply, or the stored record; a value other than a text or null is an error. */
  static fromJson(json: Record<string, unknown>): UserAuthDataModel {
    const texts: Record<string, string | null> = {};
    for (const key of READ_KEYS) {
      const value = json[key];
      if (value !== undefined && value !== null && typeof value !== 'string')
        throw new AuthDataFormatError(key);
      texts[key] = value ?? null;
    }
    const model = new UserAuthDataModel();
    model.userId = texts.userId;
    model.userName = texts.userName;
    model.sessionId = texts.sessionId;
    model.token = texts.token;
    model.tokenExpirationDate = texts.tokenExpirationDate;
    model.refreshToken = texts.refreshToken;
    return model;
  }

  /** The stored text of a reply: exactly the six keys in their order, values copied unchanged. */
  static storedText(reply: Record<string, unknown>): string {
    const record: Record<string, unknown> = {};
    for (const key of STORED_AUTH_KEYS) record[key] = reply[key] ?? null;
    return JSON.stringify(record);
  }
}
