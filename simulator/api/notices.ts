/*
 * Keeps each user's notices and serves the list, the unseen ones and the seen-mark, plus control
 * routes that create notices and set counts. The lists live in state.extra, while the unseen
 * counts sit in the map that auth.ts provides through unseen. The two are stored apart, so code
 * that adds a notice or marks one seen must also call countNotices. A control route can store a
 * notice, push it over the tracking hub, or both.
 */
import { randomUUID } from 'node:crypto';
import type { ApiRequest, ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { SimState } from '../SimState.ts';
import { withUser } from '../requireUser.ts';
import { unseen } from './auth.ts';

const NOTICES = 'notices.list';

export interface Notice {
  id: string;
  userId: string;
  title: string;
  message: string;
  payLoad: string;
  creationDate: string;
  sentDate: string;
  /**
   * Null marks the notice as unseen; both the UnSeen filter and the seen-mark test for it.
   */
  seenDate: string | null;
}

/**
 * Drops the closing Z: 08:05:00.000Z becomes 08:05:00.000. The value is still UTC, though nothing
 * in the text says so any more.
 */
function serviceTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '');
}

/**
 * Creates the map and the user's list on first use and returns the stored array, so a push on the
 * result is kept.
 */
function noticesOf(state: SimState, userId: string): Notice[] {
  let map = state.extra.get(NOTICES) as Map<string, Notice[]> | undefined;
  if (!map) state.extra.set(NOTICES, (map = new Map()));
  let list = map.get(userId);
  if (!list) map.set(userId, (list = []));
  return list;
}

function countNotices(state: SimState, userId: string, delta: number): void {
  const map = unseen(state);
  const counts = map.get(userId) ?? { chat: 0, notification: 0 };
  // The floor at 0 matters because /dev/unseen can set the count freely: with the count set to 0
  // and one notice unseen, marking it would otherwise give -1.
  counts.notification = Math.max(0, counts.notification + delta);
  map.set(userId, counts);
}

/**
 * The user's notices: the list (oldest first), the unseen ones and the seen-mark. Live notices reach the tracking
 * hub's "Notification" on the user's connections.
 */
export function register(router: Router, sim: SimContext): void {
  router.get(
    '/api/Account/Notification',
    withUser(sim, (_req, auth) => ({ status: 200, json: noticesOf(sim.state, auth.userId) })),
  );
  router.get(
    '/api/Account/Notification/UnSeen',
    withUser(sim, (_req, auth) => ({
      status: 200,
      json: noticesOf(sim.state, auth.userId).filter((n) => n.seenDate === null),
    })),
  );
  router.patch(
    '/api/Account/Notification/:id',
    withUser(sim, (req, auth) => {
      // The search covers the caller's own list, so the id of another user's notice gives 404.
      const notice = noticesOf(sim.state, auth.userId).find((n) => n.id === req.params.id);
      if (!notice) return { status: 404, text: '' };
      // Only the first mark counts. Repeating the call still succeeds but leaves the date and the
      // count alone, so one notice cannot be subtracted twice.
      if (notice.seenDate === null) {
        notice.seenDate = serviceTime(sim.state.now());
        countNotices(sim.state, auth.userId, -1);
      }
      return { status: 200, json: { success: true } };
    }),
  );
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  // A missing or non-object body becomes an empty object, so the handlers can report the missing
  // field themselves.
  return (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
}

function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  return value;
}

/**
 * Control routes:
 *   GET  /dev/notices/:user              the user's notices (":user" is an id or a phone number)
 *   POST /dev/notices/:user {title?, message, payLoad?, sentDate?, live?, stored?}   a notice: stored in the
 *        list (unless stored is false) and counted unseen; with live also sent over the tracking hub -> {notice, sent}
 *   POST /dev/unseen/:user {chat?, notification?}   set the unseen counts
 */
export function registerDev(router: Router, sim: SimContext): void {
  // Turns an error thrown in a handler into a 400 with its message. userOf and optionalText rely
  // on this and must be called inside a guarded handler.
  const guarded =
    (handler: (req: ApiRequest) => ApiResponse) =>
    (req: ApiRequest): ApiResponse => {
      try {
        return handler(req);
      } catch (error) {
        return { status: 400, json: { error: error instanceof Error ? error.message : String(error) } };
      }
    };
  const userOf = (req: ApiRequest) => {
    const user = sim.state.userById(req.params.user) ?? sim.state.userByPhone(req.params.user);
    if (!user) throw new Error('no such user');
    return user.id;
  };

  router.get('/dev/notices/:user', guarded((req) => ({ status: 200, json: noticesOf(sim.state, userOf(req)) })));

  router.post(
    '/dev/notices/:user',
    guarded((req) => {
      const userId = userOf(req);
      const body = bodyOf(req);
      const message = optionalText(body, 'message');
      if (message === undefined) throw new Error('message is required');
      const now = serviceTime(sim.state.now());
      const notice: Notice = {
        id: randomUUID(),
        userId,
        title: optionalText(body, 'title') ?? 'اطلاعیه',
        message,
        payLoad: optionalText(body, 'payLoad') ?? '',
        creationDate: now,
        sentDate: optionalText(body, 'sentDate') ?? now,
        seenDate: null,
      };
      // The list and the count change together here; anything but a literal false, including a
      // missing key, stores the notice.
      if (body.stored !== false) {
        noticesOf(sim.state, userId).push(notice);
        countNotices(sim.state, userId, 1);
      }
      // Without live set to true nothing is sent and sent is reported as 0.
      const sent = body.live === true ? sim.hubs.tracking.send(`User:${userId}`, 'Notification', notice) : 0;
      return { status: 200, json: { notice, sent } };
    }),
  );

  router.post(
    '/dev/unseen/:user',
    guarded((req) => {
      const userId = userOf(req);
      const body = bodyOf(req);
      const counts = unseen(sim.state).get(userId) ?? { chat: 0, notification: 0 };
      // A key that is left out keeps its count: {chat: 3} on {chat: 0, notification: 2} gives
      // {chat: 3, notification: 2}.
      for (const key of ['chat', 'notification'] as const) {
        const value = body[key];
        if (value === undefined) continue;
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Error(`${key} must be >= 0`);
        counts[key] = value;
      }
      // Needed for a user without an entry, whose default counts are not in the map yet.
      unseen(sim.state).set(userId, counts);
      return { status: 200, json: counts };
    }),
  );
}
