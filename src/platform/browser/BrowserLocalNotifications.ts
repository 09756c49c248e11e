import type { AudioPlayer } from '../AudioPlayer';
import type {
  LaunchDetails,
  LocalNotifications,
  LocalNotificationsInitOptions,
  NotificationChannel,
  NotificationDetails,
  NotificationResponse,
} from '../LocalNotifications';
import { NotificationMessages, type NotificationData } from './NotificationMessages';
import { NotificationStore, type ShownNotification } from './NotificationStore';

export type { ShownNotification } from './NotificationStore';

const baseUrl = (import.meta as { env?: { BASE_URL?: string; PROD?: boolean } }).env?.BASE_URL ?? '/';
export const SERVICE_WORKER_URL = `${baseUrl}notifications-sw.js`;
const SERVICE_WORKER_WAIT_MS = 5000;
/** Below "default" a phone shows a notification without sound or vibration. */
const AUDIBLE_IMPORTANCE = 3;
const DEFAULT_SOUND = 'default';

/** The part of a service worker registration used here. */
interface RegistrationLike {
  showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<{ close(): void }[]>;
}

/** The part of BroadcastChannel used here. */
interface BroadcastLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
}

export interface BrowserLocalNotificationsOptions {
  /** Detected from the global scope when absent. */
  scope?: 'page' | 'worker';
  store?: NotificationStore;
  /** Plays a channel's raw sound in the page ("sounds/<name>.mp3"). */
  audio?: () => AudioPlayer;
  /** Hears of every notification asked for (the phone side keeps a list of them). */
  report?: (shown: ShownNotification) => void;
  serviceWorkerUrl?: string;
  broadcast?: () => BroadcastLike | null;
}

/**
 * Notifications through the app's service worker (its click handler applies the link rule), where the user allowed
 * them. Channels live in IndexedDB and keep the settings they were made with. A worker cannot reach the service
 * worker, so it hands its notifications to the page, which shows them and plays their channel's sound while open.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly scope: 'page' | 'worker';
  readonly store: NotificationStore;
  private readonly audio: (() => AudioPlayer) | undefined;
  private readonly report: ((shown: ShownNotification) => void) | undefined;
  private readonly serviceWorkerUrl: string;
  private readonly broadcast: BroadcastLike | null;
  private options: LocalNotificationsInitOptions | null = null;
  private registration: Promise<RegistrationLike | null> | null = null;
  private readonly live = new Map<number, Notification>();
  /** What each id last showed here: an unchanged repeat (the service's tick) is neither recorded nor shown again. */
  private readonly lastContent = new Map<number, string>();

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.scope = options.scope ?? (typeof document === 'undefined' ? 'worker' : 'page');
    this.store = options.store ?? new NotificationStore();
    this.audio = options.audio;
    this.report = options.report;
    this.serviceWorkerUrl = options.serviceWorkerUrl ?? SERVICE_WORKER_URL;
    this.broadcast = (options.broadcast ?? defaultBroadcast)();
    if (this.scope === 'page') {
      this.broadcast?.addEventListener('message', (event) => {
        const shown = handedOver(event.data);
        if (shown) void this.present(shown);
      });
    }
  }

  async initialize(options: LocalNotificationsInitOptions): Promise<boolean> {
    this.options = options;
    if (this.scope !== 'page') return true;
    const container = serviceWorkers();
    container?.addEventListener('message', (event: MessageEvent) => this.onServiceWorkerMessage(event.data));
    void this.serviceWorker();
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
    await this.store.addChannel(channel);
  }

  async show(
    id: number,
    title: string,
    body: string,
    payload: string,
    channelId: string,
    details?: NotificationDetails,
  ): Promise<void> {
    const content = JSON.stringify([title, body, payload, channelId]);
    if (this.lastContent.get(id) === content) return;
    this.lastContent.set(id, content);
    const channel =
      (await this.store.channel(channelId)) ??
      (await this.store.addChannel(channelFromDetails(channelId, details)));
    const shown: ShownNotification = {
      id,
      title,
      body,
      payload,
      channelId,
      sound: channel.sound === undefined ? DEFAULT_SOUND : channel.sound,
      vibration: channel.vibrationPattern === null ? null : [...(channel.vibrationPattern ?? [])],
      importance: channel.importance,
      time: Date.now(),
      context: this.scope,
    };
    await this.store
      .record(shown)
      .catch((error: unknown) => console.debug('notification not recorded', error));
    try {
      this.report?.(shown);
    } catch {
      // the list is only for tests and development
    }
    if (this.scope === 'page') await this.present(shown);
    else this.broadcast?.postMessage({ type: NotificationMessages.show, notification: shown });
  }

  async cancel(id: number): Promise<void> {
    this.lastContent.delete(id);
    this.live.get(id)?.close();
    this.live.delete(id);
    const registration = await this.serviceWorker();
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) shown.close();
  }

  /** The service worker opens the app with the clicked notification in the address when no page is open. */
  async getLaunchDetails(): Promise<LaunchDetails> {
    if (typeof location === 'undefined') return { didLaunch: false, payload: null };
    const query = new URLSearchParams(location.search);
    if (!query.has(NotificationMessages.launchQuery)) return { didLaunch: false, payload: null };
    const payload = query.get(NotificationMessages.launchPayloadQuery);
    query.delete(NotificationMessages.launchQuery);
    query.delete(NotificationMessages.launchPayloadQuery);
    const rest = query.toString();
    history.replaceState(history.state, '', location.pathname + (rest ? `?${rest}` : '') + location.hash);
    return { didLaunch: true, payload };
  }

  /** A web page cannot open the browser's settings. */
  async openSettings(): Promise<void> {}

  /** Shows it on screen and, while the page is open, plays the channel's own sound. */
  private async present(shown: ShownNotification): Promise<void> {
    const api = notificationApi();
    // A channel of importance none is blocked: nothing of it shows.
    if (!api || api.permission !== 'granted' || shown.importance === 0) return;
    const audible = shown.importance >= AUDIBLE_IMPORTANCE;
    const ownSound = audible && shown.sound !== null && shown.sound !== DEFAULT_SOUND;
    const data: NotificationData = {
      id: shown.id,
      payload: shown.payload,
      channel: shown.channelId,
      sound: shown.sound,
    };
    const vibration = audible && shown.vibration && shown.vibration.length > 0 ? [...shown.vibration] : null;
    // The page plays a raw sound itself (the browser's own would play over it); a silent notification may not
    // vibrate, so the page vibrates then.
    const silent = !audible || shown.sound === null || ownSound;
    const options = {
      body: shown.body,
      tag: String(shown.id),
      renotify: true,
      data,
      dir: 'rtl' as NotificationDirection,
      lang: 'fa',
      silent,
      vibrate: silent ? undefined : (vibration ?? undefined),
    };
    const registration = await this.serviceWorker();
    try {
      if (registration) await registration.showNotification(shown.title, options);
      else this.showInPage(api, shown, options);
    } catch (error) {
      console.debug('notification not shown:', String(error));
    }
    if (ownSound) void this.audio?.().playAsset(`sounds/${shown.sound}.mp3`);
    if (silent && vibration) (globalThis.navigator as Partial<Navigator> | undefined)?.vibrate?.(vibration);
  }

  /** Without a service worker (a development server): a page notification whose click is the tap. */
  private showInPage(api: typeof Notification, shown: ShownNotification, options: NotificationOptions): void {
    this.live.get(shown.id)?.close();
    const notification = new api(shown.title, options);
    notification.onclick = () => {
      notification.close();
      (globalThis as { focus?: () => void }).focus?.();
      this.tapped({ id: shown.id, payload: shown.payload === '' ? null : shown.payload });
    };
    notification.onclose = () => {
      if (this.live.get(shown.id) === notification) this.live.delete(shown.id);
    };
    this.live.set(shown.id, notification);
  }

  private onServiceWorkerMessage(message: unknown): void {
    if (!isRecord(message) || message.type !== NotificationMessages.tap) return;
    const id = typeof message.id === 'number' ? message.id : 0;
    const payload = typeof message.payload === 'string' && message.payload !== '' ? message.payload : null;
    // The service worker opened the link already; otherwise the app's handler gets its turn.
    if (message.opened === true) return;
    this.tapped({ id, payload });
  }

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

  private serviceWorker(): Promise<RegistrationLike | null> {
    this.registration ??= registerServiceWorker(this.serviceWorkerUrl);
    return this.registration;
  }
}

