import { JsonFields } from '../JsonFields';
import type { LocationListModel } from './LocationListModel';

/** One city of a province's city list. */
export class CityData {
  constructor(
    public id: string | null = null,
    public provinceId: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): CityData {
    const o = JsonFields.object(json, 'city');
    return new CityData(
      JsonFields.text(o, 'id', 'city'),
      JsonFields.text(o, 'provinceId', 'city'),
      JsonFields.text(o, 'name', 'city'),
    );
  }
}

/** The reply of the city list. */
export type CityModel = LocationListModel<CityData>;
