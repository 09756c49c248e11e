import type { RouteDefinition } from '../framework/Navigation';
import { SplashBindings } from '../bindings/SplashBindings';
import { SplashScreen } from '../view/pages/splash/SplashScreen';

/** The named pages of the app, built once on first use. */
export class Routes {
  private static table: RouteDefinition[] | undefined;

  static get routes(): RouteDefinition[] {
    Routes.table ??= [{ name: '/splash', page: SplashScreen, binding: () => new SplashBindings() }];
    return Routes.table;
  }
}
