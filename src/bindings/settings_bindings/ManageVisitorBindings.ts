import { NetworkApiService } from '../../data/network/NetworkApiService';
import type { Bindings } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { ManageObserversRepository } from '../../repositories/ManageObserversRepository';
import { RefreshTokenService } from '../../services/RefreshTokenService';
import { observerDialogs } from '../../view/widgets/settings/observers/ObserverDialogsOpener';
import { RemoteViewModel } from '../../view_models/remote/RemoteViewModel';
import { ManageObserversViewModel } from '../../view_models/settings/ManageObserversViewModel';

/** A new observers view model with its own client. */
export function newManageObserversViewModel(): ManageObserversViewModel {
  return new ManageObserversViewModel({
    repository: new ManageObserversRepository(new NetworkApiService()),
    remote: () => registry.findOrPut(RemoteViewModel, () => new RemoteViewModel(), { permanent: true }),
    token: () => registry.find(RefreshTokenService).getToken(),
    dialogs: observerDialogs,
  });
}

/** The binding of "/visitors". */
export class ManageVisitorBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(ManageObserversViewModel, newManageObserversViewModel);
  }

  /** The rights of an observed tracker, asked by the tracker switch through a view model of its own. */
  static plugRightsLookup(): void {
    RemoteViewModel.neighbours.getUserAccessibilities = (context, userId) =>
      newManageObserversViewModel().getUserAccessibilities(context, userId);
  }
}
