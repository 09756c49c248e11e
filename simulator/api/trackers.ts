/*
 * Serves the catalogue of car models, colours and device types, and lets users register, edit and
 * stop observing trackers. Every route runs under withUser and works on the shared sim.state.
 * Registering and editing follow the same path: check that the fields are present, check their
 * values, then write to the state only if no error was collected. Malformed input gets a 400 with
 * messages by field, while a well-formed request that can't be carried out may get a 200 with
 * success false.
 */
import { randomUUID } from 'node:crypto';
import type { ApiRequest, ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import { normalisePhone } from '../SimState.ts';
import { withUser } from '../requireUser.ts';

/**
 * These texts are exported so that other modules can refer to the exact wording of the replies.
 */
export const TRACKER_ADDED_MESSAGE = 'ردیاب با موفقیت ثبت شد';
export const TRACKER_EXISTS_MESSAGE = 'این ردیاب قبلا ثبت شده است';
export const OBSERVING_STOPPED_MESSAGE = 'ردیاب با موفقیت حذف شد';
export const NOT_OBSERVER_MESSAGE = 'شما ناظر این ردیاب نیستید';
export const TRACKER_EDITED_MESSAGE = 'تغییرات با موفقیت اعمال شد';

/** The keys of a new tracker, as the app sends them. */
const NEW_DEVICE_KEYS = [
  'agencyId',
  'imei',
  'deviceTypeId',
  'adminNumber1',
  'adminNumber2',
  'adminNumber3',
  'simCard',
  'carName',
  'carColorId',
  'carModelId',
  'MaxSpeed',
  'PassWord',
] as const;

/** The service's paged-list envelope over the whole list; "PageSize" and "PageNumber" pick one page. */
export function paged<T>(req: ApiRequest, items: readonly T[]): ApiResponse {
  // A missing, zero or non-numeric size falls back to 10, a negative one is raised to 1, and
  // anything above 1000 is cut to 1000.
  const pageSize = Math.max(1, Math.min(1000, Number(req.query.PageSize) || 10));
  const currentPage = Math.max(1, Number(req.query.PageNumber) || 1);
  // With 25 items, size 10 and page 3, the start is 20 and five items are returned out of 3 pages.
  // A page past the end gives an empty list, and an empty list still reports one page.
  const start = (currentPage - 1) * pageSize;
  return {
    status: 200,
    json: {
      data: items.slice(start, start + pageSize),
      currentPage,
      totalPages: Math.max(1, Math.ceil(items.length / pageSize)),
      pageSize,
      totalCount: items.length,
    },
  };
}

/**
 * Turns one message per field into the reply's form, where each field holds a list: {imei: "x"}
 * becomes {imei: ["x"]}.
 */
function fieldErrors(errors: Record<string, string>): ApiResponse {
  return {
    status: 400,
    json: { errors: Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])) },
  };
}

