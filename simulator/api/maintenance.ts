/*
 * Keeps maintenance reminders per tracker and serves the routes that list, add, edit, finish and
 * delete them. Each request passes withUser, then access, which settles the caller's rights on the
 * tracker, and only then touches the records. Bodies of POST and PUT go through readFields, which
 * yields either checked fields or a ready error response. The records live in one map in
 * state.extra, and maintenanceOf hands out the stored arrays themselves, so handlers change them
 * in place.
 */
import { randomUUID } from 'node:crypto';
import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { SimState } from '../SimState.ts';
import { FIRST_TRACKER_ID } from '../fixture.ts';
import { withUser, type AuthorisedUser } from '../requireUser.ts';

/** One maintenance reminder as the service keeps and lists it. */
export interface MaintenanceRecord {
  id: string;
  name: string;
  deviceId: string;
  /**
   * Null when the reminder depends on the date alone; readFields insists on at least one of
   * distance and expirationDate.
   */
  distance: number | null;
  expirationDate: string | null;
  price: number;
  description: string;
  finished: boolean;
  maintenanceType: string | null;
  registrationDate: string;
  /**
   * Null until the record is finished through PATCH, which writes the current time here.
   */
  lastCheckDate: string | null;
  lastDistance: number | null;
}

const KEY = 'maintenance';
const DAY_MS = 24 * 60 * 60 * 1000;

export const MaintenanceTexts = {
  added: 'سرویس دوره ای با موفقیت ثبت شد',
  edited: 'سرویس دوره ای با موفقیت ویرایش شد',
  finished: 'سرویس دوره ای به پایان رسید',
  deleted: 'سرویس دوره ای حذف شد',
  noRight: 'شما به این بخش دسترسی ندارید',
} as const;

/** A day's midnight in the service's form, some days from now. */
function midnightIn(days: number, now: number): string {
  // The day is cut in UTC, not local time: at 15:30 UTC on the 10th, 3 days ahead gives 00:00 UTC
  // on the 13th.
  const day = new Date(now + days * DAY_MS);
  return `${day.toISOString().slice(0, 10)}T00:00:00.000Z`;
}

/**
 * Gives the first tracker one open and one finished reminder, with fixed ids that stay the same
 * after each reseeding; other trackers start without an entry.
 */
function seed(now: number): Map<string, MaintenanceRecord[]> {
  const base = {
    maintenanceType: null,
    registrationDate: new Date(now).toISOString(),
    lastCheckDate: null,
    lastDistance: null,
  };
  return new Map([
    [
      FIRST_TRACKER_ID,
      [
        {
          ...base,
          id: 'a3f1c2d4-5b6e-4f70-8a91-0b2c3d4e5f01',
          name: 'تعویض روغن موتور',
          deviceId: FIRST_TRACKER_ID,
          distance: 15000,
          expirationDate: midnightIn(30, now),
          price: 1200000,
          description: 'روغن و فیلتر روغن',
          finished: false,
        },
        {
          ...base,
          id: 'a3f1c2d4-5b6e-4f70-8a91-0b2c3d4e5f02',
          name: 'تعویض فیلتر هوا',
          deviceId: FIRST_TRACKER_ID,
          distance: 30000,
          expirationDate: null,
          price: 0,
          description: '',
          finished: true,
        },
      ],
    ],
  ]);
}

/** The records of every tracker, kept with the state so that a reset brings back the seed. */
export function maintenanceStore(state: SimState): Map<string, MaintenanceRecord[]> {
  let store = state.extra.get(KEY) as Map<string, MaintenanceRecord[]> | undefined;
  // Seeding waits for the first use, so the seeded dates count from the state's clock at that
  // moment.
  if (!store) {
    store = seed(state.now());
    state.extra.set(KEY, store);
  }
  return store;
}

/**
 * Returns the live array, not a copy: a push or splice on it changes the store. A tracker without
 * an entry gets an empty list that is stored at once, so later calls see the same array.
 */
export function maintenanceOf(state: SimState, trackerId: string): MaintenanceRecord[] {
  const store = maintenanceStore(state);
  let list = store.get(trackerId);
  if (!list) store.set(trackerId, (list = []));
  return list;
}

function notFound(): ApiResponse {
  return { status: 404, json: { success: false, message: 'Not Found' } };
}

/**
 * The message appears twice, at the top level and under the field's name in errors.
 */
function invalid(field: string, message: string): ApiResponse {
  return { status: 400, json: { success: false, message, errors: { [field]: [message] } } };
}

/**
 * A refusal carries its finished response, so a handler only has to return it.
 */
type Access = { ok: true } | { ok: false; response: ApiResponse };

/** The owner does everything; an observer lists, and changes only with the remote right. */
function access(sim: SimContext, auth: AuthorisedUser, trackerId: string, change: boolean): Access {
  const tracker = sim.state.trackerById(trackerId);
  const rights = tracker ? sim.state.rightsOf(auth.userId, tracker) : undefined;
  // An unknown tracker and one the user has no rights on look the same to the caller.
  if (!rights) return { ok: false, response: notFound() };
  // A missing remote right is answered with status 200 and success false, so clients must read the
  // success flag and not just the status.
  if (change && !rights.remote) {
    return {
      ok: false,
      response: { status: 200, json: { success: false, message: MaintenanceTexts.noRight, data: null } },
    };
  }
  return { ok: true };
}

