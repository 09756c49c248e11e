/*
 * Draws a two-column menu of report tiles and decides what a tap and the back gesture do. The
 * tiles hold no report logic: each tap goes to one shared actions object, which gets its access
 * check, connectivity check, route opening and toast as callbacks built here. Control therefore
 * runs from tile to actions object and back through those callbacks to the registry, the navigator
 * or the toast controller. The screen height alone sets the grid's spacing and tile shape. While
 * mounted, the screen holds a back handler on its own context and removes it on leaving.
 */
import { useEffect, useState } from 'react';
import analyticsIcon from '../../../assets/icons/analytics.svg';
import distanceIcon from '../../../assets/icons/distance.svg';
import fuelPumpIcon from '../../../assets/icons/fuel-pump.svg';
import mapIcon from '../../../assets/icons/map.svg';
import notificationIcon from '../../../assets/icons/notification.svg';
import parkingIcon from '../../../assets/icons/parking.svg';
import { Connectivity } from '../../../data/Connectivity';
import { useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { BottomNavigationController } from '../../../ui_controllers/BottomNavigationController';
import { ToastController } from '../../../ui_controllers/ToastController';
import { UserAppBarController } from '../../../ui_controllers/UserAppBarController';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { ReportsMenuActions } from '../../../view_models/reports/ReportsMenuActions';
import { UsersAppBar } from '../../widgets/app_bars/UsersAppBar';
import { CustomBottomNavigationBar } from '../../widgets/common/CustomBottomNavigationBar';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { ReportItemWidget } from '../../widgets/reports_widgets/ReportItemWidget';

/**
 * The values serve both as visible titles and as React keys of the tiles, so two reports must not
 * share the same text.
 */
export const REPORT_TITLES = {
  routes: 'مرور مسیرهای پیموده شده',
  alarms: 'هشدارهای دریافت شده',
  overall: 'گزارش کلی',
  stops: 'مشاهده نقاط توقف',
  fuel: 'مصرف سوخت',
  carHistory: 'تاریخچه وضعیت خودرو',
} as const;

/** Rows 50 apart on tall screens, 25 on middle ones, 11 on short ones; tiles wide on tall screens only. */
export function reportGridLayout(height: number): { rowGap: number; aspectRatio: number } {
  // Both limits are exclusive: a height of 1000 gives a gap of 25 and a ratio of 0.95, 1001 gives
  // 50 and 2, and exactly 700 falls to a gap of 11.
  if (height > 1000) return { rowGap: 50, aspectRatio: 2 };
  return { rowGap: height > 700 ? 25 : 11, aspectRatio: 0.95 };
}

function menuActions(): ReportsMenuActions {
  // The view model is looked up once, when the actions are built, but access and connectivity are
  // asked through functions. Each check thus sees the state at the moment it runs, not the state
  // at mount.
  const remote = registry.find(RemoteViewModel);
  return new ReportsMenuActions({
    checkHasTracker: (context) => remote.checkHasTracker(context),
    hasReportAccess: () => remote.hasReportAccess,
    isOnline: () => Connectivity.check(),
    // A route the navigator doesn't know is skipped without a message, so a tile whose path isn't
    // registered simply does nothing here.
    open: (route) => {
      if (navigation.hasRoute(route)) void navigation.toNamed(route);
    },
    showToast: (context, isError, message) => ToastController.showToast(context, isError, message),
  });
}

/** "/reports": the six report tiles under the tracker switcher, with the bottom bar. */
export function ReportScreen() {
  const context = useScreenContext();
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that one actions object for the life of the screen.
  const [actions] = useState(menuActions);
  const { height } = useScreenSize();
  const { rowGap, aspectRatio } = reportGridLayout(height);

  useEffect(() => {
    // Back is redirected: the bottom bar's controller is asked to go to its last route, and false
    // tells the navigator not to pop this screen itself. The controller is created here if nobody
    // has registered one yet.
    navigation.setWillPop(context, () => {
      registry.findOrPut(BottomNavigationController, () => new BottomNavigationController()).gotoLastRoute();
      return false;
    });
    // The handler is tied to the context, so it is cleared on unmount or when the context changes;
    // otherwise it would stay attached to a screen that is gone.
    return () => navigation.setWillPop(context, undefined);
  }, [context]);

  // Order here is order on screen: the grid runs left to right, so routes comes first on the left
  // and alarms beside it. Alarms has its own action, and the car history tile passes no route.
  const tiles = [
    {
      title: REPORT_TITLES.routes,
      icon: distanceIcon,
      tap: () => actions.openOnlineReport(context, '/recent_routes'),
    },
    {
      title: REPORT_TITLES.alarms,
      icon: notificationIcon,
      tap: () => actions.openAlarmHistory(context, '/recent_notifs'),
    },
    {
      title: REPORT_TITLES.overall,
      icon: analyticsIcon,
      tap: () => actions.openOnlineReport(context, '/overall_reports'),
    },
    {
      title: REPORT_TITLES.stops,
      icon: parkingIcon,
      tap: () => actions.openOnlineReport(context, '/stop_spots'),
    },
    {
      title: REPORT_TITLES.fuel,
      icon: fuelPumpIcon,
      tap: () => actions.openOnlineReport(context, '/fuel_amount'),
    },
    { title: REPORT_TITLES.carHistory, icon: mapIcon, tap: () => actions.comingSoon(context) },
  ];

  // The app bar floats over the scrolling grid, hence the 70 px of top padding that keeps the
  // first row out from under it. Clicks inside this area bubble up to the wrapper and close the
  // app bar's controller, which is looked up only after a check that it is registered.
  return (
    <div data-testid="report-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        onClick={() =>
          registry.isRegistered(UserAppBarController) && registry.find(UserAppBarController).close()
        }
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
      >
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '70px 15px 32px' }}>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              columnGap: 50,
              rowGap,
              direction: 'ltr',
            }}
          >
            {tiles.map((tile) => (
              <div key={tile.title} style={{ aspectRatio, minWidth: 0 }}>
                <ReportItemWidget title={tile.title} iconPath={tile.icon} onTap={() => void tile.tap()} />
              </div>
            ))}
          </div>
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <UsersAppBar />
        </div>
      </div>
      <CustomBottomNavigationBar />
    </div>
  );
}