/** Device types, car models and colours, registering a tracker and leaving an observed one. */
export function register(router: Router, sim: SimContext): void {
  // The state object is taken once, at registration. The handlers keep using it even if sim.state
  // is later set to another object.
  const { state } = sim;

  // Every model reports the same consumption of 8.5; the state's own models don't supply this
  // figure.
  router.get(
    '/api/Account/CarModel',
    withUser(sim, (req) =>
      paged(
        req,
        state.carModels.map((m) => ({ carModelId: m.id, carModelName: m.name, consumption: 8.5 })),
      ),
    ),
  );

  router.get(
    '/api/Account/CarColor',
    withUser(sim, (req) =>
      paged(
        req,
        state.carColors.map((c) => ({
          carColorId: c.id,
          carColorName: c.name,
          carColorCode: c.code,
        })),
      ),
    ),
  );

  router.get(
    '/api/Account/DeviceType',
    withUser(sim, (req) =>
      paged(
        req,
        state.deviceTypes.map((t) => ({ id: t.id, company: t.company, model: t.model, utc: t.utc })),
      ),
    ),
  );

  router.get(
    '/api/Account/DeviceType/:id/Config',
    withUser(sim, (req) => {
      const type = state.deviceTypeById(req.params.id);
      if (!type) return { status: 404, json: { success: false, message: 'Not Found' } };
      // The entries are copied so that a change to the reply doesn't alter the device type in the
      // state.
      return { status: 200, json: type.configs.map((c) => ({ ...c })) };
    }),
  );

  router.get(
    '/api/Account/DeviceType/:id/Ability',
    withUser(sim, (req) => {
      const type = state.deviceTypeById(req.params.id);
      if (!type) return { status: 404, json: { success: false, message: 'Not Found' } };
      return { status: 200, json: type.abilities.map((a) => ({ ...a })) };
    }),
  );

  router.post(
    '/api/Account/Device',
    withUser(sim, (req, auth) => {
      const body = req.body;
      // Registration takes JSON only, so a form is refused. Arrays need their own test because
      // typeof calls them objects too.
      if (typeof body !== 'object' || body === null || Array.isArray(body) || req.form !== undefined)
        return fieldErrors({ body: 'The body must be a JSON object.' });
      const f = body as Record<string, unknown>;
      const errors: Record<string, string> = {};
      // This first pass checks only that each field is text. It must finish without errors before
      // the value checks, which call trim and compare the fields as strings.
      for (const key of NEW_DEVICE_KEYS) {
        if (typeof f[key] !== 'string') errors[key] = `The ${key} field is required.`;
      }
      if (Object.keys(errors).length > 0) return fieldErrors(errors);
      const v = f as Record<(typeof NEW_DEVICE_KEYS)[number], string>;
      // From here on errors are gathered, not returned at once, so one reply can name every bad
      // field.
      if (!/^\d{15}$/.test(v.imei)) errors.imei = 'The IMEI is not valid.';
      if (!state.deviceTypeById(v.deviceTypeId)) errors.deviceTypeId = 'The device type is not known.';
      // The SIM number is judged after normalisePhone and must then be 0 and ten more digits. The
      // owner numbers below are tested exactly as sent.
      if (!/^0\d{10}$/.test(normalisePhone(v.simCard))) errors.simCard = 'The SIM number is not valid.';
      if (!/^09\d{9}$/.test(v.adminNumber1)) errors.adminNumber1 = 'The owner number is not valid.';
      // The second and third numbers may be empty, but the fields themselves must be sent.
      for (const key of ['adminNumber2', 'adminNumber3'] as const) {
        if (v[key] !== '' && !/^09\d{9}$/.test(v[key])) errors[key] = 'The owner number is not valid.';
      }
      if (v.carName.trim() === '') errors.carName = 'The car name is required.';
      if (!state.carColors.some((c) => c.id === v.carColorId)) errors.carColorId = 'The colour is not known.';
      if (!state.carModels.some((m) => m.id === v.carModelId))
        errors.carModelId = 'The car model is not known.';
      if (!state.agencies.some((a) => a.id === v.agencyId)) errors.agencyId = 'The agency is not known.';
      if (!/^\d{1,3}$/.test(v.MaxSpeed)) errors.MaxSpeed = 'The speed limit is not valid.';
      if (!/^\d{4,8}$/.test(v.PassWord)) errors.PassWord = 'The password is not valid.';
      if (Object.keys(errors).length > 0) return fieldErrors(errors);
      // A match on either the IMEI or the SIM number is enough, whoever owns the other tracker.
      // Both SIM numbers are normalised, so different spellings of one number can still match.
      if (
        state.trackers.some(
          (t) => t.imei === v.imei || normalisePhone(t.simCard) === normalisePhone(v.simCard),
        )
      )
        return { status: 200, json: { success: false, message: TRACKER_EXISTS_MESSAGE, data: null } };
      // Reached only after every check has passed; the new id goes back to the caller as data.
      const id = randomUUID();
      // The signed-in user becomes the owner. The speed limit stays text but loses leading zeros,
      // so "080" is stored as "80", and the car name is stored untrimmed.
      state.trackers.push({
        id,
        ownerId: auth.userId,
        imei: v.imei,
        deviceTypeId: v.deviceTypeId,
        simCard: normalisePhone(v.simCard),
        carName: v.carName,
        carModelId: v.carModelId,
        carColorId: v.carColorId,
        passWord: v.PassWord,
        adminNumbers: [v.adminNumber1, v.adminNumber2, v.adminNumber3],
        agencyId: v.agencyId,
        maxSpeed: String(Number(v.MaxSpeed)),
        observers: [],
      });
      return { status: 200, json: { success: true, message: TRACKER_ADDED_MESSAGE, data: id } };
    }),
  );

  router.put(
    '/api/Account/Device/:id',
    withUser(sim, (req, auth) => {
      const tracker = state.trackerById(req.params.id);
      // Only the owner may edit; anyone else, observers included, gets the same 404 as for an
      // unknown tracker.
      if (!tracker || tracker.ownerId !== auth.userId)
        return { status: 404, json: { success: false, message: 'Not Found' } };
      // The service takes the edit as form fields only.
      if (req.form === undefined || req.parts !== undefined)
        return fieldErrors({ body: 'The edit must be sent as form fields.' });
      const f = req.form;
      const errors: Record<string, string> = {};
      // An empty text counts as present here and is left to the value checks below.
      for (const key of EDIT_DEVICE_KEYS)
        if (f[key] === undefined) errors[key] = `The ${key} field is required.`;
      if (Object.keys(errors).length > 0) return fieldErrors(errors);
      // Only the fields that are stored have their values checked. The imei, ownerName, passWord,
      // deviceType and deviceTypeId must be sent, but the tracker keeps what it has.
      if (!/^0\d{10}$/.test(normalisePhone(f.SimCard))) errors.SimCard = 'The SIM number is not valid.';
      if (!/^09\d{9}$/.test(f.AdminNumber1)) errors.AdminNumber1 = 'The owner number is not valid.';
      for (const key of ['AdminNumber2', 'AdminNumber3'] as const) {
        if (f[key] !== '' && !/^09\d{9}$/.test(f[key])) errors[key] = 'The owner number is not valid.';
      }
      if (!state.carColors.some((c) => c.id === f.carColorId)) errors.carColorId = 'The colour is not known.';
      if (!state.carModels.some((m) => m.id === f.CarModelId))
        errors.CarModelId = 'The car model is not known.';
      if (!state.agencies.some((a) => a.id === f.AgencyId)) errors.AgencyId = 'The agency is not known.';
      if (f.CarName.trim() === '') errors.CarName = 'The car name is required.';
      if (Object.keys(errors).length > 0) return fieldErrors(errors);
      // The assignments come after the last check, so a refused edit leaves the tracker wholly
      // unchanged.
      tracker.simCard = normalisePhone(f.SimCard);
      tracker.carName = f.CarName;
      tracker.carColorId = f.carColorId;
      tracker.carModelId = f.CarModelId;
      tracker.agencyId = f.AgencyId;
      tracker.adminNumbers = [f.AdminNumber1, f.AdminNumber2, f.AdminNumber3];
      return { status: 200, json: { success: true, message: TRACKER_EDITED_MESSAGE, data: tracker.id } };
    }),
  );

  router.delete(
    '/api/Account/Device/:id/Observer',
    withUser(sim, (req, auth) => {
      const tracker = state.trackerById(req.params.id);
      // An unknown tracker and a user who isn't among its observers both end in the same reply.
      // Repeating a successful call therefore gets NOT_OBSERVER_MESSAGE, provided the user was
      // listed once.
      const index = tracker ? tracker.observers.findIndex((o) => o.userId === auth.userId) : -1;
      if (!tracker || index < 0)
        return { status: 200, json: { success: false, message: NOT_OBSERVER_MESSAGE, data: null } };
      // Only the caller's own entry is removed; the tracker and its other observers stay.
      tracker.observers.splice(index, 1);
      return { status: 200, json: { success: true, message: OBSERVING_STOPPED_MESSAGE, data: null } };
    }),
  );
}

/** The fields of a tracker edit, as the app sends them (form fields). */
export const EDIT_DEVICE_KEYS = [
  'AgencyId',
  'AdminNumber1',
  'AdminNumber2',
  'AdminNumber3',
  'SimCard',
  'CarName',
  'imei',
  'ownerName',
  'carColorId',
  'CarModelId',
  'passWord',
  'deviceType',
  'deviceTypeId',
] as const;
