/** The user's alarm sound choice: 1 siren and voice, 2 voice, 3 siren, 4 none. */
export type AlarmType = 1 | 2 | 3 | 4;

export const SIREN_SOUND = 'alarm';
export const MUTE_SOUND = 'mute';

/** Per alarm kind: [siren+voice repeated, siren+voice once, voice repeated, voice once]. */
const SOUNDS: Readonly<Record<string, readonly [string, string, string, string]>> = {
  'door alarm': ['dooronalarmmulty', 'dooronalarmsingle', 'dooronmulty', 'dooronsingle'],
  'door alarm close': ['dooroffalarmmulty', 'dooroffalarmsingle', 'dooroffmulty', 'dooroffsingle'],
  'acc alarm': ['acconalarmmulty', 'acconalarmsingle', 'acconmulty', 'acconsingle'],
  'acc off alarm': ['accoffalarmmulty', 'accoffalarmsingle', 'accoffmulty', 'accoffsingle'],
  'power alarm': ['nopoweralarmmulty', 'nopoweralarmsingle', 'nopowermulty', 'nopowersingle'],
  'power on alarm': ['poweralarmmulty', 'poweralarmsingle', 'powermulty', 'powersingle'],
  'sensor alarm': ['shockalarmmulty', 'shockalarmsingle', 'shockmulty', 'shocksingle'],
  'stockade!': [
    'quitstockadealarmmulty',
    'quitstockadealarmsingle',
    'quitstockademulty',
    'quitstockadesingle',
  ],
  'geofence!': [
    'enterstockadealarmmulty',
    'enterstockadealarmsingle',
    'enterstockademulty',
    'enterstockadesingle',
  ],
  'carry alarm': ['movealarmmulty', 'movealarmsingle', 'movemulty', 'movesingle'],
  'low battery': ['lowbatteryalarmmulty', 'lowbatteryalarmsingle', 'lowbatterymulty', 'lowbatterysingle'],
  speed: ['highspeedalarmmulty', 'highspeedalarmsingle', 'highspeedmulty', 'highspeedsingle'],
};

/** Alternating wait and vibrate times (ms) of every alarm notification. */
export const ALARM_VIBRATION: readonly number[] = [
  0, 500, 100, 500, 100, 500, 100, 500, 100, 500, 100, 500, 500, 100, 500, 500, 100, 500,
];

export const ALARM_CHANNEL_NAME = 'هشدارها';

/** The sound names of the alarms and the channel of each; pure, for the page and the workers. */
export class AlarmSounds {
  /** Every sound file the app ships (the mute "sound" is none). */
  static readonly names: readonly string[] = [SIREN_SOUND, ...Object.values(SOUNDS).flat()];

  /** The kind's sound for the settings; a kind the table lacks, type 4 or an unknown type is mute. */
  static soundName(kind: string, alarmType: number, isRepeatEnable: boolean): string {
    if (alarmType === 3) return SIREN_SOUND;
    const row = SOUNDS[kind];
    if (!row || (alarmType !== 1 && alarmType !== 2)) return MUTE_SOUND;
    return row[(alarmType === 1 ? 0 : 2) + (isRepeatEnable ? 0 : 1)];
  }

  /** One channel per sound and vibration flag: "dooronmulty true". */
  static channelId(sound: string, vibration: boolean): string {
    return `${sound} ${vibration ? 'true' : 'false'}`;
  }

  /** The kinds that have sounds of their own. */
  static get kinds(): string[] {
    return Object.keys(SOUNDS);
  }
}
