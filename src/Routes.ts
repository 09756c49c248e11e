/*
 * Builds the app's table of named routes and decides which screens are in the first download.
 * Screens imported at the top come with the start; the lazy ones are wrapped in lazyPage or
 * lazyRoute, whose loaders run a dynamic import. A lazyRoute loader yields the page together with
 * a factory for its binding, so the table entries of those screens carry no binding; other entries
 * name theirs directly or have none. MyApp hands the table to the navigation at the start and
 * calls the preload later by a timer.
 */
import type { ComponentType } from 'react';
import { lazyPage, lazyRoute, type LazyPageComponent } from './framework/LazyPage';
import type { RouteDefinition } from './framework/Navigation';
import { MapBindings } from './bindings/MapBindings';
import { SoftwareGeoRangeBindings } from './bindings/SoftwareGeoRangeBindings';
import { RegisterBindings } from './bindings/RegisterBindings';
import { RemoteBindings } from './bindings/RemoteBindings';
import { RemoteSettingsBindings } from './bindings/RemoteSettingsBindings';
import { ManageVisitorBindings } from './bindings/settings_bindings/ManageVisitorBindings';
import { SplashBindings } from './bindings/SplashBindings';
import { ConfirmCodeScreen } from './view/pages/login_register_screens/ConfirmCodeScreen';
import { LoginScreen } from './view/pages/login_register_screens/LoginScreen';
import { RegisterScreen } from './view/pages/login_register_screens/RegisterScreen';
import { SuccessLoginScreen } from './view/pages/login_register_screens/SuccessLoginScreen';
import { HomeScreen } from './view/pages/home_screens/HomeScreen';
import { SettingsScreen } from './view/pages/setting_screens/SettingsScreen';
import { SplashScreen } from './view/pages/splash/SplashScreen';
import { ReportScreen } from './view/pages/reports_screens/ReportScreen';
import { LoadingWidget } from './view/widgets/common/LoadingWidget';

// The map library comes with the map pages only.
const MapScreen = lazyPage(() => import('./view/pages/map/MapScreen'), LoadingWidget);
/**
 * This module has a default export, so its import goes to lazyPage as it is. The binding is
 * imported at the top and named in the table entry, so only the page waits for the fetch.
 */
const SetGeographicRangeScreen = lazyPage(
  () => import('./view/pages/geofence/SetGeographicRangeScreen'),
  LoadingWidget,
);

// The screens opened from home and the settings come with their bindings and view models in chunks of their
// own, fetched after the start (`preloadPages`); the first download holds the splash, sign-in and home.
// The option screens' binding is loaded with the start already (other bindings take it in): only their pages wait.
const optionScreen = (load: () => Promise<LoadedPage>) =>
  lazyRoute(() => load().then((p) => ({ page: p.default, binding: () => new RemoteSettingsBindings() })));
type LoadedPage = { default: ComponentType };
/**
 * Gives a named export the shape of a default one: for 'PenaltyScreen' it resolves to { default:
 * m.PenaltyScreen }. K ties the name to the module's exports, so a wrong name fails to compile.
 * The import starts when the argument is evaluated, so calls belong inside a loader's arrow;
 * outside it the chunk would be fetched with the start. A failed import rejects here too.
 */
const page = <K extends string>(module: Promise<Record<K, ComponentType>>, name: K): Promise<LoadedPage> =>
  module.then((m) => ({ default: m[name] }));

/**
 * Nothing is fetched by this line: the import waits until the loader is called. The path is a
 * literal so that the bundler can split the page into its own chunk.
 */
const ChildLockScreen = optionScreen(() =>
  page(import('./view/pages/home_screens/options/ChildLockScreen'), 'ChildLockScreen'),
);
const AlarmTypeScreen = optionScreen(() =>
  page(import('./view/pages/home_screens/options/AlarmTypeScreen'), 'AlarmTypeScreen'),
);
const SpeedLimitScreen = optionScreen(() =>
  page(import('./view/pages/home_screens/options/SpeedLimitScreen'), 'SpeedLimitScreen'),
);
const CarStatusScreen = optionScreen(() =>
  page(import('./view/pages/home_screens/options/CarStatusScreen'), 'CarStatusScreen'),
);
const ShockSensivityScreen = optionScreen(() =>
  page(import('./view/pages/home_screens/options/ShockSensivityScreen'), 'ShockSensivityScreen'),
);
const OfflineTrackingScreen = optionScreen(() =>
  page(import('./view/pages/home_screens/options/OfflineTrackingScreen'), 'OfflineTrackingScreen'),
);
/**
 * Binding and page are fetched side by side, and the route is ready only with both. If either
 * import fails, Promise.all rejects and the whole load fails, so the page never comes without its
 * binding.
 */
