import type { TrackersConfigModel } from '../../models/trackers/TrackersConfigModel';

/** The placeholders of the command templates, by the name of the value that replaces each. */
export const PLACEHOLDERS = {
  pass: '%pass%',
  enter: '%enter%',
  speed: '%speed%',
  sensitivity: '%sensitivity%',
  newpass: '%newpass%',
  lat1: '%lat1%',
  lon1: '%lon1%',
  lat2: '%lat2%',
  lon2: '%lon2%',
  admin: '%admin%',
} as const;

export type PlaceholderName = keyof typeof PLACEHOLDERS;

/** What a command fills in; "%enter%" always becomes a line feed and needs no value. */
export type TemplateValues = Partial<Record<Exclude<PlaceholderName, 'enter'>, string | number>>;

/** Each command key with the placeholders it replaces, in the order of replacement. */
const REPLACED = {
  Trunk: ['pass'],
  Finder: ['pass'],
  Lock: ['pass'],
  UnLock: ['pass'],
  Stop: ['pass', 'enter'],
  Resume: ['pass', 'enter'],
  Arm: ['pass', 'enter'],
  DisArm: ['pass', 'enter'],
  Check: ['pass'],
  Position: ['pass'],
  Call: ['pass'],
  NoCall: ['pass'],
  ChildLock: ['pass'],
  NoChildLock: ['pass'],
  Speed: ['pass', 'speed', 'enter'],
  NoSpeed: ['pass', 'enter'],
  Sensitivity: ['pass', 'sensitivity'],
  Password: ['pass', 'newpass'],
  Stockade: ['pass', 'lat1', 'lon1', 'lat2', 'lon2', 'enter'],
  NoStockade: ['pass', 'enter'],
  Admin: ['pass', 'admin', 'enter'],
  NoAdmin: ['pass', 'enter', 'admin'],
} as const satisfies Record<string, readonly PlaceholderName[]>;

export type CommandKey = keyof typeof REPLACED;

export const COMMAND_KEYS = Object.keys(REPLACED) as CommandKey[];

/** The shock sensitivity "50" switches the sensor off. */
const SENSITIVITY_OFF_VALUE = '50';

/** Filling of the service's SMS command templates; texts in, texts out. */
export class SmsTemplates {
  static placeholdersOf(key: CommandKey): readonly PlaceholderName[] {
    return REPLACED[key];
  }

  /** The template of the first entry whose name equals the key exactly; null when the list has none. */
  static find(config: TrackersConfigModel | null | undefined, key: string): string | null {
    const entry = config?.value?.find((prompt) => prompt.config === key);
    return entry?.value ?? null;
  }

  /**
   * Replaces, at every place and in the key's order, the placeholders the key lists. A placeholder the key does
   * not list, or one without a value, stays in the text as it is.
   */
  static fill(key: CommandKey, template: string, values: TemplateValues): string {
    let text = template;
    for (const name of REPLACED[key]) {
      const value = name === 'enter' ? '\n' : values[name];
      if (value === undefined) continue;
      // split/join: a replacement text is taken literally, "$&" and the like included.
      text = text.split(PLACEHOLDERS[name]).join(String(value));
    }
    return text;
  }

  /** The found template of the key, filled; null when the list lacks the key. */
  static build(
    config: TrackersConfigModel | null | undefined,
    key: CommandKey,
    values: TemplateValues,
  ): string | null {
    const template = SmsTemplates.find(config, key);
    return template === null ? null : SmsTemplates.fill(key, template, values);
  }

  /** What "%sensitivity%" becomes for the chosen value. */
  static sensitivityText(chosen: string | number): string {
    return String(chosen) === SENSITIVITY_OFF_VALUE ? 'OFF' : String(chosen);
  }
}
