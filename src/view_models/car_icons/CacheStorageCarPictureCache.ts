import type { CarPictureCache } from './CarPictureCache';

const CACHE_NAME = 'car-pictures';

/**
 * The browser's cache storage as the temporary directory of car pictures: the browser may clear it, and then
 * the pictures are downloaded again. A cache that cannot be opened counts as empty.
 */
export class CacheStorageCarPictureCache implements CarPictureCache {
  constructor(private readonly storage: CacheStorage = globalThis.caches) {}

  static isAvailable(): boolean {
    return typeof globalThis.caches !== 'undefined';
  }

  async get(key: string): Promise<Blob | null> {
    try {
      const cache = await this.storage.open(CACHE_NAME);
      const kept = await cache.match(CacheStorageCarPictureCache.requestFor(key));
      return kept ? await kept.blob() : null;
    } catch {
      return null;
    }
  }

  async put(key: string, picture: Blob): Promise<void> {
    try {
      const cache = await this.storage.open(CACHE_NAME);
      const headers = { 'Content-Type': picture.type };
      await cache.put(CacheStorageCarPictureCache.requestFor(key), new Response(picture, { headers }));
    } catch {
      // Not kept: the picture is downloaded again next time.
    }
  }

  /** The key as one encoded segment of an address that is never fetched, so no id reaches another entry. */
  static requestFor(key: string): string {
    return `https://car-pictures.invalid/${encodeURIComponent(key)}`;
  }
}
