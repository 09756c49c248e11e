/*
 * Keeps one simulated tracker: its fixed identity, its settings, its current state and a bounded
 * log of received SMS. An SMS goes through receive, which has CommandDecoder work out the next
 * state, stores it, logs the outcome and shapes the replies by the settings. Control from outside
 * comes through patch, which checks untyped input against tables of rules before merging it, while
 * view hands out copies without the password.
 */
import type { DeviceReply } from '../DeviceRegistry.ts';
import type { PromptJson } from '../fixture.ts';
import { normalisePhone } from '../SimState.ts';
import { CommandDecoder } from './CommandDecoder.ts';
import type {
  DecodeOutcome,
  DeviceProfile,
  DeviceSettings,
  Geofence,
  TrackerDeviceState,
} from './TrackerDeviceState.ts';

export interface TrackerDeviceInit {
  id: string;
  imei: string;
  sim: string;
  deviceTypeId: string;
  state: TrackerDeviceState;
  settings: DeviceSettings;
}

/** One SMS the device received, without its text (it may hold the password). */
export interface DeviceHistoryEntry {
  seq: number;
  time: string;
  key: string | null;
  outcome: DecodeOutcome;
}

export type PublicDeviceState = Omit<TrackerDeviceState, 'password'>;

export interface TrackerDeviceView {
  id: string;
  imei: string;
  sim: string;
  deviceTypeId: string;
  settings: DeviceSettings;
  state: PublicDeviceState;
  history: DeviceHistoryEntry[];
}

const KEPT_HISTORY = 200;

type Check = (v: unknown) => boolean;
const isBool: Check = (v) => typeof v === 'boolean';
/**
 * NaN and the infinities have type number too, so they are ruled out here.
 */
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const isGeofence: Check = (v) =>
  typeof v === 'object' &&
  v !== null &&
  (['lat1', 'lon1', 'lat2', 'lon2'] as const).every((k) => isNumber((v as Geofence)[k]));

/**
 * The text completes "<field> must be ...", so positionLines 5 is refused with "positionLines must
 * be 3 or 4". The key type makes the compiler demand a rule for every setting.
 */
const SETTING_CHECKS: Record<keyof DeviceSettings, [Check, string]> = {
  silent: [isBool, 'a flag'],
  delayMs: [orNull((v) => isNumber(v) && (v as number) >= 0), 'a number >= 0 or null'],
  replyFrom: [orNull((v) => typeof v === 'string' && /^\+?\d{5,15}$/.test(v)), 'a phone number or null'],
  statusFormat: [(v) => v === 'power' || v === 'conditions', "'power' or 'conditions'"],
  positionLines: [(v) => v === 3 || v === 4, '3 or 4'],
  versionQuery: [(v) => v === 'new' || v === 'old' || v === 'both', "'new', 'old' or 'both'"],
  versionReply: [(v) => typeof v === 'string', 'a text'],
  acks: [isBool, 'a flag'],
  mapLinkBase: [(v) => typeof v === 'string', 'a text'],
};

/**
 * The password has no entry, so a state patch that names it fails as an unknown field; patch takes
 * it as a separate argument field.
 */
const STATE_CHECKS: Record<keyof PublicDeviceState, [Check, string]> = {
  armed: [isBool, 'a flag'],
  engineCut: [isBool, 'a flag'],
  locked: [isBool, 'a flag'],
  callAlarm: [isBool, 'a flag'],
  childLock: [isBool, 'a flag'],
  speedLimit: [orNull(isNumber), 'a number or null'],
  shockLevel: [orNull(isNumber), 'a number or null'],
  geofence: [orNull(isGeofence), '{lat1, lon1, lat2, lon2} or null'],
  admins: [(v) => Array.isArray(v) && v.every((a) => typeof a === 'string'), 'a list of texts'],
  lat: [(v) => isNumber(v) && Math.abs(v as number) <= 90, 'a latitude'],
  lng: [(v) => isNumber(v) && Math.abs(v as number) <= 180, 'a longitude'],
  speed: [(v) => isNumber(v) && (v as number) >= 0, 'a number >= 0'],
  power: [isBool, 'a flag'],
  battery: [(v) => isNumber(v) && (v as number) >= 0 && (v as number) <= 100, 'a number from 0 to 100'],
  doorsOpen: [isBool, 'a flag'],
  ignition: [isBool, 'a flag'],
};

