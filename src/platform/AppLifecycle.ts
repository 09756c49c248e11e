/** The app's own life on the phone. */
export interface AppLifecycle {
  /** Leaves the app, as the back key does on the bottom page. */
  exitApp(): void;
}