async function registerServiceWorker(url: string): Promise<RegistrationLike | null> {
  const container = serviceWorkers();
  if (!container) return null;
  try {
    await container.register(url, { type: 'module', scope: baseUrl });
    const ready = container.ready as Promise<unknown> as Promise<RegistrationLike>;
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), SERVICE_WORKER_WAIT_MS));
    return await Promise.race([ready, timeout]);
  } catch (error) {
    // A development server has no built service worker: page notifications stand in.
    console.debug('no notification service worker:', String(error));
    return null;
  }
}

function channelFromDetails(id: string, details: NotificationDetails | undefined): NotificationChannel {
  if (!details) return { id, name: id, importance: 3 };
  return {
    id,
    name: details.channelName,
    importance: details.importance,
    sound: details.playSound ? details.sound : null,
    vibrationPattern: details.enableVibration ? (details.vibrationPattern ?? undefined) : null,
    showBadge: details.channelShowBadge,
  };
}

function serviceWorkers(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker ?? null;
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function defaultBroadcast(): BroadcastLike | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(NotificationMessages.channel);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function handedOver(data: unknown): ShownNotification | null {
  if (!isRecord(data) || data.type !== NotificationMessages.show || !isRecord(data.notification)) return null;
  const n = data.notification;
  if (typeof n.id !== 'number' || typeof n.title !== 'string' || typeof n.body !== 'string') return null;
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    payload: typeof n.payload === 'string' ? n.payload : '',
    channelId: typeof n.channelId === 'string' ? n.channelId : '',
    sound: typeof n.sound === 'string' ? n.sound : null,
    vibration: Array.isArray(n.vibration)
      ? n.vibration.filter((v): v is number => typeof v === 'number')
      : null,
    importance: typeof n.importance === 'number' ? n.importance : 3,
    time: typeof n.time === 'number' ? n.time : Date.now(),
    context: 'worker',
  };
}
