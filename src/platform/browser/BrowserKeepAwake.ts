import type { KeepAwake } from '../KeepAwake';

/** The Screen Wake Lock API; the browser drops the lock when the page hides, so it is taken again on return. */
export class BrowserKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private readonly onVisibility = () => void this.acquire();

  async enable(): Promise<void> {
    if (!this.wanted && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    this.wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    if (!this.wanted || typeof document === 'undefined' || document.hidden) return;
    if (this.sentinel && !this.sentinel.released) return;
    const wakeLock = (navigator as Partial<Navigator>).wakeLock;
    if (!wakeLock) return;
    try {
      this.sentinel = await wakeLock.request('screen');
    } catch {
      // refused (battery saver, no user activation): the screen may dim
    }
  }
}
