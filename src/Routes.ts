import { lazyPage } from './framework/LazyPage';
import { RecentNotificationBindings } from './bindings/RecentNotificationBindings';
import { AlarmSettingsScreen } from './view/pages/notifications/AlarmSettingsScreen';
import { CarStatusHistoryScreen } from './view/pages/notifications/CarStatusHistoryScreen';
import { RecentNotificationsScreen } from './view/pages/notifications/RecentNotificationsScreen';
import type { RouteDefinition } from './framework/Navigation';
import { AuthenticationBindins } from './bindings/AuthenticationBindins';
import { CarServiceBindings } from './bindings/CarServiceBindings';
import { ChangePasswordBindings } from './bindings/ChangePasswordBindings';
import { MapBindings } from './bindings/MapBindings';
import { SoftwareGeoRangeBindings } from './bindings/SoftwareGeoRangeBindings';
import { ProfileBindings } from './bindings/ProfileBindings';
import { SubscribtionBindings } from './bindings/SubscribtionBindings';
import { RegisterBindings } from './bindings/RegisterBindings';
import { RemoteBindings } from './bindings/RemoteBindings';
import { RemoteSettingsBindings } from './bindings/RemoteSettingsBindings';
import { SessionBindings } from './bindings/SessionBindings';
import { ManageTrackerBindings } from './bindings/tracker_bindings/ManageTrackerBindings';
import { SplashBindings } from './bindings/SplashBindings';
import { UserSettingBindings } from './bindings/UserSettingBindings';
import { ConfirmCodeScreen } from './view/pages/login_register_screens/ConfirmCodeScreen';
import { LoginScreen } from './view/pages/login_register_screens/LoginScreen';
import { RegisterScreen } from './view/pages/login_register_screens/RegisterScreen';
import { SuccessLoginScreen } from './view/pages/login_register_screens/SuccessLoginScreen';
import { HomeScreen } from './view/pages/home_screens/HomeScreen';
import { AlarmTypeScreen } from './view/pages/home_screens/options/AlarmTypeScreen';
import { CarStatusScreen } from './view/pages/home_screens/options/CarStatusScreen';
import { ChildLockScreen } from './view/pages/home_screens/options/ChildLockScreen';
import { OfflineTrackingScreen } from './view/pages/home_screens/options/OfflineTrackingScreen';
import { ShockSensivityScreen } from './view/pages/home_screens/options/ShockSensivityScreen';
import { SimcardManagerScreen } from './view/pages/home_screens/options/SimcardManagerScreen';
import { SpeedLimitScreen } from './view/pages/home_screens/options/SpeedLimitScreen';
import { ActiveSessionsScreen } from './view/pages/setting_screens/ActiveSessionsScreen';
import { ChangePasswordScreen } from './view/pages/setting_screens/ChangePasswordScreen';
import { ContactusSCreen } from './view/pages/setting_screens/ContactusSCreen';
import { FingerPrintScreen } from './view/pages/setting_screens/FingerPrintScreen';
import { PenaltyScreen } from './view/pages/setting_screens/PenaltyScreen';
import { SettingsScreen } from './view/pages/setting_screens/SettingsScreen';
import { SplashScreen } from './view/pages/splash/SplashScreen';
import { RecentRoutesBindings } from './bindings/report_bindings/RecentRoutesBindings';
import { ReportBindings } from './bindings/report_bindings/ReportBindings';
import { ReportScreen } from './view/pages/reports_screens/ReportScreen';
import { ManageTrackersScreen } from './view/pages/setting_screens/ManageTrackersScreen';
import { ManageObserversScreen } from './view/pages/setting_screens/ManageObserversScreen';
import { ManageVisitorBindings } from './bindings/settings_bindings/ManageVisitorBindings';
import { LoadingWidget } from './view/widgets/common/LoadingWidget';
import { SupportBindings } from './bindings/support/SupportBindings';
import { OnlineSupportScreen } from './view/pages/setting_screens/support/OnlineSupportScreen';
import { ChatScreen } from './view/pages/setting_screens/support/ChatScreen';
import { NotificationsScreen } from './view/pages/setting_screens/support/NotificationsScreen';

// The map library comes with the map pages only.
const MapScreen = lazyPage(() => import('./view/pages/map/MapScreen'), LoadingWidget);
const SetGeographicRangeScreen = lazyPage(() => import('./view/pages/geofence/SetGeographicRangeScreen'), LoadingWidget);
// The Jalali date picker comes with the car-service page.
const CarServicesScreen = lazyPage(
  () => import('./view/pages/car_services/CarServicesScreen'),
  LoadingWidget,
);
const UpdateProfileScreen = lazyPage(
  () => import('./view/pages/setting_screens/account/UpdateProfileScreen'),
);
const SubscribtionScreen = lazyPage(() => import('./view/pages/setting_screens/account/SubscribtionScreen'));
const TransactionsScreen = lazyPage(() => import('./view/pages/setting_screens/account/TransactionsScreen'));
// The report pages bring the date picker, the stop spots the map library too.
const FuelAmountScreen = lazyPage(
  () => import('./view/pages/reports_screens/FuelAmountScreen'),
  LoadingWidget,
);
const OverallReportsScreen = lazyPage(
  () => import('./view/pages/reports_screens/OverallReportsScreen'),
  LoadingWidget,
);
const ReviewRecentRoutesScreen = lazyPage(
  () => import('./view/pages/reports_screens/ReviewRecentRoutesScreen'),
  LoadingWidget,
);
const StopSpotsScreen = lazyPage(
  () => import('./view/pages/reports_screens/StopSpotsScreen'),
  LoadingWidget,
);

