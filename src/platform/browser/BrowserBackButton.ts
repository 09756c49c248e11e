import type { BackButton } from '../BackButton';
import type { PlatformSubscription } from '../PlatformStream';

/**
 * The browser's back button stands in for the phone's back key: one history entry is kept above the page, so a
 * back press lands on it and is handed to the app; Escape does the same on a desktop keyboard.
 */
export class BrowserBackButton implements BackButton {
  onBack(handler: () => boolean): PlatformSubscription {
    const marker = { appBack: true };
    if (!(history.state as { appBack?: boolean } | null)?.appBack) history.pushState(marker, '');
    const onPopState = () => {
      if (handler()) history.pushState(marker, '');
      else history.back();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    return {
      cancel: () => {
        window.removeEventListener('popstate', onPopState);
        window.removeEventListener('keydown', onKey);
      },
    };
  }
}
