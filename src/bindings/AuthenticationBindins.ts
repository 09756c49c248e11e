import { AuthenticationController } from '../controllers/AuthenticationController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { platform } from '../platform/Platform';
import { AuthViewModel } from '../view_models/auth/AuthViewModel';

/** The binding of "/fingerprint": both instances go when the page is closed. */
export class AuthenticationBindins implements Bindings {
  dependencies(): void {
    registry.put(AuthenticationController, new AuthenticationController(platform.biometrics));
    registry.put(AuthViewModel, new AuthViewModel());
  }
}
