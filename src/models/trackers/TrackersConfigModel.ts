import { StoredRecord } from '../../data/store/StoredRecord';
import { JsonFields } from '../JsonFields';
import { TrackerPromptModel } from './TrackerPromptModel';

/** The SMS command list of one device type, stored in "configs" under the device-type id. */
export class TrackersConfigModel extends StoredRecord {
  constructor(
    /** The id of the tracker for which the service listed these templates. */
    public key: string | null = null,
    public value: TrackerPromptModel[] | null = null,
  ) {
    super();
  }

  /** {"key": tracker id, "value": [templates]}; a missing or null "value" gives null. */
  static fromJson(json: unknown): TrackersConfigModel {
    const object = JsonFields.object(json, 'command list');
    const value = JsonFields.list(object, 'value', 'command list');
    return new TrackersConfigModel(
      JsonFields.text(object, 'key', 'command list'),
      value === null ? null : value.map((entry) => TrackerPromptModel.fromJson(entry)),
    );
  }
}
