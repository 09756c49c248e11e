import { isOnGlobe, plausibleSpeed, wholeHeading } from '../../data/map/FixRules';
import { TimeConvertor } from '../../data/TimeConvertor';

type Json = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A tracker's last status from the service; an empty reply means no known position. */
export class TrackerStatus {
  constructor(
    readonly imei: string,
    readonly latestTrackDate: string,
    readonly latestHeartBeatDate: string,
    readonly latestLatitude: number,
    readonly latestLongitude: number,
    readonly accFlag: boolean,
    /** km/h; null when the service gave none a car can have. */
    readonly speed: number | null,
    readonly stopped: boolean,
    /** Whole degrees, 0 to 359. */
    readonly latestDirection: number,
  ) {}

  /** Null for an empty reply, and for one without an IMEI or a place on the globe. */
  static fromJson(value: unknown): TrackerStatus | null {
    if (typeof value !== 'object' || value === null) return null;
    const json = value as Json;
    if (typeof json.imei !== 'string') return null;
    if (!isOnGlobe(json.latestLatitude, json.latestLongitude)) {
      if (json.latestLatitude !== undefined || json.latestLongitude !== undefined) {
        console.debug(
          'status ignored, not on the globe:',
          json.imei,
          json.latestLatitude,
          json.latestLongitude,
        );
      }
      return null;
    }
    return new TrackerStatus(
      json.imei,
      text(json.latestTrackDate),
      text(json.latestHeartBeatDate),
      json.latestLatitude as number,
      json.latestLongitude as number,
      json.accFlag === true,
      plausibleSpeed(json.speed),
      json.stopped === true,
      wholeHeading(json.latestDirection),
    );
  }

  /** The instant of the last fix (ms), null when unreadable. */
  get fixedAt(): number | null {
    return TimeConvertor.parseServiceInstant(this.latestTrackDate);
  }
}
