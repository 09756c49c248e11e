export interface AudioPlayer {
  /** Plays an asset sound such as "audios/lock.mp3" at volume 0 to 1; true once playback has started. */
  playAsset(path: string, volume?: number): Promise<boolean>;
  /** The phone's media volume, 0 to 1. */
  getMediaVolume(): Promise<number>;
  /** Sets the media volume without showing the system's volume panel. */
  setMediaVolume(volume: number): Promise<void>;
}
