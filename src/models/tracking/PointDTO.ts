import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { JsonFields } from '../JsonFields';

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** One point of a replayed route; a missing heading, speed or time reads as 0, 0 and "". */
export class PointDTO {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly speed: number,
    readonly deviceDate: string,
    readonly direction: number,
    readonly stopped: boolean,
    /** The service's duration; after loading, the capped whole number of the timeline. */
    public duration: number,
  ) {}

  static fromJson(json: unknown): PointDTO {
    const o = JsonFields.object(json, 'route point');
    const latitude = finite(o.latitude);
    const longitude = finite(o.longitude);
    const duration = finite(o.duration);
    if (latitude === null || longitude === null || duration === null) {
      throw new InvalidResponseException('route point: no coordinate or duration');
    }
    return new PointDTO(
      latitude,
      longitude,
      finite(o.speed) ?? 0,
      typeof o.deviceDate === 'string' ? o.deviceDate : '',
      finite(o.direction) ?? 0,
      o.stopped === true,
      duration,
    );
  }
}
