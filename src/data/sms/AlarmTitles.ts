/** One kind of alarm: the texts whose presence in the first line fire it, and its notification text. */
export interface AlarmRule {
  /** The key that chooses the alarm's sound. */
  readonly kind: string;
  readonly triggers: readonly string[];
  readonly text: string;
}

/** The first lines a device starts its alarm SMS with, lower-cased; some are cut at 15 characters. */
const TITLES: readonly string[] = [
  'door alarm!',
  'door is opened',
  'door is closed',
  'door closed!',
  'acc alarm!',
  'car turned on',
  'acc on!',
  'car turned off',
  'acc off!',
  'power alarm!',
  'battery disconn',
  'power disconnec',
  'battery connect',
  'power connected',
  'power normal!',
  'sensor alarm!',
  'stockade!',
  'out of geo',
  'speed',
  'low battery!',
  'carry alarm!',
  'inside the geo',
  'geofence!',
  'unauthorized sp',
  'battery is low',
  'carry with cran',
];

const SPEED_KIND = 'speed';

/** In the order their notifications are shown. */
const RULES: readonly AlarmRule[] = [
  { kind: 'door alarm', triggers: ['door alarm!', 'door is opened'], text: 'درب خودرو باز شد' },
  { kind: 'door alarm close', triggers: ['door is closed', 'door closed!'], text: 'درب خودرو بسته شد' },
  { kind: 'acc alarm', triggers: ['car turned on', 'acc on!', 'acc alarm!'], text: 'سوئیچ خودرو روشن شد' },
  { kind: 'acc off alarm', triggers: ['car turned off', 'acc off!'], text: 'سوئیچ خودرو خاموش شد.' },
  {
    kind: 'power alarm',
    triggers: ['power alarm', 'battery disconn', 'power disconnec'],
    text: 'برق ردیاب قطع شد',
  },
  {
    kind: 'power on alarm',
    triggers: ['battery connect', 'power connected', 'power normal!'],
    text: 'برق ردیاب وصل شد',
  },
  { kind: 'sensor alarm', triggers: ['sensor alarm!'], text: 'به خودرو ضربه وارد شد' },
  {
    kind: 'stockade!',
    triggers: ['stockade!', 'out of geo'],
    text: 'خودرو از محدوده جغرافیایی تعریف شده خارج شد',
  },
  { kind: 'geofence!', triggers: ['inside the geo', 'geofence!'], text: 'خودرو به محدوده تعریف شده وارد شد' },
  {
    kind: SPEED_KIND,
    triggers: ['unauthorized sp'],
    text: 'سرعت خودرو از حداکثر سرعت مجاز تعریف شده بیشتر است',
  },
  { kind: 'low battery', triggers: ['low battery', 'battery is low'], text: 'باتری ردیاب ضعیف است' },
  { kind: 'carry alarm', triggers: ['carry alarm', 'carry with cran'], text: 'خودرو با جرثقیل حمل شد' },
];

const occursOnce = (line: string, text: string): boolean => line.split(text).length === 2;

/**
 * Recognition of a tracker's alarm SMS, loadable by the page and by the background workers alike. Every function
 * takes the body split at its line ends ("\r\n" or "\n"; lines not trimmed) and compares it lower-cased; the link
 * keeps its own case, since the addresses a device sends may be case-sensitive.
 */
export class AlarmTitles {
  static readonly titles = TITLES;
  static readonly rules = RULES;

  /** Whole-text equality with one of the titles, not containment; blanks after the title do not count. */
  static isTitle(firstLine: string): boolean {
    return TITLES.includes(firstLine.toLowerCase().trimEnd());
  }

  /** The last line that contains "https", or the empty text. */
  static link(lines: readonly string[]): string {
    let link = '';
    for (const line of lines) if (line.toLowerCase().includes('https')) link = line;
    return link;
  }

  /** A title, or an over-speed report: "speed" once, a digit, and a link somewhere in the SMS. */
  static isAlarm(lines: readonly string[]): boolean {
    const first = (lines[0] ?? '').toLowerCase();
    if (AlarmTitles.isTitle(first)) return true;
    return occursOnce(first, 'speed') && /[0-9]/.test(first) && AlarmTitles.link(lines) !== '';
  }

  /** The rules that the first line fires, in table order. */
  static firedRules(firstLine: string): AlarmRule[] {
    const line = firstLine.toLowerCase();
    return RULES.filter(
      (rule) =>
        rule.triggers.some((trigger) => line.includes(trigger)) ||
        (rule.kind === SPEED_KIND && occursOnce(line, 'speed')),
    );
  }
}
