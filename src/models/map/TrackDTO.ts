import { TimeConvertor } from '../../data/TimeConvertor';

type Json = Record<string, unknown>;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One live position of a "Track" message; `deviceDate` is already local time. */
export class TrackDTO {
  constructor(
    readonly imei: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly speed: number,
    readonly deviceDate: string,
    readonly direction: number,
    readonly stopped: boolean,
    readonly accFlag: boolean,
    /** The fix's instant (ms), for telling a newer status from an older one; null when unreadable. */
    readonly fixedAt: number | null,
  ) {}

  /** Null for a record without an IMEI or a position: nothing can be drawn from it. */
  static fromJson(value: unknown): TrackDTO | null {
    if (typeof value !== 'object' || value === null) return null;
    const json = value as Json;
    const latitude = num(json.latitude);
    const longitude = num(json.longitude);
    if (typeof json.imei !== 'string' || latitude === null || longitude === null) return null;
    const date = typeof json.deviceDate === 'string' ? json.deviceDate : '';
    return new TrackDTO(
      json.imei,
      latitude,
      longitude,
      num(json.speed) ?? 0,
      TimeConvertor.convertGMTToDate(date).replace(/Z$/, ''),
      Math.trunc(num(json.direction) ?? 0),
      json.stopped === true,
      json.accFlag === true,
      TimeConvertor.parseServiceInstant(date),
    );
  }
}
