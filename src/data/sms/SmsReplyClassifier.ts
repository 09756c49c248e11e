import { AlarmTitles } from './AlarmTitles';

export type SmsReplyKind = 'status' | 'position' | 'wrongPassword' | 'alarm';

export const WRONG_PASSWORD_REPLY = 'pwd fail';

/** The status values, in the order they are appended, with the line beginnings that carry each. */
const STATUS_PREFIXES: readonly (readonly string[])[] = [
  ['Power', 'Battery'],
  ['Bat'],
  ['ACC', 'Car'],
  ['Door'],
  ['Arm'],
];

const LOGIN_CODE_LENGTH = 4;

function valueOf(line: string): string {
  return line
    .slice(line.lastIndexOf(':') + 1)
    .trim()
    .toUpperCase();
}

/** The sender rule and the reading of a tracker's SMS replies; texts in, texts out. */
export class SmsReplyClassifier {
  /** A leading "+98" becomes "0"; any other address stays as it is. */
  static fixTrackerNumber(address: string): string {
    return address.startsWith('+98') ? '0' + address.slice(3) : address;
  }

  /** The sender, after the rule and trimmed, must equal one of the numbers exactly. */
  static isAllowedSender(address: string, allowed: readonly string[]): boolean {
    return allowed.includes(SmsReplyClassifier.fixTrackerNumber(address).trim());
  }

  /** The body's lines; a device that ends its lines with "\r\n" is read as one that ends them with "\n". */
  static lines(body: string): string[] {
    return body.split(/\r?\n/);
  }

  /** The body's lines in their own case: the alarm handler compares lower-cased but keeps the link's case. */
  static alarmLines(body: string): string[] {
    return SmsReplyClassifier.lines(body);
  }

  /**
   * An alarm title as the first line wins over every other test ("Power alarm!" is no status reply); then a
   * status reply ("Power" or "Conditions" anywhere), a position reply (begins "lat:"), anything but "pwd fail"
   * is an alarm, and what is left is the wrong-password reply.
   */
  static classify(body: string): SmsReplyKind {
    if (AlarmTitles.isTitle(SmsReplyClassifier.alarmLines(body)[0] ?? '')) return 'alarm';
    if (body.includes('Power') || body.includes('Conditions')) return 'status';
    if (body.startsWith('lat:')) return 'position';
    if (!body.includes(WRONG_PASSWORD_REPLY)) return 'alarm';
    return 'wrongPassword';
  }

  /**
   * Always five texts: each the value after the last ":" of the first line with its beginning (trimmed, upper
   * case), or empty. The battery value is empty when its line is the power line itself ("Battery: ...").
   */
  static statusValues(body: string): string[] {
    const lines = SmsReplyClassifier.lines(body);
    const found = STATUS_PREFIXES.map((prefixes) =>
      lines.findIndex((line) => prefixes.some((prefix) => line.startsWith(prefix))),
    );
    return found.map((index, value) => {
      if (index < 0) return '';
      if (value === 1 && index === found[0]) return '';
      return valueOf(lines[index]);
    });
  }

  /** The fourth line, the map link; null for a shorter body. */
  static positionLink(body: string): string | null {
    const lines = SmsReplyClassifier.lines(body);
    return lines.length >= 4 ? lines[3] : null;
  }

  /** The first four digits of the body, all else removed; null with fewer. */
  static loginCode(body: string): string | null {
    const digits = body.replace(/[^0-9]/g, '');
    return digits.length >= LOGIN_CODE_LENGTH ? digits.slice(0, LOGIN_CODE_LENGTH) : null;
  }
}
