import { useEffect, useRef } from 'react';
import { navigation } from '../../../framework/Navigation';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { registry } from '../../../framework/Registry';
import { platform } from '../../../platform/Platform';
import { ToastController } from '../../../ui_controllers/ToastController';
import { UserAppBarController } from '../../../ui_controllers/UserAppBarController';
import type { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';

export const EXIT_HINT = 'برای خروج دوباره دکمه برگشت را بزنید';
export const EXIT_WINDOW_MS = 5000;

/** A tap on the page beside the tracker bar folds its list. */
export function collapseTrackerBar(): void {
  if (registry.isRegistered(UserAppBarController)) registry.find(UserAppBarController).close();
}

/**
 * The back gesture of a page with the tracker bar ("/home", "/map"): refused while a command is being sent;
 * the first one says how to leave, a second within 5 s goes back.
 */
export function useExitOnSecondBack(context: ScreenContext, remote: RemoteViewModel): void {
  const backPressedOnce = useRef(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    navigation.setWillPop(context, () => {
      if (!remote.canSendSms.value) return false;
      if (backPressedOnce.current) {
        backPressedOnce.current = false;
        // The bottom page has nothing under it: going back leaves the app.
        if (navigation.pageCount <= 1) platform.appLifecycle.exitApp();
        return true;
      }
      ToastController.showToast(context, false, EXIT_HINT);
      backPressedOnce.current = true;
      clearTimeout(timer);
      timer = setTimeout(() => (backPressedOnce.current = false), EXIT_WINDOW_MS);
      return false;
    });
    return () => {
      clearTimeout(timer);
      navigation.setWillPop(context, undefined);
    };
  }, [context, remote]);
}
