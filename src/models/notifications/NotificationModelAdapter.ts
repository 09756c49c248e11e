import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import { NotificationModel } from './NotificationModel';

export class NotificationModelAdapter extends RecordAdapter<NotificationModel> {
  readonly typeId = 1;
  readonly recordType = NotificationModel;
  readonly fields = [
    RecordField.text<NotificationModel>(0, 'title'),
    RecordField.text<NotificationModel>(1, 'time'),
    RecordField.text<NotificationModel>(2, 'date'),
    RecordField.text<NotificationModel>(3, 'payload'),
  ];

  protected create(): NotificationModel {
    return new NotificationModel('', '', '', '');
  }
}
