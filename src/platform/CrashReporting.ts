export interface CrashReporting {
  /** Sends one error report; only the error's class, message and stack leave the app. */
  recordError(error: unknown, stack?: string | null, options?: { fatal?: boolean }): Promise<void>;
  /** Reports every uncaught error of this context as fatal; answers the function that stops it. */
  routeUncaughtErrors(): () => void;
}
