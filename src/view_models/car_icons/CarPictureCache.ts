/**
 * Where downloaded car-model pictures are kept between starts, by car-model id. The id is only a key: it never
 * names a file or a path.
 */
export interface CarPictureCache {
  /** The kept picture, or null when there is none (or it cannot be read). */
  get(key: string): Promise<Blob | null>;
  put(key: string, picture: Blob): Promise<void>;
}
