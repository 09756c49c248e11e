/*
 * Ties UserModel to the record store through a type id, numbered fields and a factory for blank
 * records.
 */
import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import { UserModel } from './UserModel';

export class UserModelAdapter extends RecordAdapter<UserModel> {
  readonly typeId = 2;
  readonly recordType = UserModel;
  readonly fields = [
    RecordField.text<UserModel>(0, 'userId'),
    RecordField.text<UserModel>(1, 'userName'),
    RecordField.text<UserModel>(2, 'phoneNumber'),
    RecordField.text<UserModel>(3, 'token'),
    RecordField.nullableText<UserModel>(4, 'lastUsedTrackerID'),
    RecordField.textList<UserModel>(5, 'trackers'),
    RecordField.int<UserModel>(6, 'simId', 1),
  ];

  /**
   * Without arguments the constructor leaves userId, userName, phoneNumber and token unset, while
   * trackers starts empty and simId at 1.
   */
  protected create(): UserModel {
    return new UserModel();
  }
}
