import { TimeConvertor } from '../../data/TimeConvertor';

type Json = Record<string, unknown>;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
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
    readonly speed: number,
    readonly stopped: boolean,
    readonly latestDirection: number,
  ) {}

  /** Null for an empty reply, and for one without an IMEI or a position. */
  static fromJson(value: unknown): TrackerStatus | null {
    if (typeof value !== 'object' || value === null) return null;
    const json = value as Json;
    const latitude = num(json.latestLatitude);
    const longitude = num(json.latestLongitude);
    if (typeof json.imei !== 'string' || latitude === null || longitude === null) return null;
    return new TrackerStatus(
      json.imei,
      text(json.latestTrackDate),
      text(json.latestHeartBeatDate),
      latitude,
      longitude,
      json.accFlag === true,
      num(json.speed) ?? 0,
      json.stopped === true,
      Math.trunc(num(json.latestDirection) ?? 0),
    );
  }

  /** The instant of the last fix (ms), null when unreadable. */
  get fixedAt(): number | null {
    return TimeConvertor.parseServiceInstant(this.latestTrackDate);
  }
}
