import { navigation } from '../framework/Navigation';
import { Observable } from '../framework/Observable';
import type { ScreenContext } from '../framework/ScreenContext';
import { ViewModel } from '../framework/ViewModel';
import { ToastController } from './ToastController';
import type { UserAppBarController } from './UserAppBarController';

export const NO_ACCESS_MESSAGE = 'شما به این صفحه دسترسی ندارید!';

export const TAB_ROUTES = ['/settings', '/reports', '/map', '/home'] as const;
export const REMOTE_TAB = 3;

/** What the tabs need of the app-wide holder of the current tracker and the user's rights on it. */
export interface TabRightsHolder {
  readonly canSendSms: { readonly value: boolean };
  readonly hasReportAccess: boolean;
  readonly hasMapAccess: boolean;
}

/** The bottom bar's selected tab across page changes, and what a tap on a tab does. */
export class BottomNavigationController extends ViewModel {
  /** The holder of the user's rights, plugged in by the bindings. */
  static rightsHolder: () => TabRightsHolder | null = () => null;
  /** The registered tracker-list bar, or none; plugged in by the bindings. */
  static appBar: () => Pick<UserAppBarController, 'close'> | null = () => null;

  readonly selectedTab = new Observable(REMOTE_TAB);

  onSelected(context: ScreenContext, index: number): void {
    const remote = BottomNavigationController.rightsHolder();
    if (!remote) throw new Error('There is no holder of the rights.');
    BottomNavigationController.appBar()?.close();
    if (!remote.canSendSms.value) return;
    // A tab whose screen this build does not have does nothing.
    const route = TAB_ROUTES[index];
    if (index === 0) {
      if (navigation.hasRoute(route)) void navigation.toNamed(route);
      return;
    }
    if ((index === 1 && !remote.hasReportAccess) || (index === 2 && !remote.hasMapAccess)) {
      ToastController.showToast(context, true, NO_ACCESS_MESSAGE);
      return;
    }
    if (!route || !navigation.hasRoute(route)) return;
    this.selectedTab.value = index;
    if (navigation.currentRoute !== route) void navigation.offNamed(route);
  }

  gotoLastRoute(): void {
    this.selectedTab.value = REMOTE_TAB;
    if (navigation.currentRoute !== '/home') void navigation.offNamed('/home');
  }
}
