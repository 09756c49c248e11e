import type { BinaryReader } from '../../data/store/BinaryReader';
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

  /** Read by hand: a tracker's history holds thousands of alarms, read on the tracker's first use. */
  override read(reader: BinaryReader): NotificationModel {
    const texts = ['', '', '', ''];
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.read();
      if (number < 4 && typeof value === 'string') texts[number] = value;
    }
    return new NotificationModel(texts[0], texts[1], texts[2], texts[3]);
  }

  protected create(): NotificationModel {
    return new NotificationModel('', '', '', '');
  }
}
