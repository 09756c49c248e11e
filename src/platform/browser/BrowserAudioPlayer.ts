import type { AudioPlayer } from '../AudioPlayer';

const baseUrl = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/**
 * Asset sounds are files under the public folder, played with an audio element. A page can neither read nor set
 * the phone's media volume: it always reads as full and setting it changes nothing.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  constructor(
    private readonly resolveAsset: (path: string) => string = (path) => baseUrl + path.replace(/^\/+/, ''),
  ) {}

  async playAsset(path: string, volume = 1): Promise<boolean> {
    if (typeof Audio === 'undefined') return false;
    const audio = new Audio(this.resolveAsset(path));
    audio.volume = Math.min(1, Math.max(0, volume));
    try {
      await audio.play();
      return true;
    } catch {
      // blocked until the user has touched the page, or the file is missing
      return false;
    }
  }

  async getMediaVolume(): Promise<number> {
    return 1;
  }

  async setMediaVolume(_volume: number): Promise<void> {}
}
