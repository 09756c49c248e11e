import { platform } from '../platform/Platform';
import type { BackgroundServiceHandle, ServiceEventData } from '../platform/ForegroundService';
import type { LocalNotifications, NotificationResponse } from '../platform/LocalNotifications';
import { Settings } from '../utilities/Settings';
import { registry } from '../framework/Registry';
import { ReciveSmsController } from '../controllers/ReciveSmsController';

export const SERVICE_NOTIFICATION_ID = 888;
export const SERVICE_CHANNEL_ID = 'my_foreground';
const SERVICE_CHANNEL_NAME = 'سرویس پسزمینه';
const SERVICE_TEXT = 'ردیاب ماهوارهای خودرو';

/** Only absolute http and https addresses are opened from a notification. */
export function isOpenableLink(payload: string | null | undefined): payload is string {
  if (!payload) return false;
  try {
    const url = new URL(payload);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The local notifications of this execution context, and the background service's set-up. */
export class NotificationsRepository {
  /** The one local-notification service instance of this context. */
  static get notification(): LocalNotifications {
    return platform.localNotifications;
  }

  static async init(): Promise<void> {
    void NotificationsRepository.notification.requestPermission().catch(() => false);
    await NotificationsRepository.notification.initialize({
      smallIcon: 'ic_bg_service_small',
      onTap: NotificationsRepository.onDidReceiveNotificationResponse,
      onBackgroundTap: NotificationsRepository.onDidReceiveNotificationResponse,
    });
  }

  static onDidReceiveNotificationResponse(response: NotificationResponse): void {
    if (!isOpenableLink(response.payload)) return;
    platform.urlLauncher.open(response.payload).catch((error: unknown) => {
      console.debug(String(error));
    });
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
    });
  }

  /** The service's entry in its own execution context. */
  static onStart(service: BackgroundServiceHandle): void {
    service.on('setAsForeground', () => service.setAsForeground());
    service.on('setAsBackground', () => service.setAsBackground());
    service.on('stopService', () => service.stopSelf());
    setInterval(() => void NotificationsRepository.tick(service), 1000);
    // Renews the listener's background handler; this context's list of allowed numbers stays empty.
    void registry.put(ReciveSmsController, new ReciveSmsController()).setListener(null);
  }

  private static async tick(service: BackgroundServiceHandle): Promise<void> {
    if (service.isForeground()) {
      void NotificationsRepository.notification
        .show(SERVICE_NOTIFICATION_ID, Settings.appTitle, SERVICE_TEXT, '', SERVICE_CHANNEL_ID)
        .catch(() => undefined);
    }
    const device = await platform.deviceInfo.getModel().catch(() => '');
    const data: ServiceEventData = { current_date: new Date().toISOString(), device };
    service.invoke('update', data);
  }
}
