/*
 * Registers the factory of the subscription page's view model, which gets a repository over its
 * own network client and a function that fetches the token.
 */
import { NetworkApiService } from '../data/network/NetworkApiService';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { SubscribtionRepository } from '../repositories/SubscribtionRepository';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { SubscribtionViewModel } from '../view_models/subscription/SubscribtionViewModel';

/** The subscription page's view model, made with the page and gone with it. */
export class SubscribtionBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(
      SubscribtionViewModel,
      () =>
        new SubscribtionViewModel({
          api: new SubscribtionRepository(new NetworkApiService()),
          // A function and not a token: the service is looked up at each call, so no early token
          // is kept.
          getToken: () => registry.find(RefreshTokenService).getToken(),
        }),
    );
  }
}
