export interface BiometricStatus {
  /** The device can check biometrics at all. */
  available: boolean;
  fingerprintEnrolled: boolean;
}

/** The codes of the PlatformException that authenticate throws. */
export const BiometricErrorCodes = {
  notAvailable: 'NotAvailable',
  notEnrolled: 'NotEnrolled',
  lockedOut: 'LockedOut',
  permanentlyLockedOut: 'PermanentlyLockedOut',
  passcodeNotSet: 'PasscodeNotSet',
  otherOperatingSystem: 'OtherOperatingSystem',
} as const;

export interface Biometrics {
  status(): Promise<BiometricStatus>;
  /**
   * Shows the system prompt with the reason text; true when recognised, false when cancelled or not recognised.
   * Errors of the biometric service throw PlatformException with one of BiometricErrorCodes.
   */
  authenticate(reason: string, options: { biometricOnly: true }): Promise<boolean>;
}
