/*
 * Lays out a command list as a record of type id 5, with the tracker id and the nested templates.
 * The list is declared nullable because the model uses null when the service gave no list,
 * distinct from an empty one.
 */
import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import { TrackerPromptModel } from './TrackerPromptModel';
import { TrackersConfigModel } from './TrackersConfigModel';

export class TrackersConfigModelAdapter extends RecordAdapter<TrackersConfigModel> {
  readonly typeId = 5;
  readonly recordType = TrackersConfigModel;
  readonly fields = [
    RecordField.nullableText<TrackersConfigModel>(0, 'key'),
    RecordField.recordList<TrackersConfigModel, TrackerPromptModel>(1, 'value', TrackerPromptModel, {
      nullable: true,
    }),
  ];

  protected create(): TrackersConfigModel {
    return new TrackersConfigModel();
  }
}
