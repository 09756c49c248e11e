/*
 * Maps an alarm to a record of four numbered texts and back. Both readers start from empty
 * strings, assign each value by its field number and construct the model once at the end, so a
 * field absent from the record comes out as ''.
 */
import type { BinaryReader } from '../../data/store/BinaryReader';
import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import type { TextFields } from '../../data/store/TextFields';
import { NotificationModel } from './NotificationModel';

export class NotificationModelAdapter extends RecordAdapter<NotificationModel> {
  readonly typeId = 1;
  readonly recordType = NotificationModel;
  /**
   * `read` and `readTexts` repeat these numbers by hand, so a change here has to be made in both.
   */
  readonly fields = [
    RecordField.text<NotificationModel>(0, 'title'),
    RecordField.text<NotificationModel>(1, 'time'),
    RecordField.text<NotificationModel>(2, 'date'),
    RecordField.text<NotificationModel>(3, 'payload'),
  ];

  /** Read by hand: a tracker's history holds thousands of alarms, read on the tracker's first use. */
  override read(reader: BinaryReader): NotificationModel {
    let title = '';
    let time = '';
    let date = '';
    let payload = '';
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      // The value is read before its number is tested, so an unknown number is ignored and the
      // loop goes on with the next pair. Pairs (0, "A") and (3, "B") give title "A", payload "B"
      // and an empty time and date.
      const value = reader.readText();
      if (value === undefined) continue;
      if (number === 0) title = value;
      else if (number === 1) time = value;
      else if (number === 2) date = value;
      else if (number === 3) payload = value;
    }
    return new NotificationModel(title, time, date, payload);
  }

  /** As `read`, for an alarm whose every value is a text. */
  readTexts(fields: TextFields): NotificationModel {
    let title = '';
    let time = '';
    let date = '';
    let payload = '';
    const { numbers, texts } = fields;
    // `fields.count` sets the bound, not the array lengths; entries beyond it are ignored.
    for (let i = 0; i < fields.count; i++) {
      const number = numbers[i];
      if (number === 0) title = texts[i];
      else if (number === 1) time = texts[i];
      else if (number === 2) date = texts[i];
      else if (number === 3) payload = texts[i];
    }
    return new NotificationModel(title, time, date, payload);
  }

  protected create(): NotificationModel {
    return new NotificationModel('', '', '', '');
  }
}
