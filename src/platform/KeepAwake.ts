/** Keeps the screen on while the app is shown; failures are swallowed. */
export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
