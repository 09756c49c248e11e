/*
 * Answers biometric questions by passing them over the phone bridge and narrowing the untyped
 * replies. A status query turns a failed call into "nothing available", while authentication lets
 * failures reach the caller as exceptions.
 */
import { BiometricErrorCodes, type BiometricStatus, type Biometrics } from '../Biometrics';
import { PlatformException } from '../PlatformException';
import { BRIDGE_CLOSED, type PhoneBridge } from './PhoneBridge';

/** A browser has no fingerprint sensor: the phone side's stand-in answers over the phone bridge. */
export class BrowserBiometrics implements Biometrics {
  constructor(private readonly bridge: PhoneBridge) {}

  async status(): Promise<BiometricStatus> {
    try {
      const value = await this.bridge.call('biometricStatus');
      // A reply that is not an object becomes {}, so both flags below come out false; only a
      // literal true counts.
      const status = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
      return { available: status.available === true, fingerprintEnrolled: status.fingerprint === true };
    } catch {
      return { available: false, fingerprintEnrolled: false };
    }
  }

  async authenticate(reason: string, _options: { biometricOnly: true }): Promise<boolean> {
    try {
      return (await this.bridge.call('biometricAuthenticate', { reason })) === 'success';
    } catch (error) {
      // Only a closed bridge is translated to the biometric "not available" code; other errors
      // pass through unchanged.
      if (error instanceof PlatformException && error.code === BRIDGE_CLOSED) {
        throw new PlatformException(BiometricErrorCodes.notAvailable, error.message);
      }
      throw error;
    }
  }
}