const SimcardManagerScreen = lazyRoute(() =>
  Promise.all([
    import('./bindings/UserSettingBindings'),
    import('./view/pages/home_screens/options/SimcardManagerScreen'),
  ]).then(([b, p]) => ({ page: p.SimcardManagerScreen, binding: () => new b.UserSettingBindings() })),
);
const ManageTrackersScreen = lazyRoute(() =>
  Promise.all([
    import('./bindings/tracker_bindings/ManageTrackerBindings'),
    import('./view/pages/setting_screens/ManageTrackersScreen'),
  ]).then(([b, p]) => ({ page: p.ManageTrackersScreen, binding: () => new b.ManageTrackerBindings() })),
);
const ManageObserversScreen = lazyRoute(() =>
  import('./view/pages/setting_screens/ManageObserversScreen').then((p) => ({
    page: p.ManageObserversScreen,
    // ManageVisitorBindings is imported at the top, so only the page's module is awaited here.
    binding: () => new ManageVisitorBindings(),
  })),
);
const ActiveSessionsScreen = lazyRoute(() =>
  Promise.all([
    import('./bindings/SessionBindings'),
    import('./view/pages/setting_screens/ActiveSessionsScreen'),
  ]).then(([b, p]) => ({ page: p.ActiveSessionsScreen, binding: () => new b.SessionBindings() })),
);
const FingerPrintScreen = lazyRoute(() =>
  Promise.all([
    import('./bindings/AuthenticationBindins'),
    import('./view/pages/setting_screens/FingerPrintScreen'),
  ]).then(([b, p]) => ({ page: p.FingerPrintScreen, binding: () => new b.AuthenticationBindins() })),
);
/**
 * ChangePasswordBindings imports RemoteSettingsBindings, which the start has loaded already, so
 * that part isn't fetched again with this screen.
 */
const ChangePasswordScreen = lazyRoute(() =>
  Promise.all([
    import('./bindings/ChangePasswordBindings'),
    import('./view/pages/setting_screens/ChangePasswordScreen'),
  ]).then(([b, p]) => ({ page: p.ChangePasswordScreen, binding: () => new b.ChangePasswordBindings() })),
);
/**
 * The support pages share one binding class. Its module is evaluated once, however many of these
 * screens are opened, while each call of the returned factory makes a new instance.
 */
const supportScreen = (load: () => Promise<LoadedPage>) =>
  lazyRoute(() =>
    Promise.all([import('./bindings/support/SupportBindings'), load()]).then(([b, p]) => ({
      page: p.default,
      binding: () => new b.SupportBindings(),
    })),
  );
const OnlineSupportScreen = supportScreen(() =>
  page(import('./view/pages/setting_screens/support/OnlineSupportScreen'), 'OnlineSupportScreen'),
);
const ChatScreen = supportScreen(() =>
  page(import('./view/pages/setting_screens/support/ChatScreen'), 'ChatScreen'),
);
const NotificationsScreen = supportScreen(() =>
  page(import('./view/pages/setting_screens/support/NotificationsScreen'), 'NotificationsScreen'),
);
/**
 * Pairs a page with RecentNotificationBindings the way supportScreen does with its own binding. A
 * screen added with this helper needs no binding in the table, but it does need an entry there
 * and, if it should be preloaded, one in LIGHT_PAGES.
 */
const notificationScreen = (load: () => Promise<LoadedPage>) =>
  lazyRoute(() =>
    Promise.all([import('./bindings/RecentNotificationBindings'), load()]).then(([b, p]) => ({
      page: p.default,
      binding: () => new b.RecentNotificationBindings(),
    })),
  );
const RecentNotificationsScreen = notificationScreen(() =>
  page(import('./view/pages/notifications/RecentNotificationsScreen'), 'RecentNotificationsScreen'),
);
const CarStatusHistoryScreen = notificationScreen(() =>
  page(import('./view/pages/notifications/CarStatusHistoryScreen'), 'CarStatusHistoryScreen'),
);
const AlarmSettingsScreen = lazyPage(() =>
  page(import('./view/pages/notifications/AlarmSettingsScreen'), 'AlarmSettingsScreen'),
);
const PenaltyScreen = lazyPage(() =>
  page(import('./view/pages/setting_screens/PenaltyScreen'), 'PenaltyScreen'),
);
const ContactusSCreen = lazyPage(() =>
  page(import('./view/pages/setting_screens/ContactusSCreen'), 'ContactusSCreen'),
);
/**
 * Reads p.default, so the module must keep a default export, unlike the screens above that are
 * taken by name. It isn't in LIGHT_PAGES, so preloadPages doesn't fetch it.
 */
