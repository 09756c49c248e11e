import { JsonFields } from '../JsonFields';

/** One SMS command of a device type: its name ("Lock", "Speed", ...) and its template with placeholders. */
export class TrackerPromptModel {
  constructor(
    public config: string | null = null,
    public value: string | null = null,
  ) {}

  /** {"config", "value"}. */
  static fromJson(json: unknown): TrackerPromptModel {
    const object = JsonFields.object(json, 'command template');
    return new TrackerPromptModel(
      JsonFields.text(object, 'config', 'command template'),
      JsonFields.text(object, 'value', 'command template'),
    );
  }
}
