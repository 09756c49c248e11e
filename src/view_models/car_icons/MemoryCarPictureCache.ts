import type { CarPictureCache } from './CarPictureCache';

/** Keeps the pictures for this run only: where the browser has no cache storage. */
export class MemoryCarPictureCache implements CarPictureCache {
  private readonly pictures = new Map<string, Blob>();

  async get(key: string): Promise<Blob | null> {
    return this.pictures.get(key) ?? null;
  }

  async put(key: string, picture: Blob): Promise<void> {
    this.pictures.set(key, picture);
  }
}
