import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { NotificationChannel } from '../LocalNotifications';

export const NOTIFICATIONS_DB = 'korvalin-notifications';
const KEPT_RECORDS = 500;

/** One notification as it was asked for, whether or not the browser could show it. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** The channel's raw sound; "default" for the channel's default sound, null for none. */
  sound: string | null;
  /** The channel's vibration pattern; null for none. */
  vibration: readonly number[] | null;
  importance: number;
  /** ms since 1970 UTC. */
  time: number;
  /** The execution context that asked for it. */
  context: 'page' | 'worker';
}

interface NotificationsSchema extends DBSchema {
  channels: { key: string; value: NotificationChannel };
  shown: { key: number; value: ShownNotification };
}

/**
 * The channel registry and the record of shown notifications, in IndexedDB so that the page and its workers share
 * them: a channel is written once and never changed, as a phone keeps it. Without IndexedDB both live in memory.
 */
export class NotificationStore {
  private db: Promise<IDBPDatabase<NotificationsSchema> | null> | null = null;
  private readonly memoryChannels = new Map<string, NotificationChannel>();
  private readonly memoryShown: ShownNotification[] = [];

  constructor(private readonly name: string = NOTIFICATIONS_DB) {}

  /** Creates the channel when it does not exist; answers the channel as stored. */
  async addChannel(channel: NotificationChannel): Promise<NotificationChannel> {
    const db = await this.open();
    if (!db) {
      if (!this.memoryChannels.has(channel.id)) this.memoryChannels.set(channel.id, { ...channel });
      return this.memoryChannels.get(channel.id)!;
    }
    // One transaction, so that two contexts creating the same channel keep the first.
    const tx = db.transaction('channels', 'readwrite');
    const existing = await tx.store.get(channel.id);
    if (!existing) await tx.store.put(plainChannel(channel), channel.id);
    await tx.done;
    return existing ?? channel;
  }

  async channel(id: string): Promise<NotificationChannel | undefined> {
    const db = await this.open();
    return db ? db.get('channels', id) : this.memoryChannels.get(id);
  }

  async record(shown: ShownNotification): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memoryShown.push(shown);
      if (this.memoryShown.length > KEPT_RECORDS) this.memoryShown.shift();
      return;
    }
    const tx = db.transaction('shown', 'readwrite');
    await tx.store.add(shown);
    const count = await tx.store.count();
    if (count > KEPT_RECORDS) {
      let cursor = await tx.store.openCursor();
      for (let extra = count - KEPT_RECORDS; cursor && extra > 0; extra--) {
        await cursor.delete();
        cursor = await cursor.continue();
      }
    }
    await tx.done;
  }

  /** Oldest first. */
  async shown(): Promise<ShownNotification[]> {
    const db = await this.open();
    return db ? db.getAll('shown') : [...this.memoryShown];
  }

  private open(): Promise<IDBPDatabase<NotificationsSchema> | null> {
    if (typeof indexedDB === 'undefined') return Promise.resolve(null);
    this.db ??= openDB<NotificationsSchema>(this.name, 1, {
      upgrade(database) {
        database.createObjectStore('channels');
        database.createObjectStore('shown', { autoIncrement: true });
      },
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
      },
    }).catch((error: unknown) => {
      console.debug('notification store in memory:', String(error));
      return null;
    });
    return this.db;
  }
}

function plainChannel(channel: NotificationChannel): NotificationChannel {
  return {
    ...channel,
    vibrationPattern: channel.vibrationPattern ? [...channel.vibrationPattern] : channel.vibrationPattern,
  };
}
