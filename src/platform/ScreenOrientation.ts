export interface ScreenOrientation {
  /** Restricts the orientation to portrait-up where the platform allows it; failures are swallowed. */
  lockPortrait(): Promise<void>;
}