/**
 * These five are the only values a client can set; id, deviceId and finished never come from the
 * body.
 */
type Fields = Pick<MaintenanceRecord, 'name' | 'distance' | 'expirationDate' | 'price' | 'description'>;

/** The record body as the service checks it. */
function readFields(body: unknown): { ok: true; fields: Fields } | { ok: false; response: ApiResponse } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, response: invalid('body', 'The request body is required.') };
  }
  const b = body as Record<string, unknown>;
  // Trimming serves the check alone; the name is stored with its outer spaces.
  if (typeof b.name !== 'string' || b.name.trim() === '')
    return { ok: false, response: invalid('Name', 'The Name field is required.') };
  // A missing distance and an explicit null mean the same, while 0 stays a real distance.
  const distance = b.distance ?? null;
  if (distance !== null && !(typeof distance === 'number' && Number.isInteger(distance) && distance >= 0)) {
    return { ok: false, response: invalid('Distance', 'The distance is not valid.') };
  }
  const date = b.expirationDate ?? null;
  // The date only has to be readable by Date.parse and is stored exactly as sent, not brought to
  // the midnight form of the seed.
  if (date !== null && (typeof date !== 'string' || Number.isNaN(Date.parse(date)))) {
    return { ok: false, response: invalid('ExpirationDate', 'The date is not valid.') };
  }
  // Compared with null, not by truthiness, so a distance of 0 without a date is accepted.
  if (distance === null && date === null) {
    return { ok: false, response: invalid('Distance', 'A distance or a date is required.') };
  }
  const price = b.price ?? 0;
  if (!(typeof price === 'number' && Number.isInteger(price) && price >= 0)) {
    return { ok: false, response: invalid('Price', 'The price is not valid.') };
  }
  const description = b.description ?? '';
  if (typeof description !== 'string')
    return { ok: false, response: invalid('Description', 'The description is not valid.') };
  return { ok: true, fields: { name: b.name, distance, expirationDate: date, price, description } };
}

/** The maintenance reminders of each tracker. */
export function register(router: Router, sim: SimContext): void {
  const path = '/api/Account/Device/:id/Maintenance';

  router.get(
    path,
    withUser(sim, (req, auth) => {
      const allowed = access(sim, auth, req.params.id, false);
      if (!allowed.ok) return allowed.response;
      // The rows are copied so that the response does not share objects with the store.
      return { status: 200, json: maintenanceOf(sim.state, req.params.id).map((r) => ({ ...r })) };
    }),
  );

  router.post(
    path,
    withUser(sim, (req, auth) => {
      const allowed = access(sim, auth, req.params.id, true);
      if (!allowed.ok) return allowed.response;
      const read = readFields(req.body);
      if (!read.ok) return read.response;
      const record: MaintenanceRecord = {
        id: randomUUID(),
        deviceId: req.params.id,
        ...read.fields,
        finished: false,
        maintenanceType: null,
        registrationDate: new Date(sim.state.now()).toISOString(),
        lastCheckDate: null,
        lastDistance: null,
      };
      maintenanceOf(sim.state, req.params.id).push(record);
      return { status: 200, json: { success: true, message: MaintenanceTexts.added, data: { ...record } } };
    }),
  );

  // Runs the steps shared by PUT, PATCH and DELETE: the right to change, then the lookup of the
  // record within this tracker's list. The callback therefore always gets a valid index into the
  // stored array.
  const withRecord = (change: (list: MaintenanceRecord[], index: number, body: unknown) => ApiResponse) =>
    withUser(sim, (req, auth) => {
      const allowed = access(sim, auth, req.params.id, true);
      if (!allowed.ok) return allowed.response;
      const list = maintenanceOf(sim.state, req.params.id);
      const index = list.findIndex((r) => r.id === req.params.recordId);
      return index < 0 ? notFound() : change(list, index, req.body);
    });

  router.put(
    `${path}/:recordId`,
    withRecord((list, index, body) => {
      const read = readFields(body);
      if (!read.ok) return read.response;
      // All five fields are replaced, so one left out of the body falls back to its default and
      // not to the old value: without a price, 1200000 becomes 0. The id, finished mark and
      // registration date survive.
      list[index] = { ...list[index], ...read.fields };
      return {
        status: 200,
        json: { success: true, message: MaintenanceTexts.edited, data: { ...list[index] } },
      };
    }),
  );

  router.patch(
    `${path}/:recordId`,
    withRecord((list, index) => {
      // The body is ignored, and finishing a record twice simply moves lastCheckDate to the later
      // time.
      list[index] = {
        ...list[index],
        finished: true,
        lastCheckDate: new Date(sim.state.now()).toISOString(),
      };
      return { status: 200, json: { success: true, message: MaintenanceTexts.finished, data: null } };
    }),
  );

  router.delete(
    `${path}/:recordId`,
    withRecord((list, index) => {
      list.splice(index, 1);
      return { status: 200, json: { success: true, message: MaintenanceTexts.deleted, data: null } };
    }),
  );
}
