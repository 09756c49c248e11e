import { JsonFields } from '../JsonFields';

/** The service's pictures of a tracker or a car model: map icons by state and the home screen's picture. */
export class CarIconsModel {
  constructor(
    public imei: string | null = null,
    public iconMove: string | null = null,
    public iconStop: string | null = null,
    public iconInPlace: string | null = null,
    public iconRemote: string | null = null,
  ) {}

  /** "deviceId" is read past; every other key is a text or missing. */
  static fromJson(json: unknown): CarIconsModel {
    const object = JsonFields.object(json, 'car icons');
    return new CarIconsModel(
      JsonFields.text(object, 'imei', 'car icons'),
      JsonFields.text(object, 'iconMove', 'car icons'),
      JsonFields.text(object, 'iconStop', 'car icons'),
      JsonFields.text(object, 'iconInPlace', 'car icons'),
      JsonFields.text(object, 'iconRemote', 'car icons'),
    );
  }
}
