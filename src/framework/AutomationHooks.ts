import { navigation } from './Navigation';

declare global {
  interface Window {
    /** Present only in a browser driven by automation: opens a named route over the current page. */
    __openRoute?: (name: string) => boolean;
  }
}

/**
 * What browser tests need to reach pages that no entry of the app opens. Only test builds install it (the
 * production bundle leaves it out), and only when the browser says it is driven by automation.
 */
export class AutomationHooks {
  static install(win: Window = window): void {
    if (win.navigator.webdriver !== true) return;
    win.__openRoute = (name) => {
      if (!navigation.hasRoute(name)) return false;
      void navigation.toNamed(name);
      return true;
    };
  }
}
