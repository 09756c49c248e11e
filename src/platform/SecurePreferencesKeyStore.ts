import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

interface KeySchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
}

/** Hands out the AES-GCM key of one protected preference. */
export interface SecretKeySource {
  getKey(name: string): Promise<CryptoKey>;
}

const DATABASE = 'korvalin-secure-keys';

/**
 * Keys made by WebCrypto as non-extractable and kept in IndexedDB: the page's script can use a key but never
 * read its bytes, and a copy of the preferences alone cannot be decrypted. A second context (a worker) opens
 * the same database and finds the same key.
 */
export class SecurePreferencesKeyStore implements SecretKeySource {
  private db: Promise<IDBPDatabase<KeySchema>> | null = null;
  private readonly cache = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly databaseName: string = DATABASE) {}

  getKey(name: string): Promise<CryptoKey> {
    let key = this.cache.get(name);
    if (!key) {
      key = this.loadOrCreate(name);
      this.cache.set(name, key);
      key.catch(() => this.cache.delete(name));
    }
    return key;
  }

  private open(): Promise<IDBPDatabase<KeySchema>> {
    this.db ??= openDB<KeySchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
      },
    });
    return this.db;
  }

  private async loadOrCreate(name: string): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', name);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` refuses a key that another context stored meanwhile; that one wins.
      await db.add('keys', created, name);
      return created;
    } catch {
      const winner = await db.get('keys', name);
      if (!winner) throw new Error('secure key could not be stored');
      return winner;
    }
  }
}
