import { isOpenableLink } from '../platform/LinkRule';
import { PreferenceKeys } from '../data/PreferenceKeys';
import { TimeConvertor } from '../data/TimeConvertor';
import { TrackerSenders } from '../data/sms/TrackerSenders';
import { ALARM_CHANNEL_NAME, ALARM_VIBRATION, AlarmSounds, MUTE_SOUND } from '../data/sms/AlarmSounds';
import { ObjectStore } from '../data/store/ObjectStore';
import { NotificationModel } from '../models/notifications/NotificationModel';
import { MISSING_VALUE } from '../models/tracking/Data';
import type { BackgroundServiceHandle, ServiceEventData } from '../platform/ForegroundService';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  NotificationResponse,
} from '../platform/LocalNotifications';
import { platform } from '../platform/Platform';
import { Settings } from '../utilities/Settings';
import { NotificationIds, SERVICE_NOTIFICATION_ID } from './NotificationIds';
import type { TrackerSettingRepository } from './TrackerSettingRepository';

export { isOpenableLink } from '../platform/LinkRule';
export { SERVICE_NOTIFICATION_ID } from './NotificationIds';

export const ALARM_NOTIFICATION_TITLE = 'هشدار!';
export const SERVICE_CHANNEL_ID = 'my_foreground';
const SERVICE_CHANNEL_NAME = 'سرویس پسزمینه';
const SERVICE_TICK_CHANNEL_NAME = 'background service';
const SERVICE_TEXT = 'ردیاب ماهوارهای خودرو';
export const NOTICE_CHANNEL = { id: '1630', name: 'اعلانات' } as const;

const SMALL_ICON = 'ic_bg_service_small';
const GOLD = 0xffb28228;
const ALARM_SHOW_DELAY_MS = 3000;
const NOTICE_SHOW_DELAY_MS = 1000;
const TICK_MS = 1000;

/** What a foreground alarm needs of the app-wide holder of the trackers. */
export interface AlarmTrackerHolder {
  /** The id of the first tracker with exactly that SIM number; fails when there is none. */
  getTrackerIdByNumber(simNumber: string): string;
}

const two = (n: number): string => String(n).padStart(2, '0');
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The local notifications of this execution context: alarms, notices, taps and the background service. */
export class NotificationsRepository {
  /** The alarm settings as last read from this context's preferences. */
  static alarmType = 1;
  static isRepeatEnable = true;
  static isVibrationEnable = true;
  static readonly signleVibration = ALARM_VIBRATION;
  /** The holder of the user's trackers, plugged in by the bindings; none in a background context. */
  static trackerHolder: () => AlarmTrackerHolder | null = () => null;
  static ids = new NotificationIds();
  /**
   * This context's registered tracker-settings facade, registered (with its tracker store) when missing; each
   * context's bindings plug it in.
   */
  static trackerSettings: () => TrackerSettingRepository = () => {
    throw new Error('The tracker settings are not plugged in.');
  };

  /** The one local-notification service instance of this context. */
  static get notification(): LocalNotifications {
    return platform.localNotifications;
  }

  static async init(): Promise<void> {
    void NotificationsRepository.notification.requestPermission().catch(() => false);
    await NotificationsRepository.notification.initialize({
      smallIcon: SMALL_ICON,
      onTap: NotificationsRepository.onDidReceiveNotificationResponse,
      onBackgroundTap: NotificationsRepository.onDidReceiveNotificationResponse,
    });
  }

  static onDidReceiveNotificationResponse(response: NotificationResponse): void {
    NotificationsRepository.openLink(response.payload);
  }

  /** The link rule of taps, history rows and the launch notification: only absolute http(s) is opened. */
  static openLink(payload: string | null | undefined): void {
    if (!isOpenableLink(payload)) return;
    platform.urlLauncher.open(payload).catch((error: unknown) => {
      console.debug(String(error));
    });
  }

  /** Reads the three alarm settings afresh (another context may have changed them) into the static fields. */
  static async getAlramStatus(): Promise<void> {
    const preferences = await platform.preferences.getInstance();
    await preferences.reload().catch(() => undefined);
    NotificationsRepository.alarmType = preferences.getInt(PreferenceKeys.alarmType) ?? 1;
    NotificationsRepository.isVibrationEnable = preferences.getBool(PreferenceKeys.isVibrationEnable) ?? true;
    NotificationsRepository.isRepeatEnable = preferences.getBool(PreferenceKeys.isRepeatEnable) ?? true;
  }

