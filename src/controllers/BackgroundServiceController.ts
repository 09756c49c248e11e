import { AlarmTitles } from '../data/sms/AlarmTitles';
import { NotificationsRepository } from '../repositories/NotificationsRepository';

export { ALARM_NOTIFICATION_TITLE, type AlarmTrackerHolder } from '../repositories/NotificationsRepository';

/** One recognised alarm kind of an SMS: shown, then stored in the tracker's alarm history. */
export type AlarmHandler = (
  kind: string,
  text: string,
  isBackground: boolean,
  link: string,
  sender: string,
) => Promise<void>;

const ALARM_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The alarm handler to which the SMS receiver hands every accepted SMS that is no reply. */
export class BackgroundServiceController {
  /** What each fired alarm kind becomes: the alarm notification and its history entry. */
  static showAlarm: AlarmHandler = (kind, text, isBackground, link, sender) =>
    NotificationsRepository.showAlarmNotification(kind, text, isBackground, link, sender);

  /**
   * lines: the body split at its line ends, in its own case; sender: after the "+98" rule. Anything that is no alarm is
   * ignored without a message; an alarm waits 1 s, then each kind it reports is handled in turn.
   */
  static async sendAlarmoNotification(
    lines: readonly string[],
    sender: string,
    inBackground: boolean,
  ): Promise<void> {
    if (lines.length === 0 || !AlarmTitles.isAlarm(lines)) return;
    const link = AlarmTitles.link(lines);
    await wait(ALARM_WAIT_MS);
    for (const rule of AlarmTitles.firedRules(lines[0])) {
      await BackgroundServiceController.showAlarm(rule.kind, rule.text, inBackground, link, sender);
    }
  }
}
