/*
 * Answers four report routes for one tracker over a span of time. Each request goes through
 * withUser and then period, which turns the query into a tracker id with millisecond bounds or
 * into a ready error reply; a route's own builder runs only in the first case. The builders ask
 * TrackStore for the tracker's reports and wrap the result in a success envelope. No state is kept
 * here between requests.
 */
import type { ApiRequest, ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { withUser, type AuthorisedUser } from '../requireUser.ts';
import { TrackStore } from '../tracks/TrackStore.ts';

/**
 * Groups 4 to 6 hold the time and group 7 the zone. Both parts are optional, as are the seconds,
 * which may carry up to seven decimals.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,7})?)?)?(Z|[+-]\d{2}:\d{2})?$/;

export const ORDER_MESSAGE = 'تاریخ شروع باید قبل از تاریخ پایان باشد';

/**
 * Either a checked query or the reply that refuses it; the two are told apart by testing for
 * 'response'.
 */
type Period = { trackerId: string; from: number; to: number } | { response: ApiResponse };

const errors = (field: string, message: string): ApiResponse => ({
  status: 400,
  json: { errors: { [field]: [message] } },
});

/** A date of the query as the service binds it: a text without a zone is UTC. */
function instant(text: string): number | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [, , mo, d, h = '00', mi = '00', s = '00'] = m;
  // The pattern admits any two digits, so month 13 gets this far and is refused here. Hour 24 is
  // refused as well, although Date.parse accepts 24:00.
  if (
    Number(mo) < 1 ||
    Number(mo) > 12 ||
    Number(d) < 1 ||
    Number(d) > 31 ||
    Number(h) > 23 ||
    Number(mi) > 59
  ) {
    return undefined;
  }
  // "2025-03-01" becomes "2025-03-01T00:00:00Z", while "2025-03-01T08:30" gains only the Z.
  // Without the Z, Date.parse would read a date with a time in the machine's local zone.
  const withZone = m[7] ? text : `${text}${m[4] ? '' : 'T00:00:00'}Z`;
  const ms = Date.parse(withZone);
  return Number.isNaN(ms) || Number(s) > 59 ? undefined : ms;
}

/** The tracker and period of a report query, checked as the service checks them. */
function period(sim: SimContext, req: ApiRequest, auth: AuthorisedUser): Period {
  const trackerId = req.query.DeviceId;
  if (!trackerId) return { response: errors('DeviceId', 'The DeviceId field is required.') };
  const dates: Record<string, number> = {};
  // The first field that fails ends the check, so a reply names one field even when both dates are
  // bad.
  for (const field of ['FromDate', 'ToDate']) {
    const text = req.query[field];
    if (text === undefined || text === '')
      return { response: errors(field, `The ${field} field is required.`) };
    const ms = instant(text);
    if (ms === undefined)
      return { response: errors(field, `The value '${text}' is not valid for ${field}.`) };
    dates[field] = ms;
  }
  // Equal bounds pass; only a start after the end is refused.
  if (dates.FromDate > dates.ToDate) return { response: errors('FromDate', ORDER_MESSAGE) };
  const tracker = sim.state.trackerById(trackerId);
  // An unknown tracker and a user without rights to it get the same 404. A user who has rights but
  // lacks the report right gets a 400 on DeviceId instead.
  const rights = tracker ? sim.state.rightsOf(auth.userId, tracker) : undefined;
  if (!tracker || !rights)
    return { response: { status: 404, json: { success: false, message: 'Not Found' } } };
  if (!rights.report) return { response: errors('DeviceId', 'Access denied') };
  return { trackerId, from: dates.FromDate, to: dates.ToDate };
}

function positive(text: string | undefined, fallback: number): number | undefined {
  // Only an absent parameter takes the fallback: an empty text converts to 0 and is refused, as
  // are "2.5" and "abc".
  if (text === undefined) return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/** The overall, fuel, stop and route-replay reports, all read from the tracker's seeded track. */
export function register(router: Router, sim: SimContext): void {
  const report = (
    build: (p: { trackerId: string; from: number; to: number }, req: ApiRequest) => ApiResponse,
  ) =>
    withUser(sim, (req, auth) => {
      const p = period(sim, req, auth);
      return 'response' in p ? p.response : build(p, req);
    });
  // Looked up on each request rather than at registration, so the reply follows the tracker's
  // current fixture.
  const empty = (trackerId: string) => TrackStore.fixtureOf(sim.state, trackerId) === 'empty';

  router.get(
    '/Api/Account/Report/General',
    report((p) => ({
      status: 200,
      json: {
        success: true,
        message: null,
        data: TrackStore.reportsOf(p.trackerId).general(p.from, p.to, empty(p.trackerId)),
      },
    })),
  );

  router.get(
    '/Api/Account/Report/Consumption',
    report((p) => ({
      status: 200,
      json: {
        success: true,
        message: null,
        data: TrackStore.reportsOf(p.trackerId).consumption(p.from, p.to, empty(p.trackerId)),
      },
    })),
  );

  router.get(
    '/Api/Account/Report/Stop',
    report((p, req) => {
      const page = positive(req.query.CurrentPage, 1);
      const asked = positive(req.query.PageSize, 10);
      if (page === undefined)
        return errors('CurrentPage', `The value '${req.query.CurrentPage}' is not valid for CurrentPage.`);
      if (asked === undefined)
        return errors('PageSize', `The value '${req.query.PageSize}' is not valid for PageSize.`);
      // An oversized PageSize is cut to the limit, not refused, and the reply reports the size
      // really used.
      const pageSize = Math.min(asked, TrackStore.stopPageLimit(sim.state));
      // All stops are fetched before slicing because the totals need them. With 23 rows, size 10
      // and page 3, the slice is 20 to 30, giving 3 rows of 3 pages. No rows give 0 pages, and a
      // page past the end gives an empty list.
      const rows = TrackStore.reportsOf(p.trackerId).stops(p.from, p.to, empty(p.trackerId));
      return {
        status: 200,
        json: {
          success: true,
          message: null,
          currentPage: page,
          totalPages: Math.ceil(rows.length / pageSize),
          pageSize,
          totalCount: rows.length,
          data: rows.slice((page - 1) * pageSize, page * pageSize),
        },
      };
    }),
  );

  // Unlike the other three reports, this one is given the fixture itself, not just whether it is
  // 'empty'.
  router.get(
    '/api/Account/Report/Animation',
    report((p) => ({
      status: 200,
      json: {
        success: true,
        message: null,
        data: TrackStore.reportsOf(p.trackerId).animation(
          p.from,
          p.to,
          TrackStore.fixtureOf(sim.state, p.trackerId),
        ),
      },
    })),
  );
}