  static async setAlramStatus(
    alarmType: number,
    isRepeatEnable: boolean,
    isVibrationEnable: boolean,
  ): Promise<void> {
    const preferences = await platform.preferences.getInstance();
    await preferences.setInt(PreferenceKeys.alarmType, alarmType);
    await preferences.setBool(PreferenceKeys.isVibrationEnable, isVibrationEnable);
    await preferences.setBool(PreferenceKeys.isRepeatEnable, isRepeatEnable);
  }

  static async getNotificationSound(kind: string): Promise<string> {
    // An unreadable store leaves the settings last read (the defaults at first): the alarm still sounds.
    await NotificationsRepository.getAlramStatus().catch((error: unknown) =>
      console.debug('alarm settings not read:', String(error)),
    );
    return AlarmSounds.soundName(
      kind,
      NotificationsRepository.alarmType,
      NotificationsRepository.isRepeatEnable,
    );
  }

  static alarmnotificationDetails(sound: string, isVibrationEnable: boolean): NotificationDetails {
    const mute = sound === MUTE_SOUND;
    return {
      channelName: ALARM_CHANNEL_NAME,
      smallIcon: SMALL_ICON,
      importance: mute ? 1 : 5,
      priority: mute ? -2 : 2,
      sound: mute ? null : sound,
      playSound: !mute,
      enableVibration: isVibrationEnable,
      vibrationPattern: NotificationsRepository.signleVibration,
      color: GOLD,
      colorized: true,
      channelShowBadge: true,
      autoCancel: true,
      ongoing: false,
      showWhen: true,
      onlyAlertOnce: false,
      enableLights: false,
      fullScreenIntent: false,
      audioUsage: 'notification',
    };
  }

  static notificationDetails(): NotificationDetails {
    return {
      channelName: NOTICE_CHANNEL.name,
      smallIcon: SMALL_ICON,
      importance: 5,
      priority: 2,
      playSound: true,
      enableVibration: true,
      color: GOLD,
      colorized: true,
      channelShowBadge: true,
      autoCancel: true,
      ongoing: false,
      showWhen: true,
      enableLights: false,
      fullScreenIntent: false,
      audioUsage: 'notification',
    };
  }

  /** One recognised alarm: its notification 3 s later, then its entry at the front of the tracker's history. */
  static async showAlarmNotification(
    kind: string,
    text: string,
    isBackground: boolean,
    link: string,
    sender: string,
  ): Promise<void> {
    const sound = await NotificationsRepository.getNotificationSound(kind);
    const vibration = NotificationsRepository.isVibrationEnable;
    const details = NotificationsRepository.alarmnotificationDetails(sound, vibration);
    const id = NotificationsRepository.ids.timeId();
    await wait(ALARM_SHOW_DELAY_MS);
    NotificationsRepository.display(
      id,
      ALARM_NOTIFICATION_TITLE,
      text,
      link,
      AlarmSounds.channelId(sound, vibration),
      details,
    );
    try {
      if (isBackground) await NotificationsRepository.saveNotificationBackground(text, sender, link);
      else await NotificationsRepository.saveNotification(text, sender, link);
    } catch (error) {
      // The tracker is gone (or never was this user's): the notification is shown, the entry has no place.
      console.debug('alarm not stored:', error instanceof Error ? error.message : String(error));
    }
  }

  /** One server notice on the notice channel, a second after it arrived. */
  static async showNotification(message: string, payLoad: string, title: string): Promise<void> {
    const details = NotificationsRepository.notificationDetails();
    const id = NotificationsRepository.ids.noticeId();
    await wait(NOTICE_SHOW_DELAY_MS);
    NotificationsRepository.display(id, title, message, payLoad, NOTICE_CHANNEL.id, details);
  }

  /** The alarm history entry of now: Jalali date and local "HH:mm". */
  static historyEntry(text: string, link: string, now: Date = new Date()): NotificationModel {
    const day = TimeConvertor.jalaliOf(now.getFullYear(), now.getMonth() + 1, now.getDate());
    return new NotificationModel(
      text,
      day ? `${two(now.getHours())}:${two(now.getMinutes())}` : MISSING_VALUE,
      day ? TimeConvertor.jalaliText(day.jy, day.jm, day.jd) : MISSING_VALUE,
      link,
    );
  }

