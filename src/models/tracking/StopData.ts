import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { JsonFields } from '../JsonFields';

/** One stand of the car: when it began and ended (service times, UTC) and where. */
export class StopData {
  /** The stop marked in the list. */
  highlighted = false;

  constructor(
    readonly fromDate: string,
    readonly toDate: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromJson(json: unknown): StopData {
    const o = JsonFields.object(json, 'stop');
    const latitude = o.latitude;
    const longitude = o.longitude;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !isFinite(latitude) ||
      !isFinite(longitude)
    ) {
      throw new InvalidResponseException('stop: no coordinate');
    }
    return new StopData(
      JsonFields.text(o, 'fromDate', 'stop') ?? '',
      JsonFields.text(o, 'toDate', 'stop') ?? '',
      latitude,
      longitude,
    );
  }
}
