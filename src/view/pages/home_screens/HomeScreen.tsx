/*
 * Stacks the car image, the command buttons and the tracker bar over a gold gradient, with the
 * navigation bar underneath. After the first frame it hands the screen context to the SMS
 * controller, if one is registered. A loading widget is shown for as long as the remote view
 * model's canSendSms is false, and clicks beside the buttons fold the tracker list.
 */
import { useEffect, type MouseEvent } from 'react';
import { ReciveSmsController } from '../../../controllers/ReciveSmsController';
import { useObservable, useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { UsersAppBar } from '../../widgets/app_bars/UsersAppBar';
import { CustomBottomNavigationBar } from '../../widgets/common/CustomBottomNavigationBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { CarImage } from '../../widgets/home/CarImage';
import { HomeLayout } from '../../widgets/home/HomeLayout';
import { RemoteButtons } from '../../widgets/home/RemoteButtons';
import { collapseTrackerBar, useExitOnSecondBack } from '../../widgets/app_bars/TrackerBarWiring';
import { useScreenSize } from '../../widgets/home/useScreenSize';

export { EXIT_HINT, EXIT_WINDOW_MS } from '../../widgets/app_bars/TrackerBarWiring';

/** Gold glowing from the top centre over black; the radius is a share of the shorter screen side. */
function background(width: number, height: number): string {
  // Taking the shorter side keeps the glow the same size in portrait and landscape. For 360 by 640
  // the radius is 288 px, so the strongest gold reaches out to 72 px, a quarter of it.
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

  useExitOnSecondBack(context, remote);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The check is made when the frame runs, not at mount, and a missing controller simply means
      // that no listener is set.
      if (registry.isRegistered(ReciveSmsController))
        void registry.find(ReciveSmsController).setListener(context);
    });
    // Stops a frame that is still pending, so a screen left at once does not pass on its context.
    return () => cancelAnimationFrame(frame);
  }, [context]);

  const collapseTrackerList = (event: MouseEvent) => {
    // Clicks bubble up to this handler from everything inside the area. Because closest walks up
    // from the target, an icon within a button counts as the button, and pressing it leaves the
    // list as it is.
    if ((event.target as Element).closest('button, [role="button"]')) return;
    collapseTrackerBar();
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
