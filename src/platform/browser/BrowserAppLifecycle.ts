import type { AppLifecycle } from '../AppLifecycle';

/**
 * A page cannot quit its browser: the window is closed where the browser allows it (a window a script opened),
 * else the history goes back past the app's entries to whatever was open before it; with nothing before it
 * the app stays.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(
    private readonly win: Pick<Window, 'close' | 'closed' | 'history' | 'setTimeout'> = window,
    private readonly doc?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
  ) {}

  /** A page comes back when its tab is shown again. */
  onResumed(listener: () => void): () => void {
    const doc = this.doc ?? document;
    const onChange = () => {
      if (doc.visibilityState === 'visible') listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }

  exitApp(): void {
    // After the back press that asked for it has been handled, so its own history entry is in place.
    this.win.setTimeout(() => {
      this.win.close();
      if (this.win.closed) return;
      const onBackMarker = (this.win.history.state as { appBack?: boolean } | null)?.appBack === true;
      this.win.history.go(onBackMarker ? -2 : -1);
    }, 0);
  }
}