  static async saveNotification(text: string, sender: string, link: string): Promise<void> {
    const entry = NotificationsRepository.historyEntry(text, link);
    const repository = NotificationsRepository.trackerSettings();
    const holder = NotificationsRepository.trackerHolder();
    if (!holder) throw new Error('no holder of the trackers');
    await repository.saveNotificationToDB(entry, holder.getTrackerIdByNumber(sender));
  }

  static async saveNotificationBackground(text: string, sender: string, link: string): Promise<void> {
    const entry = NotificationsRepository.historyEntry(text, link);
    ObjectStore.init();
    const repository = NotificationsRepository.trackerSettings();
    const trackerId = TrackerSenders.trackerIdOf(sender);
    if (trackerId === null) throw new Error('no tracker with that number');
    await repository.saveNotificationToDB(entry, trackerId);
  }

  /** Starts the foreground service unless it runs already (a later start changes nothing). */
  static async initializeService(): Promise<void> {
    const service = platform.foregroundService;
    if (await service.isRunning()) return;
    await NotificationsRepository.notification.createChannel({
      id: SERVICE_CHANNEL_ID,
      name: SERVICE_CHANNEL_NAME,
      importance: 0,
      showBadge: false,
      sound: undefined,
      vibrationPattern: null,
    });
    await service.configure({
      entry: NotificationsRepository.onStart,
      autoStart: true,
      onBoot: true,
      foreground: true,
      channelId: SERVICE_CHANNEL_ID,
      notificationId: SERVICE_NOTIFICATION_ID,
      title: Settings.appTitle,
      text: SERVICE_TEXT,
      context: NotificationsRepository.serviceContext,
    });
  }

  /** Starts the service's own context in the browser build; the page's start-up puts it in. */
  static serviceContext: (() => Worker) | undefined = undefined;

  /** What the service's context starts besides its ticks (the SMS listener); the context's bindings plug it in. */
  static onServiceStarted: () => void = () => {};

  /** The service's entry in its own execution context. */
  static onStart(service: BackgroundServiceHandle): void {
    service.on('setAsForeground', () => service.setAsForeground());
    service.on('setAsBackground', () => service.setAsBackground());
    service.on('stopService', () => service.stopSelf());
    setInterval(() => void NotificationsRepository.tick(service), TICK_MS);
    NotificationsRepository.onServiceStarted();
  }

  private static async tick(service: BackgroundServiceHandle): Promise<void> {
    if (service.isForeground()) {
      NotificationsRepository.display(
        SERVICE_NOTIFICATION_ID,
        Settings.appTitle,
        SERVICE_TEXT,
        '',
        SERVICE_CHANNEL_ID,
        {
          channelName: SERVICE_TICK_CHANNEL_NAME,
          smallIcon: SMALL_ICON,
          importance: 1,
          priority: -2,
          sound: null,
          playSound: false,
          enableVibration: false,
          channelShowBadge: true,
          autoCancel: true,
          ongoing: false,
          showWhen: true,
          colorized: false,
        },
      );
    }
    const device = await platform.deviceInfo.getModel().catch(() => '');
    const data: ServiceEventData = { current_date: TimeConvertor.localIso(new Date()), device };
    service.invoke('update', data);
  }

  /** Creates the channel if it is new (an existing one keeps its settings), then shows without waiting. */
  private static display(
    id: number,
    title: string,
    body: string,
    payload: string,
    channelId: string,
    details: NotificationDetails,
  ): void {
    const notifications = NotificationsRepository.notification;
    const channel: NotificationChannel = {
      id: channelId,
      name: details.channelName,
      importance: details.importance,
      sound: details.playSound ? details.sound : null,
      vibrationPattern: details.enableVibration ? (details.vibrationPattern ?? undefined) : null,
      showBadge: details.channelShowBadge,
    };
    void notifications
      .createChannel(channel)
      .then(() => notifications.show(id, title, body, payload, channelId, details))
      .catch((error: unknown) => console.debug('notification not shown:', String(error)));
  }
}
