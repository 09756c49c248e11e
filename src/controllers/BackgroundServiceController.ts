import { toJalaali } from 'jalaali-js';
import { TimeConvertor } from '../data/TimeConvertor';
import { AlarmTitles } from '../data/sms/AlarmTitles';
import { TrackerSenders } from '../data/sms/TrackerSenders';
import { ObjectStore } from '../data/store/ObjectStore';
import { registry } from '../framework/Registry';
import { NotificationModel } from '../models/notifications/NotificationModel';
import { platform } from '../platform/Platform';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { TrackerDatabaseController } from './TrackerDatabaseController';

/** One recognised alarm kind of an SMS: shown, then stored in the tracker's alarm history. */
export type AlarmHandler = (
  kind: string,
  text: string,
  isBackground: boolean,
  link: string,
  sender: string,
) => Promise<void>;

export const ALARM_NOTIFICATION_TITLE = 'هشدار!';
const ALARM_CHANNEL = { id: 'alarm true', name: 'هشدارها' };
const ALARM_WAIT_MS = 1000;

const two = (n: number): string => String(n).padStart(2, '0');
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a foreground alarm needs of the app-wide holder of the trackers. */
export interface AlarmTrackerHolder {
  /** The id of the first tracker with exactly that SIM number; fails when there is none. */
  getTrackerIdByNumber(simNumber: string): string;
}

/** The alarm handler to which the SMS receiver hands every accepted SMS that is no reply. */
export class BackgroundServiceController {
  /** What each fired alarm kind becomes: a plain notification and the history entry, unless one is plugged in. */
  static showAlarm: AlarmHandler = (kind, text, isBackground, link, sender) =>
    BackgroundServiceController.notifyAndStore(kind, text, isBackground, link, sender);
  /** The holder of the user's trackers, plugged in by the bindings. */
  static trackerHolder: () => AlarmTrackerHolder | null = () => null;

  /**
   * lines: the body lower-cased and split at "\n"; sender: after the "+98" rule. Anything that is no alarm is
   * ignored without a message; an alarm waits 1 s, then each kind it reports is handled in turn.
   */
  static async sendAlarmoNotification(lines: readonly string[], sender: string, inBackground: boolean): Promise<void> {
    if (lines.length === 0 || !AlarmTitles.isAlarm(lines)) return;
    const link = AlarmTitles.link(lines);
    await wait(ALARM_WAIT_MS);
    for (const rule of AlarmTitles.firedRules(lines[0])) {
      await BackgroundServiceController.showAlarm(rule.kind, rule.text, inBackground, link, sender);
    }
  }

  /** The alarm history entry of now: Jalali date and local "HH:mm". */
  static historyEntry(text: string, link: string, now: Date = new Date()): NotificationModel {
    const { jy, jm, jd } = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
    return new NotificationModel(
      text,
      `${two(now.getHours())}:${two(now.getMinutes())}`,
      TimeConvertor.jalaliText(jy, jm, jd),
      link,
    );
  }

  /** The alarm notification on its channel, and the entry in the tracker's alarm history. */
  private static async notifyAndStore(
    _kind: string,
    text: string,
    isBackground: boolean,
    link: string,
    sender: string,
  ): Promise<void> {
    const notifications = platform.localNotifications;
    const id = Math.floor(Date.now() / 1000);
    void notifications
      .createChannel({ id: ALARM_CHANNEL.id, name: ALARM_CHANNEL.name, importance: 5, sound: 'alarm' })
      .then(() => notifications.show(id, ALARM_NOTIFICATION_TITLE, text, link, ALARM_CHANNEL.id))
      .catch(() => undefined);
    try {
      if (isBackground) await BackgroundServiceController.saveBackground(text, sender, link);
      else await BackgroundServiceController.saveForeground(text, sender, link);
    } catch (error) {
      // No tracker of that number (or no record): the notification has been shown; the entry is dropped.
      console.warn('alarm not stored', error instanceof Error ? error.name : typeof error);
    }
  }

  private static async saveForeground(text: string, sender: string, link: string): Promise<void> {
    const entry = BackgroundServiceController.historyEntry(text, link);
    const repository = BackgroundServiceController.repository();
    const holder = BackgroundServiceController.trackerHolder();
    if (!holder) throw new Error('no holder of the trackers');
    const trackerId = holder.getTrackerIdByNumber(sender);
    await repository.saveNotificationToDB(entry, trackerId);
  }

  private static async saveBackground(text: string, sender: string, link: string): Promise<void> {
    const entry = BackgroundServiceController.historyEntry(text, link);
    ObjectStore.init();
    const repository = BackgroundServiceController.repository();
    const trackerId = TrackerSenders.trackerIdOf(sender);
    if (trackerId === null) throw new Error('no tracker with that number');
    await repository.saveNotificationToDB(entry, trackerId);
  }

  private static repository(): TrackerSettingRepository {
    // Registered ones stay in use.
    if (!registry.isRegistered(TrackerDatabaseController))
      registry.put(TrackerDatabaseController, new TrackerDatabaseController());
    if (!registry.isRegistered(TrackerSettingRepository))
      registry.put(TrackerSettingRepository, new TrackerSettingRepository());
    return registry.find(TrackerSettingRepository);
  }
}