const UpdateProfileScreen = lazyRoute(() =>
  Promise.all([
    import('./bindings/ProfileBindings'),
    import('./view/pages/setting_screens/account/UpdateProfileScreen'),
  ]).then(([b, p]) => ({ page: p.default, binding: () => new b.ProfileBindings() })),
);
const SubscribtionScreen = lazyRoute(() =>
  Promise.all([
    import('./bindings/SubscribtionBindings'),
    import('./view/pages/setting_screens/account/SubscribtionScreen'),
  ]).then(([b, p]) => ({ page: p.default, binding: () => new b.SubscribtionBindings() })),
);
const TransactionsScreen = lazyPage(() => import('./view/pages/setting_screens/account/TransactionsScreen'));
// The Jalali date picker comes with the car-service page and the report pages, the stop spots the map library too.
const CarServicesScreen = lazyRoute(
  () =>
    Promise.all([
      import('./bindings/CarServiceBindings'),
      import('./view/pages/car_services/CarServicesScreen'),
    ]).then(([b, p]) => ({ page: p.default, binding: () => new b.CarServiceBindings() })),
  LoadingWidget,
);
/**
 * Works like supportScreen, with ReportBindings and with LoadingWidget as lazyRoute's second
 * argument. Screens made here are not in LIGHT_PAGES, so preloadPages doesn't pull in the date
 * picker they bring.
 */
const reportScreen = (load: () => Promise<LoadedPage>) =>
  lazyRoute(
    () =>
      Promise.all([import('./bindings/report_bindings/ReportBindings'), load()]).then(([b, p]) => ({
        page: p.default,
        binding: () => new b.ReportBindings(),
      })),
    LoadingWidget,
  );
const FuelAmountScreen = reportScreen(() => import('./view/pages/reports_screens/FuelAmountScreen'));
const OverallReportsScreen = reportScreen(() => import('./view/pages/reports_screens/OverallReportsScreen'));
/**
 * Differs from reportScreen in the binding alone. A screen put under the wrong helper still
 * compiles, but its page then gets the other binding's registrations.
 */
const routeScreen = (load: () => Promise<LoadedPage>) =>
  lazyRoute(
    () =>
      Promise.all([import('./bindings/report_bindings/RecentRoutesBindings'), load()]).then(([b, p]) => ({
        page: p.default,
        binding: () => new b.RecentRoutesBindings(),
      })),
    LoadingWidget,
  );
const ReviewRecentRoutesScreen = routeScreen(
  () => import('./view/pages/reports_screens/ReviewRecentRoutesScreen'),
);
/**
 * Shares the binding's module with ReviewRecentRoutesScreen, so once one of the two has loaded,
 * the other doesn't fetch that module again.
 */
const StopSpotsScreen = routeScreen(() => import('./view/pages/reports_screens/StopSpotsScreen'));

/** The lazy screens without a library of their own, fetched once the start has settled. */
const LIGHT_PAGES: readonly LazyPageComponent[] = [
  ChildLockScreen,
  AlarmTypeScreen,
  SpeedLimitScreen,
  CarStatusScreen,
  ShockSensivityScreen,
  OfflineTrackingScreen,
  SimcardManagerScreen,
  ManageTrackersScreen,
  ManageObserversScreen,
  ActiveSessionsScreen,
  FingerPrintScreen,
  ChangePasswordScreen,
  OnlineSupportScreen,
  ChatScreen,
  NotificationsScreen,
  RecentNotificationsScreen,
  CarStatusHistoryScreen,
  AlarmSettingsScreen,
  PenaltyScreen,
  ContactusSCreen,
];

/**
 * Throws on being drawn, so that the fault handling given to RouterView can be tried. The return
 * type never is accepted by TypeScript where a component's result is expected. The table lists
 * this page only when VITE_TEST_SEAMS is exactly the text 'true'; an unset or different value
 * leaves the route out.
 */
function DrawFaultPage(): never {
  throw new Error('a page that fails while it draws');
}

/** The named pages of the app, built once on first use. */
export class Routes {
  /**
   * Undefined until the routes are first read, then the same array for every reader; changing it
   * in place would change it for all of them.
   */
  private static table: RouteDefinition[] | undefined;

  /** Fetches the light screens' chunks ahead of their first opening; a failed fetch is tried again then. */
  static preloadPages(): Promise<void> {
    // allSettled waits for all the fetches and doesn't reject when one fails, so a lost chunk
    // neither stops the others nor surfaces as an unhandled rejection in MyApp, which ignores the
    // promise. The final then drops the results to match the void type.
    return Promise.allSettled(LIGHT_PAGES.map((page) => page.preload())).then(() => undefined);
  }

