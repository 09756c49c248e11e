/*
 * Lays out an Ability as a record of type id 4, with its name as field 0 and its flag as field 1,
 * both nullable.
 */
import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import { Ability } from './Ability';

export class AbilityAdapter extends RecordAdapter<Ability> {
  readonly typeId = 4;
  readonly recordType = Ability;
  readonly fields = [
    RecordField.nullableText<Ability>(0, 'ability'),
    RecordField.nullableBool<Ability>(1, 'value'),
  ];

  protected create(): Ability {
    return new Ability();
  }
}
