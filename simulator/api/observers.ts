/*
 * Manages who may observe a tracker besides its owner. The rows live in the tracker's own
 * observers array, which the handlers read and change in place. A client can first look up a user
 * by phone, then add that phone with three rights, and later remove the observer by user id.
 * Adding and deleting require the owner, while listing is open to whoever has rights on the
 * tracker.
 */
import type { Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { normalisePhone } from '../SimState.ts';
import { withUser } from '../requireUser.ts';

export const OBSERVER_ADDED_MESSAGE = 'مشاهده‌گر با موفقیت افزوده شد';
export const OBSERVER_REMOVED_MESSAGE = 'مشاهده‌گر با موفقیت حذف شد';
export const OBSERVER_EXISTS_MESSAGE = 'این کاربر مشاهده‌گر این ردیاب است';
export const OBSERVER_SELF_MESSAGE = 'مالک ردیاب نمی‌تواند مشاهده‌گر باشد';

/**
 * Accepts real booleans only; a text such as "true" or a number gives undefined and is later
 * refused as missing.
 */
function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A tracker's observers and their rights: the owner manages them, an observer reads only its own row. */
export function register(router: Router, sim: SimContext): void {
  const { state } = sim;
  // Several handlers return this same object, so it must not be altered after creation.
  const notFound = { status: 404, json: { success: false, message: 'Not Found' } };

  router.get(
    '/Api/Account/Device/:id/Observer',
    withUser(sim, (req, auth) => {
      const tracker = state.trackerById(req.params.id);
      // Any rights are enough to list; the rows are narrowed just below.
      if (!tracker || !state.rightsOf(auth.userId, tracker)) return notFound;
      const rows =
        tracker.ownerId === auth.userId
          ? tracker.observers
          : tracker.observers.filter((o) => o.userId === auth.userId);
      // The names are looked up at the time of the call, so a changed full name shows at once; a
      // user who cannot be found gives null.
      return {
        status: 200,
        json: rows.map((o) => ({
          userId: o.userId,
          userName: state.userById(o.userId)?.fullName ?? null,
          deviceId: tracker.id,
          deviceName: tracker.carName,
          remote: o.remote,
          monitoring: o.monitoring,
          report: o.report,
        })),
      };
    }),
  );

  router.get(
    '/Api/Account/User/:phone',
    withUser(sim, (req) => {
      const user = state.userByPhone(normalisePhone(req.params.phone));
      // An unknown number is answered with an empty 204, not with a 404.
      if (!user) return { status: 204 };
      return { status: 200, json: { id: user.id, fullName: user.fullName, phoneNumber: user.phone } };
    }),
  );

  router.post(
    '/Api/Account/Device/:id/Observer/',
    withUser(sim, (req, auth) => {
      const tracker = state.trackerById(req.params.id);
      // An observer gets the same 404 as a stranger, whatever rights it holds.
      if (!tracker || tracker.ownerId !== auth.userId) return notFound;
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      // A missing number becomes an empty text and is left to the user lookup below.
      const mobile = typeof body.observerMobile === 'string' ? body.observerMobile : '';
      const rights = {
        remote: flag(body.remote),
        monitoring: flag(body.monitoring),
        report: flag(body.report),
      };
      // The body must be JSON, so a form is refused even with the right fields. The rights are
      // compared with undefined because false is a valid choice.
      if (
        req.form !== undefined ||
        rights.remote === undefined ||
        rights.monitoring === undefined ||
        rights.report === undefined
      )
        return {
          status: 400,
          json: { errors: { body: ['observerMobile, remote, monitoring and report are required.'] } },
        };
      const user = state.userByPhone(normalisePhone(mobile));
      if (!user) return { status: 400, json: { errors: { observerMobile: ['No user has this number.'] } } };
      // From here on refusals use status 200 with success false; the 400s above are for bodies or
      // numbers that cannot be used.
      if (user.id === tracker.ownerId)
        return { status: 200, json: { success: false, message: OBSERVER_SELF_MESSAGE, data: null } };
      // Keeps one row per user and tracker, which the removal by findIndex relies on. Existing
      // rights are not updated by adding again.
      if (tracker.observers.some((o) => o.userId === user.id))
        return { status: 200, json: { success: false, message: OBSERVER_EXISTS_MESSAGE, data: null } };
      tracker.observers.push({
        userId: user.id,
        remote: rights.remote,
        monitoring: rights.monitoring,
        report: rights.report,
      });
      return { status: 200, json: { success: true, message: OBSERVER_ADDED_MESSAGE, data: null } };
    }),
  );

  router.delete(
    '/api/Account/Device/:id/Observer/:userId',
    withUser(sim, (req, auth) => {
      const tracker = state.trackerById(req.params.id);
      // Only the owner can remove a row; an observer cannot take itself off the list.
      if (!tracker || tracker.ownerId !== auth.userId) return notFound;
      const index = tracker.observers.findIndex((o) => o.userId === req.params.userId);
      if (index < 0) return { status: 200, json: { success: false, message: 'Not Found', data: null } };
      tracker.observers.splice(index, 1);
      return { status: 200, json: { success: true, message: OBSERVER_REMOVED_MESSAGE, data: null } };
    }),
  );
}