  /**
   * Read by startShell before the first navigation; the lazy screens are in the table by then,
   * though their modules need not be loaded. The names are a contract with the callers: MyApp
   * opens '/splash' through INITIAL_ROUTE, so renaming a route means changing its users too.
   */
  static get routes(): RouteDefinition[] {
    // Filled once, so the test flag in the last entry is read only on the first access. An entry
    // without a binding is either a lazyRoute screen, which brings its own, or a page that names
    // none, such as '/settings'.
    Routes.table ??= [
      { name: '/splash', page: SplashScreen, binding: () => new SplashBindings() },
      { name: '/login', page: LoginScreen, binding: () => new RegisterBindings() },
      { name: '/register', page: RegisterScreen, binding: () => new RegisterBindings() },
      { name: '/confirm', page: ConfirmCodeScreen, binding: () => new RegisterBindings() },
      { name: '/success_login', page: SuccessLoginScreen },
      { name: '/home', page: HomeScreen, binding: () => new RemoteBindings(), transition: 'fade' },
      { name: '/map', page: MapScreen, binding: () => new MapBindings(), transition: 'fade' },
      {
        name: '/set_geographic_range',
        page: SetGeographicRangeScreen,
        binding: () => new SoftwareGeoRangeBindings(),
        transition: 'slide',
      },
      {
        name: '/child_lock',
        page: ChildLockScreen,
        transition: 'slide',
      },
      {
        name: '/alarm_type',
        page: AlarmTypeScreen,
        transition: 'slide',
      },
      {
        name: '/speed_limit',
        page: SpeedLimitScreen,
        transition: 'slide',
      },
      {
        name: '/car_status',
        page: CarStatusScreen,
        transition: 'slide',
      },
      {
        name: '/shock_sens',
        page: ShockSensivityScreen,
        transition: 'slide',
      },
      {
        name: '/offline_tracking',
        page: OfflineTrackingScreen,
        transition: 'slide',
      },
      {
        name: '/simcard_manager',
        page: SimcardManagerScreen,
        transition: 'slide',
      },
      {
        name: '/manage_trackers',
        page: ManageTrackersScreen,
        transition: 'slide',
      },
      {
        name: '/visitors',
        page: ManageObserversScreen,
        transition: 'slide',
      },
      {
        name: '/car_services',
        page: CarServicesScreen,
        transition: 'slide',
      },
      {
        name: '/profile',
        page: UpdateProfileScreen,
        transition: 'slide',
      },
      {
        name: '/subscribe',
        page: SubscribtionScreen,
        transition: 'slide',
      },
      { name: '/transactions', page: TransactionsScreen, transition: 'slide' },
      { name: '/settings', page: SettingsScreen, transition: 'fade' },
      {
        name: '/sessions',
        page: ActiveSessionsScreen,
        transition: 'slide',
      },
      {
        name: '/fingerprint',
        page: FingerPrintScreen,
        transition: 'slide',
      },
      {
        name: '/change_password',
        page: ChangePasswordScreen,
        transition: 'slide',
      },
      { name: '/penalty', page: PenaltyScreen, transition: 'slide' },
      { name: '/support', page: OnlineSupportScreen, transition: 'slide' },
      { name: '/chat', page: ChatScreen, transition: 'slide' },
      {
        name: '/notifications',
        page: NotificationsScreen,
        transition: 'slide',
      },
      { name: '/contact_us', page: ContactusSCreen, transition: 'slide' },
      { name: '/reports', page: ReportScreen, transition: 'fade' },
      {
        name: '/fuel_amount',
        page: FuelAmountScreen,
        transition: 'slide',
      },
      {
        name: '/overall_reports',
        page: OverallReportsScreen,
        transition: 'slide',
      },
      {
        name: '/recent_routes',
        page: ReviewRecentRoutesScreen,
        transition: 'slide',
      },
      {
        name: '/stop_spots',
        page: StopSpotsScreen,
        transition: 'slide',
      },
      { name: '/alarm_settings', page: AlarmSettingsScreen, transition: 'slide' },
      {
        name: '/recent_notifs',
        page: RecentNotificationsScreen,
        transition: 'slide',
      },
      {
        name: '/car_history',
        page: CarStatusHistoryScreen,
        transition: 'slide',
      },
      // Test builds only: a page that fails while it draws, for the browser tests of the fault boundary.
      ...(import.meta.env.VITE_TEST_SEAMS === 'true' ? [{ name: '/draw_fault', page: DrawFaultPage }] : []),
    ];
    return Routes.table;
  }
}
