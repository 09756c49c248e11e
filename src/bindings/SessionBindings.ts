import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { SessionsViewModel } from '../view_models/settings/SessionsViewModel';
import { SharedBindings } from './SharedBindings';

/** The binding of "/sessions": the list's view model, built on the page's first lookup and gone with it. */
export class SessionBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(SessionsViewModel, () => new SessionsViewModel({ getToken: SharedBindings.getToken }));
  }
}
