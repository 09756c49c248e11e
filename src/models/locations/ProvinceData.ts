import { JsonFields } from '../JsonFields';
import type { LocationListModel } from './LocationListModel';

/** One province of the province list. */
export class ProvinceData {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): ProvinceData {
    const o = JsonFields.object(json, 'province');
    return new ProvinceData(JsonFields.text(o, 'id', 'province'), JsonFields.text(o, 'name', 'province'));
  }
}

/** The reply of the province list. */
export type ProvinceModel = LocationListModel<ProvinceData>;
