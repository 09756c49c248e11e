import type { IncomingHttpHeaders } from 'node:http';
import type { ApiRequest, ApiResponse, Handler } from './Router.ts';
import type { AccessCheck, SimState } from './SimState.ts';
import type { FixtureUser } from './fixture.ts';
import { SESSION_ENDED_MESSAGE, UNAUTHORISED_MESSAGE } from './fixture.ts';

export interface AuthorisedUser {
  ok: true;
  userId: string;
  sessionId: string;
  user: FixtureUser;
  token: string;
}

export type AuthResult = AuthorisedUser | { ok: false; response: ApiResponse };

/** The token of an "Authorization: Bearer ..." header. */
export function bearerToken(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return m ? m[1] : undefined;
}

/**
 * The service's 401: a token it never issued or whose session was ended says the session has ended
 * (the app then signs out); a missing or expired token gets the plain refusal.
 */
export function unauthorisedResponse(reason: Exclude<AccessCheck, { ok: true }>['reason']): ApiResponse {
  const message = reason === 'unknown' || reason === 'ended' ? SESSION_ENDED_MESSAGE : UNAUTHORISED_MESSAGE;
  return { status: 401, json: { message } };
}

/** Checks the request's bearer token. */
export function requireUser(sim: { state: SimState }, req: Pick<ApiRequest, 'headers'>): AuthResult {
  const token = bearerToken(req.headers);
  const check = sim.state.checkAccess(token);
  if (!check.ok) return { ok: false, response: unauthorisedResponse(check.reason) };
  return { ok: true, userId: check.userId, sessionId: check.sessionId, user: check.user, token: token! };
}

/** A handler that runs only with a valid bearer token, and gets the signed-in user. */
export function withUser(
  sim: { state: SimState },
  handler: (req: ApiRequest, auth: AuthorisedUser) => ApiResponse | Promise<ApiResponse>,
): Handler {
  return (req) => {
    const auth = requireUser(sim, req);
    return auth.ok ? handler(req, auth) : auth.response;
  };
}
