/** The text keys of one tracker of GET "/api/Account/Device", in reading order. */
const TEXT_KEYS = [
  'id',
  'userId',
  'ownerName',
  'agencyId',
  'agencyCityId',
  'agencyProvinceId',
  'imei',
  'deviceType',
  'adminNumber1',
  'adminNumber2',
  'adminNumber3',
  'simCard',
  'carName',
  'carColorId',
  'carColorName',
  'carColorCode',
  'carModelId',
  'carModelName',
] as const;

type TextKey = (typeof TEXT_KEYS)[number] | 'passWord' | 'deviceTypeId';

/** One tracker as the service lists it; absent keys stay absent. */
export class UserTrackerModel {
  id?: string;
  userId?: string;
  ownerName?: string;
  agencyId?: string;
  agencyCityId?: string;
  agencyProvinceId?: string;
  imei?: string;
  deviceType?: string;
  adminNumber1?: string;
  adminNumber2?: string;
  adminNumber3?: string;
  simCard?: string;
  carName?: string;
  carColorId?: string;
  carColorName?: string;
  carColorCode?: string;
  carModelId?: string;
  carModelName?: string;
  isObserver?: boolean;
  passWord?: string;
  deviceTypeId?: string;

  /** Reads one element key by key; a value of another kind than the field's leaves the field absent. */
  static fromJson(json: Record<string, unknown>): UserTrackerModel {
    const model = new UserTrackerModel();
    for (const key of [...TEXT_KEYS, 'isObserver', 'passWord', 'deviceTypeId'] as const) {
      const value = json[key];
      if (key === 'isObserver') {
        if (typeof value === 'boolean') model.isObserver = value;
        continue;
      }
      if (typeof value === 'string') model[key as TextKey] = value;
    }
    return model;
  }
}
