import type { ScreenOrientation as ScreenOrientationService } from '../ScreenOrientation';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Most browsers lock the orientation only in full screen; a refusal is swallowed. */
export class BrowserScreenOrientation implements ScreenOrientationService {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // not supported here
    }
  }
}
