import type {
  LaunchDetails,
  LocalNotifications,
  LocalNotificationsInitOptions,
  NotificationChannel,
  NotificationResponse,
} from '../LocalNotifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

/**
 * The Notification API where the user allowed it (a click counts as a tap), else nothing is shown. A browser has
 * no channels, raw sounds or launch notifications: channels are only kept (a quiet channel shows silently) and no
 * notification ever launched the page.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  /** Every notification asked for, in order, whether or not the browser could show it. */
  readonly shown: ShownNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  private options: LocalNotificationsInitOptions | null = null;
  private readonly live = new Map<number, Notification>();

  async initialize(options: LocalNotificationsInitOptions): Promise<boolean> {
    this.options = options;
    return true;
  }

  async requestPermission(): Promise<boolean> {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(id: number, title: string, body: string, payload: string, channelId: string): Promise<void> {
    this.shown.push({ id, title, body, payload, channelId });
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    const channel = this.channels.get(channelId);
    try {
      this.live.get(id)?.close();
      const notification = new api(title, {
        body,
        tag: String(id),
        data: payload,
        silent: channel ? channel.importance < 3 || channel.sound === null : false,
      });
      notification.onclick = () => {
        notification.close();
        (globalThis as { focus?: () => void }).focus?.();
        this.tapped({ id, payload: payload === '' ? null : payload });
      };
      notification.onclose = () => {
        if (this.live.get(id) === notification) this.live.delete(id);
      };
      this.live.set(id, notification);
    } catch {
      // some contexts (a worker in some browsers) cannot construct notifications
    }
  }

  async cancel(id: number): Promise<void> {
    this.live.get(id)?.close();
    this.live.delete(id);
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    return { didLaunch: false, payload: null };
  }

  async openSettings(): Promise<void> {}

  private tapped(response: NotificationResponse): void {
    const options = this.options;
    if (!options) return;
    const hidden = typeof document !== 'undefined' && document.hidden;
    const handler = hidden && options.onBackgroundTap ? options.onBackgroundTap : options.onTap;
    try {
      handler(response);
    } catch (error) {
      console.error('notification tap handler failed', error);
    }
  }
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}
