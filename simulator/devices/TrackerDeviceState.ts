/** The rectangle a "Stockade" command sets, as the SMS carried it. */
export interface Geofence {
  lat1: number;
  lon1: number;
  lat2: number;
  lon2: number;
}

/** What a device knows and reports; the password never leaves the simulator's own code. */
export interface TrackerDeviceState {
  password: string;
  armed: boolean;
  engineCut: boolean;
  locked: boolean;
  callAlarm: boolean;
  childLock: boolean;
  /** km/h; null when the speed alarm is off. */
  speedLimit: number | null;
  /** null when the shock sensor is off. */
  shockLevel: number | null;
  geofence: Geofence | null;
  /** Owner numbers as the "Admin" command carries them (without their first character). */
  admins: string[];
  lat: number;
  lng: number;
  /** km/h */
  speed: number;
  /** External power connected. */
  power: boolean;
  /** Percent. */
  battery: number;
  doorsOpen: boolean;
  ignition: boolean;
}

export type StatusFormat = 'power' | 'conditions';
export type VersionQuery = 'new' | 'old' | 'both';

/** How a device answers; set per device through the control API. */
export interface DeviceSettings {
  /** Acts on commands but sends no reply. */
  silent: boolean;
  /** Delay of every reply; null leaves it to the phone's reply delay. */
  delayMs: number | null;
  /** The number the replies come from; null: the device's own SIM. */
  replyFrom?: string | null;
  /** "Power: ..." lines, or a "Conditions:" block. */
  statusFormat: StatusFormat;
  /** Position reply with or without its speed line; only the four-line one carries the link as 4th line. */
  positionLines: 3 | 4;
  /** Which version query the firmware understands: "Version<pass>", "<pass>.version?" or both. */
  versionQuery: VersionQuery;
  versionReply: string;
  /** A short "<command> ok!" after each applied command. */
  acks: boolean;
  /** The position's map link is this text followed by "lat,lng". */
  mapLinkBase: string;
}

/** Everything the decoder needs besides the state. */
export interface DeviceProfile extends DeviceSettings {
  imei: string;
}

export type DecodeOutcome = 'applied' | 'wrongPassword' | 'ignored';

export interface DecodeResult {
  state: TrackerDeviceState;
  replies: string[];
  /** The template name or handshake query that matched. */
  key: string | null;
  outcome: DecodeOutcome;
}
