import { JsonFields } from '../JsonFields';

/** One release entry of the version check; every field may be missing. */
export class VersioningModel {
  id: string | null = null;
  /** The version with its dots removed, as a decimal text ("123" for 1.2.3). */
  number: string | null = null;
  name: string | null = null;
  /** The release note of the what's-new dialog. */
  note: string | null = null;
  /** The download address of the entry's badge. */
  path: string | null = null;
  /** The badge picture's address. */
  image: string | null = null;
  /** The update cannot be skipped. */
  required: boolean | null = null;

  /** Reads one entry; "realeaseDate", "releaseType" and "releaseCategory" are dropped. */
  static fromJson(json: unknown): VersioningModel {
    const object = JsonFields.object(json, 'release');
    const model = new VersioningModel();
    model.id = JsonFields.text(object, 'id', 'release');
    model.number = JsonFields.text(object, 'number', 'release');
    model.name = JsonFields.text(object, 'name', 'release');
    model.note = JsonFields.text(object, 'note', 'release');
    model.path = JsonFields.text(object, 'path', 'release');
    model.image = JsonFields.text(object, 'image', 'release');
    model.required = JsonFields.bool(object, 'required', 'release');
    return model;
  }
}
