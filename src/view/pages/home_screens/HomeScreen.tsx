import { useEffect, useRef, type MouseEvent } from 'react';
import { ReciveSmsController } from '../../../controllers/ReciveSmsController';
import { useObservable, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { platform } from '../../../platform/Platform';
import { ToastController } from '../../../ui_controllers/ToastController';
import { UserAppBarController } from '../../../ui_controllers/UserAppBarController';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { UsersAppBar } from '../../widgets/app_bars/UsersAppBar';
import { CustomBottomNavigationBar } from '../../widgets/common/CustomBottomNavigationBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { CarImage } from '../../widgets/home/CarImage';
import { HomeLayout } from '../../widgets/home/HomeLayout';
import { RemoteButtons } from '../../widgets/home/RemoteButtons';
import { useScreenSize } from '../../widgets/home/useScreenSize';

export const EXIT_HINT = 'برای خروج دوباره دکمه برگشت را بزنید';
export const EXIT_WINDOW_MS = 5000;

/** Gold glowing from the top centre over black; the radius is a share of the shorter screen side. */
function background(width: number, height: number): string {
  const radius = 0.8 * Math.min(width, height);
  return (
    `radial-gradient(circle ${radius}px at 50% 0%, rgba(178, 130, 40, 0.9) 25%, ` +
    'rgba(178, 130, 40, 0.3) 60%, rgba(178, 130, 40, 0.04) 100%), #000'
  );
}

/** "/home": the car, the eight commands, the tracker switcher and the bottom bar. */
export function HomeScreen() {
  const context = useScreenContext();
  const remote = registry.find(RemoteViewModel);
  const canSendSms = useObservable(remote.canSendSms);
  const { width, height } = useScreenSize();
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

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (registry.isRegistered(ReciveSmsController))
        void registry.find(ReciveSmsController).setListener(context);
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);

  const collapseTrackerList = (event: MouseEvent) => {
    if ((event.target as Element).closest('button, [role="button"]')) return;
    if (registry.isRegistered(UserAppBarController)) registry.find(UserAppBarController).close();
  };

  return (
    <div
      data-testid="home-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <div
        onClick={collapseTrackerList}
        style={{ position: 'relative', flex: 1, overflow: 'hidden', background: background(width, height) }}
      >
        <div style={{ position: 'absolute', top: height * 0.13, left: 0, right: 0 }}>
          <CarImage />
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: HomeLayout.commandAreaBottom(height) }}>
          <RemoteButtons />
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <UsersAppBar />
        </div>
      </div>
      <CustomBottomNavigationBar />
      {!canSendSms && <LoadingWidget />}
    </div>
  );
}
