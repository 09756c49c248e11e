import { isOnGlobe, plausibleSpeed, wholeHeading } from '../../data/map/FixRules';
import { TimeConvertor } from '../../data/TimeConvertor';

type Json = Record<string, unknown>;

/** One live position of a "Track" message. */
export class TrackDTO {
  constructor(
    readonly imei: string,
    readonly latitude: number,
    readonly longitude: number,
    /** km/h; null when the tracker sent none a car can have. */
    readonly speed: number | null,
    /** The fix's time as the service sent it (UTC); turned into local time only when shown. */
    readonly deviceDate: string,
    /** Whole degrees, 0 to 359. */
    readonly direction: number,
    readonly stopped: boolean,
    readonly accFlag: boolean,
    /** The fix's instant (ms), for telling a newer position from an older one; null when unreadable. */
    readonly fixedAt: number | null,
  ) {}

  /** Null for a record without an IMEI or a place on the globe: nothing can be drawn from it. */
  static fromJson(value: unknown): TrackDTO | null {
    if (typeof value !== 'object' || value === null) return null;
    const json = value as Json;
    if (typeof json.imei !== 'string') return null;
    if (!isOnGlobe(json.latitude, json.longitude)) {
      console.debug('position ignored, not on the globe:', json.imei, json.latitude, json.longitude);
      return null;
    }
    const date = typeof json.deviceDate === 'string' ? json.deviceDate : '';
    return new TrackDTO(
      json.imei,
      json.latitude as number,
      json.longitude as number,
      plausibleSpeed(json.speed),
      date,
      wholeHeading(json.direction),
      json.stopped === true,
      json.accFlag === true,
      TimeConvertor.parseServiceInstant(date),
    );
  }
}
