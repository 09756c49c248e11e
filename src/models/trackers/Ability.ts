import { JsonFields } from '../JsonFields';

/** A named feature of a tracker ("Arm", "Mic", "Stockade", ...) and whether the device supports it. */
export class Ability {
  constructor(
    public ability: string | null = null,
    public value: boolean | null = null,
  ) {}

  /** {"ability", "value"}. */
  static fromJson(json: unknown): Ability {
    const object = JsonFields.object(json, 'ability');
    return new Ability(JsonFields.text(object, 'ability', 'ability'), JsonFields.bool(object, 'value', 'ability'));
  }
}
