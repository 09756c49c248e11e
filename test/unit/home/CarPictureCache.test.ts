// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheStorageCarPictureCache } from '../../../src/view_models/car_icons/CacheStorageCarPictureCache';

/** Cache storage held in a map, keyed by the request address as the browser keys it. */
function memoryCacheStorage(): CacheStorage {
  // Lives in the closure, so each call starts with empty storage, and open hands out the same
  // cache whatever name it is given.
  const entries = new Map<string, Response>();
  const cache = {
    // Hands out a clone because a Response body can be read only once; a second read of the same
    // key would otherwise fail.
    match: async (request: RequestInfo) => entries.get(String(request))?.clone(),
    put: async (request: RequestInfo, response: Response) => void entries.set(String(request), response),
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

describe('the kept car pictures', () => {
  it('gives back a picture with its image type, under its own key only', async () => {
    const cache = new CacheStorageCarPictureCache(memoryCacheStorage());
    await cache.put('11', new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    const kept = await cache.get('11');
    expect(kept?.type).toBe('image/svg+xml');
    expect(await kept?.text()).toBe('<svg/>');
    // '1' is a prefix of '11', and '11/..' could collapse to another path inside an address.
    // Neither may reach the picture kept under '11'.
    expect(await cache.get('1')).toBeNull();
    expect(await cache.get('11/..')).toBeNull();
  });

  it('counts a cache that cannot be opened as empty and keeps nothing, without failing', async () => {
    // open rejects, so put has to resolve to undefined and get to null.
    const broken = { open: () => Promise.reject(new Error('denied')) } as unknown as CacheStorage;
    const cache = new CacheStorageCarPictureCache(broken);
    await expect(cache.put('11', new Blob(['x'], { type: 'image/png' }))).resolves.toBeUndefined();
    expect(await cache.get('11')).toBeNull();
  });
});
