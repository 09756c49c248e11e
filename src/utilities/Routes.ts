import type { RouteDefinition } from '../framework/Navigation';
import { RemoteBindings } from '../bindings/RemoteBindings';
import { SplashBindings } from '../bindings/SplashBindings';
import { HomeScreen } from '../view/pages/home_screens/HomeScreen';
import { SplashScreen } from '../view/pages/splash/SplashScreen';

/** The named pages of the app, built once on first use. */
export class Routes {
  private static table: RouteDefinition[] | undefined;

  static get routes(): RouteDefinition[] {
    Routes.table ??= [
      { name: '/splash', page: SplashScreen, binding: () => new SplashBindings() },
      { name: '/home', page: HomeScreen, binding: () => new RemoteBindings(), transition: 'fade' },
    ];
    return Routes.table;
  }
}
