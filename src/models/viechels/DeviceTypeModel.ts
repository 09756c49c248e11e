import { JsonFields } from '../JsonFields';

/** One device type of the service's list: its id and model name ("ZL1_O2", "TK303", ...). */
export class DeviceTypeModel {
  constructor(
    public id: string | null = null,
    public model: string | null = null,
  ) {}

  static fromJson(json: unknown): DeviceTypeModel {
    const o = JsonFields.object(json, 'device type');
    JsonFields.text(o, 'company', 'device type');
    JsonFields.text(o, 'utc', 'device type');
    return new DeviceTypeModel(
      JsonFields.text(o, 'id', 'device type'),
      JsonFields.text(o, 'model', 'device type'),
    );
  }
}
