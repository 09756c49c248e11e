import { JsonFields } from '../JsonFields';
import { Ability } from './Ability';

/** The abilities of one tracker as the service lists them; never stored in a box. */
export class DeviceAbilityModel {
  constructor(
    /** The tracker's id. */
    public key: string | null = null,
    public abilities: Ability[] = [],
  ) {}

  /** {"key": tracker id, "value": [abilities]}; a missing or null "value" gives no abilities. */
  static fromJson(json: unknown): DeviceAbilityModel {
    const object = JsonFields.object(json, 'ability list');
    const abilities = JsonFields.list(object, 'value', 'ability list') ?? [];
    return new DeviceAbilityModel(
      JsonFields.text(object, 'key', 'ability list'),
      abilities.map((entry) => Ability.fromJson(entry)),
    );
  }
}
