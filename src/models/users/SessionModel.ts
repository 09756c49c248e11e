import { TimeConvertor } from '../../data/TimeConvertor';
import { JsonFields } from '../JsonFields';
import { LoginProviderModel } from './LoginProviderModel';

export const SESSION_AGE_TEXTS = {
  days: ' روز پیش',
  hours: ' ساعت پیش',
  minutes: ' دقیقه پیش',
  seconds: ' ثانیه پیش',
  now: 'هم اکنون',
} as const;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One sign-in of the user at the service; `current` marks this phone's. */
export class SessionModel {
  constructor(
    readonly userAgent: LoginProviderModel,
    /** How long ago the session's time was, as shown; fixed when the list is read. */
    readonly eventTime: string,
    readonly id: string,
    readonly current: boolean,
  ) {}

  static fromJson(json: unknown, now: number = Date.now()): SessionModel {
    const fields = JsonFields.object(json, 'session');
    const at = JsonFields.text(fields, 'at', 'session');
    return new SessionModel(
      LoginProviderModel.fromJson(fields.userAgent ?? {}),
      at === null ? '' : SessionModel.getEventTimeValue(at, now),
      JsonFields.text(fields, 'id', 'session') ?? '',
      JsonFields.bool(fields, 'current', 'session') === true,
    );
  }

  /** The age of a service time (UTC) at `now`, in whole units; an unreadable time shows nothing. */
  static getEventTimeValue(at: string, now: number = Date.now()): string {
    const instant = TimeConvertor.parseServiceInstant(at);
    if (instant === null) return '';
    const elapsed = now - instant;
    const hours = Math.trunc(elapsed / HOUR);
    if (hours > 23) return Math.trunc(elapsed / DAY) + SESSION_AGE_TEXTS.days;
    if (hours >= 1) return hours + SESSION_AGE_TEXTS.hours;
    if (elapsed >= MINUTE) return Math.trunc(elapsed / MINUTE) + SESSION_AGE_TEXTS.minutes;
    if (elapsed >= 10 * SECOND) return Math.trunc(elapsed / SECOND) + SESSION_AGE_TEXTS.seconds;
    return SESSION_AGE_TEXTS.now;
  }
}
