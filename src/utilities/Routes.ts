import type { RouteDefinition } from '../framework/Navigation';
import { RegisterBindings } from '../bindings/RegisterBindings';
import { RemoteBindings } from '../bindings/RemoteBindings';
import { SplashBindings } from '../bindings/SplashBindings';
import { ConfirmCodeScreen } from '../view/pages/login_register_screens/ConfirmCodeScreen';
import { LoginScreen } from '../view/pages/login_register_screens/LoginScreen';
import { RegisterScreen } from '../view/pages/login_register_screens/RegisterScreen';
import { SuccessLoginScreen } from '../view/pages/login_register_screens/SuccessLoginScreen';
import { HomeScreen } from '../view/pages/home_screens/HomeScreen';
import { SplashScreen } from '../view/pages/splash/SplashScreen';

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
    ];
    return Routes.table;
  }
}
