import { StoredRecord } from '../../data/store/StoredRecord';
import { Settings } from '../../utilities/Settings';
import type { NotificationModel } from '../notifications/NotificationModel';
import type { Ability } from './Ability';

/** The tracker's factory-default SMS password: the "new" value of `password`. */
export const TRACKER_FACTORY_PASSWORD = Settings.trackerFactoryPassword;

/** A queued server change: one entry, its key naming the change ("Speed", "passWord"). */
export type TrackerRequest = Record<string, string>;

/** The fields a creator sets; those without a default must be set before the record is first written. */
export type TrackerModelFields = Partial<
  Pick<
    TrackerModel,
    | 'carModel'
    | 'password'
    | 'simCard'
    | 'shockValue'
    | 'speedValue'
    | 'isSpeedAlarmActive'
    | 'isPhoneAlarmActive'
    | 'childLockStatus'
    | 'activeAlarmStatus'
    | 'inactiveAlarmStatus'
    | 'isOn'
    | 'isOff'
    | 'notifications'
    | 'trackerOwnerName'
    | 'id'
    | 'imei'
    | 'isObserving'
    | 'requests'
    | 'isGeoEnable'
    | 'deviceType'
    | 'carModelId'
    | 'carColorCode'
    | 'abilities'
    | 'deviceTypeId'
    | 'userId'
  >
>;

/** One tracker of the signed-in user with its local state; stored in "trackers" under its id. */
export class TrackerModel extends StoredRecord {
  /** The car's name. */
  carModel!: string;
  password = TRACKER_FACTORY_PASSWORD;
  simCard: string | null = null;
  shockValue = 5;
  /** Speed limit in km/h, as text. */
  speedValue = '40';
  isSpeedAlarmActive = false;
  isPhoneAlarmActive = false;
  /** "active" or "inactive". */
  childLockStatus = 'inactive';
  activeAlarmStatus = false;
  inactiveAlarmStatus = false;
  isOn = false;
  isOff = false;
  /** The alarm history, newest first. */
  notifications: NotificationModel[] = [];
  trackerOwnerName!: string;
  id!: string;
  imei!: string | null;
  isObserving!: boolean | null;
  /** Queued server changes, in the order of queuing. */
  requests: TrackerRequest[] = [];
  isGeoEnable: boolean | null = false;
  deviceType: string | null = null;
  carModelId: string | null = null;
  carColorCode: string | null = null;
  abilities: Ability[] = [];
  deviceTypeId: string | null = null;
  /** User id of the tracker's owner. */
  userId: string | null = null;

  constructor(fields: TrackerModelFields = {}) {
    super();
    Object.assign(this, fields);
  }
}
