/*
 * Maps each page path to its screen and, where given, its bindings and transition. The table is
 * built at the first read and the same array is handed out afterwards. Bindings are given as
 * factories, so building the table creates none of them; each call of a factory makes a new
 * instance, even where several pages name the same class.
 */
import type { RouteDefinition } from '../framework/Navigation';
import { RegisterBindings } from '../bindings/RegisterBindings';
import { RemoteBindings } from '../bindings/RemoteBindings';
import { RemoteSettingsBindings } from '../bindings/RemoteSettingsBindings';
import { SplashBindings } from '../bindings/SplashBindings';
import { UserSettingBindings } from '../bindings/UserSettingBindings';
import { ConfirmCodeScreen } from '../view/pages/login_register_screens/ConfirmCodeScreen';
import { LoginScreen } from '../view/pages/login_register_screens/LoginScreen';
import { RegisterScreen } from '../view/pages/login_register_screens/RegisterScreen';
import { SuccessLoginScreen } from '../view/pages/login_register_screens/SuccessLoginScreen';
import { HomeScreen } from '../view/pages/home_screens/HomeScreen';
import { AlarmTypeScreen } from '../view/pages/home_screens/options/AlarmTypeScreen';
import { CarStatusScreen } from '../view/pages/home_screens/options/CarStatusScreen';
import { ChildLockScreen } from '../view/pages/home_screens/options/ChildLockScreen';
import { OfflineTrackingScreen } from '../view/pages/home_screens/options/OfflineTrackingScreen';
import { ShockSensivityScreen } from '../view/pages/home_screens/options/ShockSensivityScreen';
import { SimcardManagerScreen } from '../view/pages/home_screens/options/SimcardManagerScreen';
import { SpeedLimitScreen } from '../view/pages/home_screens/options/SpeedLimitScreen';
import { SplashScreen } from '../view/pages/splash/SplashScreen';
import { RecentNotificationBindings } from '../bindings/RecentNotificationBindings';
import { AlarmSettingsScreen } from '../view/pages/notifications/AlarmSettingsScreen';
import { CarStatusHistoryScreen } from '../view/pages/notifications/CarStatusHistoryScreen';
import { RecentNotificationsScreen } from '../view/pages/notifications/RecentNotificationsScreen';

/** The named pages of the app, built once on first use. */
export class Routes {
  /**
   * Undefined until the first read. Importing this module builds no table, but it does load the
   * screen and bindings modules imported above.
   */
  private static table: RouteDefinition[] | undefined;

  /**
   * Returns the shared array itself, not a copy, so a change made by one caller would be seen by
   * later readers.
   */
  static get routes(): RouteDefinition[] {
    // The names are matched as plain text by callers, such as the '/login' that
    // RefreshTokenService passes to navigation, so renaming an entry means changing those strings
    // too. An entry without a binding, like '/success_login', gets no set-up from this table.
    Routes.table ??= [
      { name: '/splash', page: SplashScreen, binding: () => new SplashBindings() },
      { name: '/login', page: LoginScreen, binding: () => new RegisterBindings() },
      { name: '/register', page: RegisterScreen, binding: () => new RegisterBindings() },
      { name: '/confirm', page: ConfirmCodeScreen, binding: () => new RegisterBindings() },
      { name: '/success_login', page: SuccessLoginScreen },
      { name: '/home', page: HomeScreen, binding: () => new RemoteBindings(), transition: 'fade' },
      { name: '/child_lock', page: ChildLockScreen, binding: () => new RemoteSettingsBindings(), transition: 'slide' },
      { name: '/alarm_type', page: AlarmTypeScreen, binding: () => new RemoteSettingsBindings(), transition: 'slide' },
      { name: '/speed_limit', page: SpeedLimitScreen, binding: () => new RemoteSettingsBindings(), transition: 'slide' },
      { name: '/car_status', page: CarStatusScreen, binding: () => new RemoteSettingsBindings(), transition: 'slide' },
      { name: '/shock_sens', page: ShockSensivityScreen, binding: () => new RemoteSettingsBindings(), transition: 'slide' },
      {
        name: '/offline_tracking',
        page: OfflineTrackingScreen,
        binding: () => new RemoteSettingsBindings(),
        transition: 'slide',
      },
      {
        name: '/simcard_manager',
        page: SimcardManagerScreen,
        // Differs from the other option screens of the same folder, which take
        // RemoteSettingsBindings.
        binding: () => new UserSettingBindings(),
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
        // Names the same class as '/recent_notifs' but through its own factory, so the two entries
        // do not share an instance by way of this table.
        binding: () => new RecentNotificationBindings(),
        transition: 'slide',
      },
    ];
    return Routes.table;
  }
}