/**
 * Checks just the fields present, so a patch may be partial. The first bad one throws, and the
 * result is the caller's own object, not a copy.
 */
function checked<T extends object>(
  patch: unknown,
  checks: Record<string, [Check, string]>,
  what: string,
): Partial<T> {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch))
    throw new Error(`${what} must be an object`);
  for (const [key, value] of Object.entries(patch)) {
    const check = checks[key];
    if (!check) throw new Error(`unknown ${what} field: ${key}`);
    if (!check[0](value)) throw new Error(`${key} must be ${check[1]}`);
  }
  return patch as Partial<T>;
}

/** A simulated tracker: its identity, how it answers and what it knows. */
export class TrackerDevice {
  readonly id: string;
  readonly imei: string;
  /** "0..." form. */
  readonly sim: string;
  readonly deviceTypeId: string;
  state: TrackerDeviceState;
  settings: DeviceSettings;
  private history: DeviceHistoryEntry[] = [];
  private seq = 0;

  constructor(init: TrackerDeviceInit) {
    this.id = init.id;
    this.imei = init.imei;
    this.sim = normalisePhone(init.sim);
    this.deviceTypeId = init.deviceTypeId;
    // The spread alone would share the admins array with the caller's init, so the list is copied
    // too.
    this.state = { ...init.state, admins: [...init.state.admins] };
    this.settings = { ...init.settings };
  }

  /**
   * Built anew on each read, so a changed setting takes effect with the next SMS.
   */
  get profile(): DeviceProfile {
    return { ...this.settings, imei: this.imei };
  }

  /** Acts on one SMS and gives the replies to send back (none while silent). */
  receive(templates: readonly PromptJson[], text: string): DeviceReply[] {
    const result = CommandDecoder.decode(templates, this.profile, this.state, text);
    this.state = result.state;
    this.history.push({
      seq: ++this.seq,
      time: new Date().toISOString(),
      key: result.key,
      outcome: result.outcome,
    });
    // Drops the oldest entries while seq keeps counting, so after 250 SMS the history holds
    // numbers 51 to 250.
    if (this.history.length > KEPT_HISTORY) this.history.splice(0, this.history.length - KEPT_HISTORY);
    if (this.settings.silent) return [];
    const delayMs = this.settings.delayMs;
    // replyFrom may be left out; folding undefined into null lets the tests below compare with
    // null alone.
    const from = this.settings.replyFrom ?? null;
    // With neither a delay nor a sender set, the reply is the bare text. Otherwise just the set
    // fields are added: delayMs 500 alone gives { body, delayMs: 500 }, and delayMs 0 counts as
    // set.
    return result.replies.map((body) =>
      delayMs === null && from === null
        ? body
        : { body, ...(delayMs === null ? {} : { delayMs }), ...(from === null ? {} : { from }) },
    );
  }

  /** Changes settings, state fields and the password; checks everything before changing anything. */
  patch(patch: { settings?: unknown; state?: unknown; password?: unknown }): void {
    const settings =
      patch.settings === undefined ? {} : checked<DeviceSettings>(patch.settings, SETTING_CHECKS, 'settings');
    const state =
      patch.state === undefined ? {} : checked<PublicDeviceState>(patch.state, STATE_CHECKS, 'state');
    // These are the same 4 to 8 digits that the handshake and "%pass%" patterns accept; a password
    // of another form could not be matched by them.
    if (
      patch.password !== undefined &&
      !(typeof patch.password === 'string' && /^\d{4,8}$/.test(patch.password))
    )
      throw new Error('password must be 4 to 8 digits');
    this.settings = { ...this.settings, ...settings };
    // Makes a new state object, so the two writes below do not reach a state object held
    // elsewhere.
    this.state = { ...this.state, ...state };
    if (state.admins) this.state.admins = [...state.admins];
    if (typeof patch.password === 'string') this.state.password = patch.password;
  }

  view(): TrackerDeviceView {
    const { password: _password, ...state } = this.state;
    // The list, the geofence and the history entries are copied as well, so a caller that alters
    // the view does not change the device.
    return {
      id: this.id,
      imei: this.imei,
      sim: this.sim,
      deviceTypeId: this.deviceTypeId,
      settings: { ...this.settings },
      state: { ...state, admins: [...state.admins], geofence: state.geofence && { ...state.geofence } },
      history: this.history.map((h) => ({ ...h })),
    };
  }
}
