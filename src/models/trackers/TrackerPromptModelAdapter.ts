/*
 * Lays out one command template as a record of type id 6, its name as field 0 and its template
 * text as field 1; both may be null, as in the blank record from `create`.
 */
import { RecordAdapter } from '../../data/store/RecordAdapter';
import { RecordField } from '../../data/store/RecordField';
import { TrackerPromptModel } from './TrackerPromptModel';

export class TrackerPromptModelAdapter extends RecordAdapter<TrackerPromptModel> {
  readonly typeId = 6;
  readonly recordType = TrackerPromptModel;
  readonly fields = [
    RecordField.nullableText<TrackerPromptModel>(0, 'config'),
    RecordField.nullableText<TrackerPromptModel>(1, 'value'),
  ];

  protected create(): TrackerPromptModel {
    return new TrackerPromptModel();
  }
}
