/*
 * Lists and ends a user's sign-in sessions, and lets a test create sessions for other clients. The
 * user routes get the caller's user and session ids from withUser, and sim.state holds the
 * sessions that they read and end. clientInfo turns request headers into the platform, version and
 * device name that sessionJson later shows. The control routes take no sign-in; their POST handler
 * reports bad input by throwing, which guarded turns into a 400.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { ApiRequest, ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { SimSession } from '../SimState.ts';
import { withUser } from '../requireUser.ts';

/**
 * Reply texts, exported so that other modules can refer to the same wording.
 */
export const SessionTexts = {
  deleted: 'نشست با موفقیت حذف شد',
  allDeleted: 'همه نشستهای دیگر حذف شدند',
  notFound: 'نشست مورد نظر یافت نشد',
} as const;

/** The client of a sign-in as the session list names it: platform, its version and the device name. */
export function clientInfo(headers: IncomingHttpHeaders): Record<string, string> {
  // A missing header counts as an empty text, which matches no pattern and ends as Web, no
  // version, "Browser".
  const agent = typeof headers['user-agent'] === 'string' ? headers['user-agent'] : '';
  // Phones are tested before browsers because their agents usually name Chrome or Safari too.
  // "Android 13; Pixel 7)" gives version 13 and device "Pixel 7"; with nothing after the version,
  // the device is "Android".
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(agent);
  if (android) {
    return { platform: 'Android', version: android[1], deviceName: android[2]?.trim() || 'Android' };
  }
  // "iPhone; CPU iPhone OS 16_5" gives device "iPhone" and version "16.5".
  const apple = /(iPhone|iPad).*?OS\s+([\d_]+)/i.exec(agent);
  if (apple) return { platform: 'IOS', version: apple[2].replace(/_/g, '.'), deviceName: apple[1] };
  // The leftmost match wins, so an agent holding "Chrome/120.0 Safari/537.36" is named Chrome.
  const browser = /(HeadlessChrome|Chrome|Firefox|Safari)\/([\d.]+)/.exec(agent);
  return { platform: 'Web', version: browser?.[2] ?? '', deviceName: browser?.[1] ?? 'Browser' };
}

/** The service's UTC time text: no zone mark, as the service writes its times. */
function serviceTime(ms: number): string {
  // Time 0 gives "1970-01-01T00:00:00.000". A value outside the range of Date makes toISOString
  // throw.
  return new Date(ms).toISOString().replace('Z', '');
}

/**
 * The session's info may lack entries, so each one has a fallback and the reply keeps the same
 * shape. currentId is the caller's own session, which sets the current flag.
 */
function sessionJson(session: SimSession, currentId: string): Record<string, unknown> {
  return {
    id: session.id,
    at: serviceTime(session.createdAt),
    current: session.id === currentId,
    userAgent: {
      platform: session.info.platform ?? 'Web',
      version: session.info.version ?? '',
      deviceName: session.info.deviceName ?? '',
    },
  };
}

function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  // Only an absent field is optional: null or a number throws, so the caller must run inside
  // guarded.
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  return value;
}

/**
 * The signed-in user's sessions: the list (oldest sign-in first, the caller's own flagged current), ending one,
 * and ending all others. An ended session's tokens get the session-ended 401 from then on.
 */
export function register(router: Router, sim: SimContext): void {
  router.get(
    '/api/Account/Token',
    withUser(sim, (_req, auth) => ({
      status: 200,
      json: sim.state
        .sessionsOf(auth.userId)
        .sort((a, b) => a.createdAt - b.createdAt)
        .map((session) => sessionJson(session, auth.sessionId)),
    })),
  );

  // The literal path is registered ahead of the ':id' route, whose pattern would fit "All" as
  // well.
  router.delete(
    '/api/Account/Token/All',
    withUser(sim, (_req, auth) => {
      for (const session of sim.state.sessionsOf(auth.userId)) {
        // The caller's own session is skipped, so the token that made this request stays signed
        // in.
        if (session.id !== auth.sessionId) sim.state.endSession(session.id);
      }
      return { status: 200, json: { success: true, message: SessionTexts.allDeleted } };
    }),
  );

  router.delete(
    '/api/Account/Token/:id',
    withUser(sim, (req, auth) => {
      const session = sim.state.session(req.params.id);
      // Unknown, already ended and other users' sessions share one reply, so the caller can't tell
      // them apart. The caller's own current session passes this test and can be ended.
      if (!session || session.ended || session.userId !== auth.userId) {
        return { status: 200, json: { success: false, message: SessionTexts.notFound } };
      }
      sim.state.endSession(session.id);
      return { status: 200, json: { success: true, message: SessionTexts.deleted } };
    }),
  );
}

/**
 * Control routes under "/dev/":
 *   GET  /dev/sessions   every session {id, userId, ended, createdAt, info}
 *   POST /dev/sessions {phone | userId, id?, agoMs?, platform?, deviceName?, version?}   another client's
 *        sign-in agoMs ago -> {sessionId, token}
 */
export function registerDev(router: Router, sim: SimContext): void {
  // Wraps a synchronous handler so that whatever it throws becomes a 400 with the error's message.
  const guarded =
    (handler: (req: ApiRequest) => ApiResponse) =>
    (req: ApiRequest): ApiResponse => {
      try {
        return handler(req);
      } catch (error) {
        return { status: 400, json: { error: error instanceof Error ? error.message : String(error) } };
      }
    };

  router.get('/dev/sessions', () => ({
    status: 200,
    json: sim.state.users.flatMap((user) =>
      sim.state
        .sessionsOf(user.id)
        .map((s) => ({ id: s.id, userId: s.userId, createdAt: s.createdAt, info: s.info })),
    ),
  }));

  router.post(
    '/dev/sessions',
    guarded((req) => {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const phone = optionalText(body, 'phone');
      const userId = optionalText(body, 'userId');
      // phone decides when it is present, even if userId is sent as well.
      const user = phone !== undefined ? sim.state.userByPhone(phone) : sim.state.userById(userId ?? '');
      if (!user) throw new Error('no such user');
      const ago = body.agoMs ?? 0;
      if (typeof ago !== 'number' || ago < 0) throw new Error('agoMs must be a number >= 0');
      const info: Record<string, string> = {
        platform: optionalText(body, 'platform') ?? 'Android',
        deviceName: optionalText(body, 'deviceName') ?? '',
        version: optionalText(body, 'version') ?? '',
      };
      // The fields are all checked before openSession runs, so a refused request creates nothing.
      // An agoMs of 60000 dates the sign-in one minute before the simulator's present time.
      const grant = sim.state.openSession(user.id, {
        id: optionalText(body, 'id'),
        createdAt: sim.state.now() - ago,
        info,
      });
      return { status: 200, json: { sessionId: grant.sessionId, token: grant.token } };
    }),
  );
}
