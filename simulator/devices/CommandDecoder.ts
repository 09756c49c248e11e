/*
 * Turns the text of one SMS into a device's next state and its reply texts. Fixed handshake
 * queries are tried first, then the command templates in their given order, and the first one that
 * fits settles the result. A fitting text with another password leaves the state as it was;
 * otherwise the template's name picks a report built from the state or an entry of a table of
 * state changes. Nothing is kept between calls, so the caller has to store the returned state.
 */
import type { PromptJson } from '../fixture.ts';
import { DeviceReplies, PASSWORD_CHANGED_REPLY, WRONG_PASSWORD_REPLY } from './DeviceReplies.ts';
import { TemplateMatcher } from './TemplateMatcher.ts';
import type { DecodeResult, DeviceProfile, TrackerDeviceState, VersionQuery } from './TrackerDeviceState.ts';

type Values = Record<string, string>;
type Effect = (state: TrackerDeviceState, values: Values) => Partial<TrackerDeviceState>;

/**
 * Each entry returns only the fields it changes, which apply lays over a copy of the state; an
 * entry must build new values and not alter the state it is given.
 */
const EFFECTS: Record<string, Effect> = {
  Trunk: () => ({ armed: false }),
  Finder: () => ({}),
  Lock: () => ({ locked: true, armed: true }),
  UnLock: () => ({ locked: false, armed: false, engineCut: false }),
  Stop: () => ({ engineCut: true }),
  Resume: () => ({ engineCut: false }),
  Arm: () => ({ armed: true }),
  DisArm: () => ({ armed: false }),
  Call: () => ({ callAlarm: true }),
  NoCall: () => ({ callAlarm: false }),
  ChildLock: () => ({ childLock: true }),
  NoChildLock: () => ({ childLock: false }),
  Speed: (_, v) => ({ speedLimit: Number(v.speed) }),
  NoSpeed: () => ({ speedLimit: null }),
  // Templates match without regard to case, so "off" can arrive in lower case; without toUpperCase
  // it would reach Number and become NaN.
  Sensitivity: (_, v) => ({
    shockLevel: v.sensitivity.toUpperCase() === 'OFF' ? null : Number(v.sensitivity),
  }),
  Password: (_, v) => ({ password: v.newpass }),
  Stockade: (_, v) => ({
    geofence: { lat1: Number(v.lat1), lon1: Number(v.lon1), lat2: Number(v.lat2), lon2: Number(v.lon2) },
  }),
  NoStockade: () => ({ geofence: null }),
  // A number already listed leaves the list as it is, so repeating the command adds no duplicate.
  Admin: (s, v) => ({ admins: s.admins.includes(v.admin) ? s.admins : [...s.admins, v.admin] }),
  NoAdmin: (s, v) => ({ admins: s.admins.filter((a) => a !== v.admin) }),
};

// The registration handshake's fixed queries, which no template lists.
const HANDSHAKE: Array<{ key: string; pattern: RegExp; understood: (q: VersionQuery) => boolean }> = [
  { key: 'Version', pattern: /^Version(\d{4,8})$/i, understood: (q) => q !== 'old' },
  { key: 'OldVersion', pattern: /^(\d{4,8})\.version\?$/i, understood: (q) => q !== 'new' },
  { key: 'Imei', pattern: /^imei(\d{4,8})$/i, understood: () => true },
];

/**
 * What a device does with one SMS: (templates of its type, profile, state, text) -> (new state, replies).
 * Pure: the given state is never changed.
 */
export class CommandDecoder {
  static decode(
    templates: readonly PromptJson[],
    profile: DeviceProfile,
    state: TrackerDeviceState,
    text: string,
  ): DecodeResult {
    const ignored: DecodeResult = { state, replies: [], key: null, outcome: 'ignored' };
    const wrong = (key: string): DecodeResult => ({
      state,
      replies: [WRONG_PASSWORD_REPLY],
      key,
      outcome: 'wrongPassword',
    });

    for (const q of HANDSHAKE) {
      const m = q.pattern.exec(text);
      // A query the device does not understand falls through to the templates: with versionQuery
      // 'old', "Version1234" is ignored unless a template fits it.
      if (!m || !q.understood(profile.versionQuery)) continue;
      if (m[1] !== state.password) return wrong(q.key);
      const reply = q.key === 'Imei' ? profile.imei : profile.versionReply;
      return { state, replies: [reply], key: q.key, outcome: 'applied' };
    }

    for (const { config: key, value: template } of templates) {
      if (!key || !template) continue;
      const values = TemplateMatcher.compile(template).match(text);
      if (!values) continue;
      // values.pass is undefined for a template without "%pass%", and then no password is
      // compared. A mismatch ends the search, so later templates are not tried.
      if (values.pass !== undefined && values.pass !== state.password) return wrong(key);
      return CommandDecoder.apply(key, values, profile, state);
    }
    return ignored;
  }

  private static apply(
    key: string,
    values: Values,
    profile: DeviceProfile,
    state: TrackerDeviceState,
  ): DecodeResult {
    if (key === 'Check') {
      return { state, replies: [DeviceReplies.status(profile, state)], key, outcome: 'applied' };
    }
    if (key === 'Position') {
      return { state, replies: [DeviceReplies.position(profile, state)], key, outcome: 'applied' };
    }
    const effect = EFFECTS[key];
    // A name without an effect still counts as applied, with an unchanged copy of the state.
    const next: TrackerDeviceState = { ...state, ...(effect ? effect(state, values) : {}) };
    let replies: string[] = profile.acks ? [DeviceReplies.ack(key)] : [];
    // The app waits for this exact text to accept a password change.
    if (key === 'Password') replies = [PASSWORD_CHANGED_REPLY];
    return { state: next, replies, key, outcome: 'applied' };
  }
}
