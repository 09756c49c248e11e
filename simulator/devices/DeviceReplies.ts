import type { FixtureDeviceType } from '../fixture.ts';
import type { DeviceProfile, TrackerDeviceState } from './TrackerDeviceState.ts';

export const WRONG_PASSWORD_REPLY = 'pwd fail';
export const PASSWORD_CHANGED_REPLY = 'password ok!';

/** The alarm kinds a device reports, each with the state it reports it in. */
export const ALARM_KINDS = [
  'door alarm',
  'door alarm close',
  'acc alarm',
  'acc off alarm',
  'power alarm',
  'power on alarm',
  'sensor alarm',
  'stockade!',
  'geofence!',
  'speed',
  'low battery',
  'carry alarm',
] as const;
export type AlarmKind = (typeof ALARM_KINDS)[number];

/** The first lines a device begins its alarm SMS with, lower case; some are cut at 15 characters. */
export const ALARM_TITLES = [
  'door alarm!',
  'door is opened',
  'door is closed',
  'door closed!',
  'acc alarm!',
  'car turned on',
  'acc on!',
  'car turned off',
  'acc off!',
  'power alarm!',
  'battery disconn',
  'power disconnec',
  'battery connect',
  'power connected',
  'power normal!',
  'sensor alarm!',
  'stockade!',
  'out of geo',
  'speed',
  'low battery!',
  'carry alarm!',
  'inside the geo',
  'geofence!',
  'unauthorized sp',
  'battery is low',
  'carry with cran',
] as const;

// Capitals keep "POWER ..." from reading as a status reply, which is recognised by "Power".
const ALARM_FIRST_LINES: Record<Exclude<AlarmKind, 'speed'>, string> = {
  'door alarm': 'DOOR ALARM!',
  'door alarm close': 'DOOR CLOSED!',
  'acc alarm': 'ACC ON!',
  'acc off alarm': 'ACC OFF!',
  'power alarm': 'POWER ALARM!',
  'power on alarm': 'POWER NORMAL!',
  'sensor alarm': 'SENSOR ALARM!',
  'stockade!': 'STOCKADE!',
  'geofence!': 'GEOFENCE!',
  'low battery': 'LOW BATTERY!',
  'carry alarm': 'CARRY ALARM!',
};

const ALARM_STATE: Partial<Record<AlarmKind, Partial<TrackerDeviceState>>> = {
  'door alarm': { doorsOpen: true },
  'door alarm close': { doorsOpen: false },
  'acc alarm': { ignition: true },
  'acc off alarm': { ignition: false },
  'power alarm': { power: false },
  'power on alarm': { power: true },
};

function onOff(v: boolean): string {
  return v ? 'ON' : 'OFF';
}

function coordinate(v: number): string {
  return v.toFixed(6);
}

/** What each model family's firmware answers to the version query, as it leaves the factory. */
const FACTORY_VERSIONS: Record<string, (imei: string) => string> = {
  // The oldest family names its IMEI in the first line, so the app needs no IMEI query.
  ZL1_O1: (imei) => `IMEI ${imei}\nVER: ZL-O1 2.3`,
  ZL1_O2: () => 'Korvalin, v4.2.7, 2021-03-02',
  ZL2: () => 'Korvalin, v5.1.0, 2022-08-14',
  ZL3: () => 'Korvalin, v7.0.3, 2024-01-20',
  TK303: () => '303G_V2.1_20190611',
  TK311: () => '311_V1.6_20200417',
  ZL1: () => 'Talvorent, TQ200 1.8',
};

/** The texts a device sends; pure functions of its profile and state. */
export class DeviceReplies {
  /** The version reply of a factory-new device of the type; another model answers "<maker>, v6.1, <model>". */
  static factoryVersion(type: FixtureDeviceType | undefined, imei: string): string {
    if (!type) return 'v6.1';
    const family = FACTORY_VERSIONS[type.model];
    return family ? family(imei) : `${type.company}, v6.1, ${type.model}`;
  }

  static mapLink(profile: DeviceProfile, state: TrackerDeviceState): string {
    return `${profile.mapLinkBase}${coordinate(state.lat)},${coordinate(state.lng)}`;
  }

  static status(profile: DeviceProfile, state: TrackerDeviceState): string {
    if (profile.statusFormat === 'conditions') {
      // The words the app reads: "CONNECT", "TURN ON" and "OPEN" (anything else is the opposite).
      return [
        'Conditions:',
        `Battery: ${state.power ? 'CONNECT' : 'DISCONNECT'}`,
        `Car: ${state.ignition ? 'TURN ON' : 'TURN OFF'}`,
        `Door: ${state.doorsOpen ? 'OPEN' : 'CLOSE'}`,
        `Arm: ${onOff(state.armed)}`,
      ].join('\n');
    }
    return [
      `Power: ${onOff(state.power)}`,
      `Bat: ${Math.round(state.battery)}%`,
      `ACC: ${onOff(state.ignition)}`,
      `Door: ${state.doorsOpen ? 'OPEN' : 'CLOSE'}`,
      `Arm: ${onOff(state.armed)}`,
      'GPS: A',
    ].join('\n');
  }

  static position(profile: DeviceProfile, state: TrackerDeviceState): string {
    const lines = [`lat:${coordinate(state.lat)}`, `lon:${coordinate(state.lng)}`];
    if (profile.positionLines === 4) lines.push(`speed:${Math.round(state.speed)}`);
    lines.push(DeviceReplies.mapLink(profile, state));
    return lines.join('\n');
  }

  static ack(key: string): string {
    return `${key.toLowerCase()} ok!`;
  }

  /** The alarm SMS of a kind, with the position link as its last line. */
  static alarm(kind: AlarmKind, profile: DeviceProfile, state: TrackerDeviceState): string {
    const first =
      kind === 'speed'
        ? `OVERSPEED ${Math.round(Math.max(state.speed, (state.speedLimit ?? 0) + 10))}KM/H`
        : ALARM_FIRST_LINES[kind];
    return `${first}\n${DeviceReplies.mapLink(profile, state)}`;
  }

  /** The state in which the device reports the alarm. */
  static alarmState(kind: AlarmKind, state: TrackerDeviceState): TrackerDeviceState {
    const next = { ...state, ...ALARM_STATE[kind] };
    if (kind === 'low battery') next.battery = Math.min(state.battery, 10);
    return next;
  }
}
