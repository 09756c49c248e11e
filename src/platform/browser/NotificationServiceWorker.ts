// The service worker that shows the app's notifications and handles clicks on them. Only this context may open a
// window at the moment of a click, so the link rule is applied here; the page hears of every tap.
import { isOpenableLink } from '../LinkRule';
import { NotificationMessages, type NotificationData } from './NotificationMessages';

interface ClientLike {
  readonly url: string;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

interface NotificationClickEventLike extends Event {
  readonly notification: { readonly data: unknown; readonly tag: string; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

interface ServiceWorkerScopeLike {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly ClientLike[]>;
    openWindow(url: string): Promise<ClientLike | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: string,
    listener: (event: Event & { waitUntil(promise: Promise<unknown>): void }) => void,
  ): void;
}

const sw = globalThis as unknown as ServiceWorkerScopeLike;

function dataOf(value: unknown): NotificationData {
  const data = (typeof value === 'object' && value !== null ? value : {}) as Partial<NotificationData>;
  return {
    id: typeof data.id === 'number' ? data.id : 0,
    payload: typeof data.payload === 'string' ? data.payload : '',
    channel: typeof data.channel === 'string' ? data.channel : '',
    sound: typeof data.sound === 'string' ? data.sound : null,
  };
}

async function onClick(data: NotificationData): Promise<void> {
  const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => client.url.startsWith(sw.registration.scope));
  let opened = false;
  if (isOpenableLink(data.payload)) {
    try {
      // Another origin's window resolves to null: it is open all the same.
      await sw.clients.openWindow(data.payload);
      opened = true;
    } catch {
      // Not allowed now (no click behind it): the page's own tap handler tries.
    }
  }
  if (app) {
    await app.focus?.().catch(() => undefined);
    app.postMessage({ type: NotificationMessages.tap, id: data.id, payload: data.payload, opened });
  } else if (!opened) {
    const launch = new URL(sw.registration.scope);
    launch.searchParams.set(NotificationMessages.launchQuery, String(data.id));
    if (data.payload) launch.searchParams.set(NotificationMessages.launchPayloadQuery, data.payload);
    await sw.clients.openWindow(launch.href).catch(() => null);
  }
}

sw.addEventListener('install', (event) => event.waitUntil(sw.skipWaiting()));
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));
sw.addEventListener('notificationclick', (event) => {
  const click = event as unknown as NotificationClickEventLike;
  click.notification.close();
  click.waitUntil(onClick(dataOf(click.notification.data)));
});
