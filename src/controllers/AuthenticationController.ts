import { PreferenceKeys } from '../data/PreferenceKeys';
import type { ScreenContext } from '../framework/ScreenContext';
import { ViewModel } from '../framework/ViewModel';
import { BiometricErrorCodes, type Biometrics } from '../platform/Biometrics';
import { platform } from '../platform/Platform';
import { PlatformException } from '../platform/PlatformException';
import type { Preferences } from '../platform/Preferences';
import { ToastController } from '../ui_controllers/ToastController';


export const AuthenticationTexts = {
  reason: 'برای ورود انگشت خود را بر روی حسگر اثر انگشت قرار دهید',
  failed: 'خطا در شناسایی اثر انگشت',
} as const;

/** The biometric service's own errors; each ends in the failure toast. */
const SERVICE_ERRORS = new Set<string>([
  ...Object.values(BiometricErrorCodes),
  // No foreground screen, or another prompt already running.
  'NoActivity',
  'AuthInProgress',
]);

/** The fingerprint lock: the platform's prompt (fingerprint only) and the on/off switch "authStatus". */
export class AuthenticationController extends ViewModel {
  /** Whether the device can authenticate at all; true until `isDeviceSupport` has asked. */
  supportState = true;

  constructor(
    readonly auth: Biometrics = platform.biometrics,
    private readonly preferences: () => Promise<Preferences> = () => platform.preferences.getInstance(),
  ) {
    super();
  }

  /** True when the finger was recognised; false when cancelled, not recognised, or the service failed. */
  async authenticate(context: ScreenContext): Promise<boolean> {
    try {
      return (await this.auth.authenticate(AuthenticationTexts.reason, { biometricOnly: true })) === true;
    } catch (error) {
      if (error instanceof PlatformException && SERVICE_ERRORS.has(error.code)) {
        ToastController.showToast(context, true, AuthenticationTexts.failed);
        return false;
      }
      throw error;
    }
  }

  async getAuthenticationState(): Promise<boolean> {
    return (await this.preferences()).getBool(PreferenceKeys.authStatus) ?? false;
  }

  async setauthenticationState(value: boolean): Promise<void> {
    await (await this.preferences()).setBool(PreferenceKeys.authStatus, value);
  }

  /** Callers do not wait; the views that watch the controller rebuild when it has asked. */
  async isDeviceSupport(): Promise<void> {
    const status = await this.auth.status();
    // The platform's one answer stands for both questions: can it check biometrics, does it support any.
    this.supportState = status.available;
    this.update();
  }
}
