import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { JsonFields } from '../JsonFields';

const WHAT = 'car service';

/** A whole number of the reply; a fraction is cut to its whole part rather than failing the list. */
function wholeNumber(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new InvalidResponseException(`${WHAT}: "${key}" is not a number`);
  }
  return Math.floor(value);
}

/** One maintenance reminder of a tracker's car, as the service lists it; every field may be absent. */
export class CarServiceModel {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly deviceId: string | null = null,
    /** Kilometres. */
    readonly distance: number | null = null,
    readonly expirationDate: string | null = null,
    readonly price: number | null = null,
    readonly description: string | null = null,
    readonly finished: boolean | null = null,
  ) {}

  static fromJson(value: unknown): CarServiceModel {
    const json = JsonFields.object(value, WHAT);
    // Read only to refuse a reply of the wrong shape; the app keeps none of them.
    for (const key of ['maintenanceType', 'registrationDate', 'lastCheckDate'])
      JsonFields.text(json, key, WHAT);
    return new CarServiceModel(
      JsonFields.text(json, 'id', WHAT),
      JsonFields.text(json, 'name', WHAT),
      JsonFields.text(json, 'deviceId', WHAT),
      wholeNumber(json, 'distance'),
      JsonFields.text(json, 'expirationDate', WHAT),
      wholeNumber(json, 'price'),
      JsonFields.text(json, 'description', WHAT),
      JsonFields.bool(json, 'finished', WHAT),
    );
  }
}
