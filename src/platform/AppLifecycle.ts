/** The app's own life on the phone. */
export interface AppLifecycle {
  /** Leaves the app, as the back key does on the bottom page. */
  exitApp(): void;
  /** Calls the listener each time the app comes back to the foreground; answers the function that stops it. */
  onResumed?(listener: () => void): () => void;
}