/** The named pages of the app, built once on first use. */
export class Routes {
  private static table: RouteDefinition[] | undefined;

  static get routes(): RouteDefinition[] {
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
        binding: () => new RemoteSettingsBindings(),
        transition: 'slide',
      },
      {
        name: '/alarm_type',
        page: AlarmTypeScreen,
        binding: () => new RemoteSettingsBindings(),
        transition: 'slide',
      },
      {
        name: '/speed_limit',
        page: SpeedLimitScreen,
        binding: () => new RemoteSettingsBindings(),
        transition: 'slide',
      },
      {
        name: '/car_status',
        page: CarStatusScreen,
        binding: () => new RemoteSettingsBindings(),
        transition: 'slide',
      },
      {
        name: '/shock_sens',
        page: ShockSensivityScreen,
        binding: () => new RemoteSettingsBindings(),
        transition: 'slide',
      },
      {
        name: '/offline_tracking',
        page: OfflineTrackingScreen,
        binding: () => new RemoteSettingsBindings(),
        transition: 'slide',
      },
      {
        name: '/simcard_manager',
        page: SimcardManagerScreen,
        binding: () => new UserSettingBindings(),
        transition: 'slide',
      },
      {
        name: '/manage_trackers',
        page: ManageTrackersScreen,
        binding: () => new ManageTrackerBindings(),
        transition: 'slide',
      },
      {
        name: '/visitors',
        page: ManageObserversScreen,
        binding: () => new ManageVisitorBindings(),
        transition: 'slide',
      },
      {
        name: '/car_services',
        page: CarServicesScreen,
        binding: () => new CarServiceBindings(),
        transition: 'slide',
      },
      {
        name: '/profile',
        page: UpdateProfileScreen,
        binding: () => new ProfileBindings(),
        transition: 'slide',
      },
      {
        name: '/subscribe',
        page: SubscribtionScreen,
        binding: () => new SubscribtionBindings(),
        transition: 'slide',
      },
      { name: '/transactions', page: TransactionsScreen, transition: 'slide' },
      { name: '/settings', page: SettingsScreen, transition: 'fade' },
      {
        name: '/sessions',
        page: ActiveSessionsScreen,
        binding: () => new SessionBindings(),
        transition: 'slide',
      },
      {
        name: '/fingerprint',
        page: FingerPrintScreen,
        binding: () => new AuthenticationBindins(),
        transition: 'slide',
      },
      {
        name: '/change_password',
        page: ChangePasswordScreen,
        binding: () => new ChangePasswordBindings(),
        transition: 'slide',
      },
      { name: '/penalty', page: PenaltyScreen, transition: 'slide' },
      { name: '/support', page: OnlineSupportScreen, binding: () => new SupportBindings(), transition: 'slide' },
      { name: '/chat', page: ChatScreen, binding: () => new SupportBindings(), transition: 'slide' },
      {
        name: '/notifications',
        page: NotificationsScreen,
        binding: () => new SupportBindings(),
        transition: 'slide',
      },
      { name: '/contact_us', page: ContactusSCreen, transition: 'slide' },
      { name: '/reports', page: ReportScreen, transition: 'fade' },
      {
        name: '/fuel_amount',
        page: FuelAmountScreen,
        binding: () => new ReportBindings(),
        transition: 'slide',
      },
      {
        name: '/overall_reports',
        page: OverallReportsScreen,
        binding: () => new ReportBindings(),
        transition: 'slide',
      },
      {
        name: '/recent_routes',
        page: ReviewRecentRoutesScreen,
        binding: () => new RecentRoutesBindings(),
        transition: 'slide',
      },
      {
        name: '/stop_spots',
        page: StopSpotsScreen,
        binding: () => new RecentRoutesBindings(),
        transition: 'slide',
      },
      { name: '/alarm_settings', page: AlarmSettingsScreen, transition: 'slide' },
      {
        name: '/recent_notifs',
        page: RecentNotificationsScreen,
        binding: () => new RecentNotificationBindings(),
        transition: 'slide',
      },
      {
        name: '/car_history',
        page: CarStatusHistoryScreen,
        binding: () => new RecentNotificationBindings(),
        transition: 'slide',
      },
    ];
    return Routes.table;
  }
}
