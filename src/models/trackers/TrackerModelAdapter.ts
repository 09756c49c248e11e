/*
 * Lays out a tracker with its local state as a record of 25 numbered fields under type id 0.
 * Alarms and abilities are nested records with adapters of their own, and queued changes are a
 * list of text maps. The alarm history alone is given a merge function.
 */
import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import { AlarmHistoryMerge } from '../notifications/AlarmHistoryMerge';
import { NotificationModel } from '../notifications/NotificationModel';
import { Ability } from './Ability';
import { TRACKER_FACTORY_PASSWORD, TrackerModel } from './TrackerModel';

type F = TrackerModel;

export class TrackerModelAdapter extends RecordAdapter<TrackerModel> {
  readonly typeId = 0;
  readonly recordType = TrackerModel;
  /**
   * The defaults given here repeat the initial values in TrackerModel, such as 5 for `shockValue`
   * and '40' for `speedValue`; change both together, or a new tracker and a field's default will
   * disagree.
   */
  readonly fields = [
    RecordField.text<F>(0, 'carModel'),
    RecordField.text<F>(1, 'password', TRACKER_FACTORY_PASSWORD),
    RecordField.nullableText<F>(2, 'simCard'),
    RecordField.int<F>(3, 'shockValue', 5),
    RecordField.text<F>(4, 'speedValue', '40'),
    RecordField.bool<F>(5, 'isSpeedAlarmActive', false),
    RecordField.bool<F>(6, 'isPhoneAlarmActive', false),
    RecordField.text<F>(7, 'childLockStatus', 'inactive'),
    RecordField.bool<F>(8, 'activeAlarmStatus', false),
    RecordField.bool<F>(9, 'inactiveAlarmStatus', false),
    RecordField.bool<F>(10, 'isOn', false),
    RecordField.bool<F>(11, 'isOff', false),
    // Both contexts add alarms: a history changed on both sides keeps every alarm.
    RecordField.growingRecordList<F, NotificationModel>(12, 'notifications', NotificationModel, AlarmHistoryMerge.merge),
    RecordField.text<F>(13, 'trackerOwnerName'),
    RecordField.text<F>(14, 'id'),
    RecordField.nullableText<F>(15, 'imei'),
    RecordField.nullableBool<F>(16, 'isObserving'),
    RecordField.textMapList<F>(17, 'requests'),
    RecordField.nullableBool<F>(18, 'isGeoEnable', false),
    RecordField.nullableText<F>(19, 'deviceType'),
    RecordField.nullableText<F>(20, 'carModelId'),
    RecordField.nullableText<F>(21, 'carColorCode'),
    RecordField.recordList<F, Ability>(22, 'abilities', Ability),
    RecordField.nullableText<F>(23, 'deviceTypeId'),
    RecordField.nullableText<F>(24, 'userId'),
  ];

  /**
   * A tracker made here has no `carModel`, `trackerOwnerName`, `id`, `imei` or `isObserving` yet:
   * the class gives them no initial value, so they are undefined until assigned.
   */
  protected create(): TrackerModel {
    return new TrackerModel();
  }
}
