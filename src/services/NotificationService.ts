import type { LocalNotifications, NotificationDetails } from '../platform/LocalNotifications';
import { platform } from '../platform/Platform';
import type { PushMessage } from '../platform/PushMessaging';
import type { NotificationIds } from '../repositories/NotificationIds';

export const PUSH_CHANNEL = { id: 'Korvalin_Notifications', name: 'Notifications' } as const;
const PUSH_ICON = '@mipmap/ic_stat_logo';

/** Shows push messages that arrive while the app is in the foreground as local notifications. */
export class NotificationService {
  /** `ids` is the context's allocator that the alarms use too, so a push never replaces an alarm. */
  constructor(
    readonly notification: LocalNotifications,
    private readonly ids: Pick<NotificationIds, 'timeId'>,
  ) {}

  onInit(): void {
    void this.initialize()
      .then(() => {
        this.listenInForground();
        this.listenInBackground();
      })
      .catch((error: unknown) =>
        console.debug('push set-up failed:', error instanceof Error ? error.name : typeof error),
      );
  }

  async initialize(): Promise<void> {
    await platform.pushMessaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    await platform.pushMessaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    await this.initLocalNotifications();
  }

  /** The channel is made here; the tap handler of the start-up initialisation stays in force. */
  async initLocalNotifications(): Promise<void> {
    await this.notification.createChannel({ ...PUSH_CHANNEL, importance: 5, showBadge: true });
  }

  listenInForground(): void {
    void platform.pushMessaging.getInitialMessage().catch(() => null);
    platform.pushMessaging.onMessage((message) => this.showNotification(message));
  }

  listenInBackground(): void {
    platform.pushMessaging.onMessageOpenedApp(() => undefined);
  }

  /** Only a message with a notification part is shown, under an id of the clock's second that no other has. */
  showNotification(message: PushMessage): void {
    if (!message.notification) return;
    const id = this.ids.timeId();
    void this.notification
      .show(
        id,
        message.notification.title ?? '',
        message.notification.body ?? '',
        '',
        PUSH_CHANNEL.id,
        this.notificationDetails(),
      )
      .catch(() => undefined);
  }

  notificationDetails(): NotificationDetails {
    return {
      channelName: PUSH_CHANNEL.name,
      smallIcon: PUSH_ICON,
      importance: 5,
      priority: 2,
      playSound: true,
      audioUsage: 'notification',
      enableVibration: true,
      colorized: false,
      channelShowBadge: true,
      autoCancel: true,
      ongoing: false,
      showWhen: true,
      enableLights: false,
      fullScreenIntent: false,
    };
  }
}
