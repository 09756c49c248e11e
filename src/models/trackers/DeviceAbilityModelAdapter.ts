/*
 * Lays out a tracker's ability list as a record of type id 3: the tracker id as nullable text,
 * then the abilities as nested Ability records, whose own fields AbilityAdapter lists.
 */
import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import { Ability } from './Ability';
import { DeviceAbilityModel } from './DeviceAbilityModel';

export class DeviceAbilityModelAdapter extends RecordAdapter<DeviceAbilityModel> {
  readonly typeId = 3;
  readonly recordType = DeviceAbilityModel;
  readonly fields = [
    RecordField.nullableText<DeviceAbilityModel>(0, 'key'),
    RecordField.recordList<DeviceAbilityModel, Ability>(1, 'abilities', Ability),
  ];

  protected create(): DeviceAbilityModel {
    return new DeviceAbilityModel();
  }
}
