import { navigation } from '../framework/Navigation';
import { Observable } from '../framework/Observable';
import { registry } from '../framework/Registry';
import type { ScreenContext } from '../framework/ScreenContext';
import { ViewModel } from '../framework/ViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { ToastController } from './ToastController';
import { UserAppBarController } from './UserAppBarController';

export const NO_ACCESS_MESSAGE = 'شما به این صفحه دسترسی ندارید!';

export const TAB_ROUTES = ['/settings', '/reports', '/map', '/home'] as const;
export const REMOTE_TAB = 3;

/** The bottom bar's selected tab across page changes, and what a tap on a tab does. */
export class BottomNavigationController extends ViewModel {
  readonly selectedTab = new Observable(REMOTE_TAB);

  onSelected(context: ScreenContext, index: number): void {
    const remote = registry.find(RemoteViewModel);
    if (registry.isRegistered(UserAppBarController)) registry.find(UserAppBarController).close();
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
