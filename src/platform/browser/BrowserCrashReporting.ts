import type { CrashReporting } from '../CrashReporting';

/**
 * No crash-report service in the browser: reports go to the console. Only the error's class, message and stack
 * are written; other fields of an error object (a reply body, a token) never are.
 */
export class BrowserCrashReporting implements CrashReporting {
  constructor(private readonly write: (line: string) => void = (line) => console.error(line)) {}

  async recordError(error: unknown, stack?: string | null, options?: { fatal?: boolean }): Promise<void> {
    const { kind, message, trace } = describe(error);
    const lines = [`[crash] ${options?.fatal ? 'fatal' : 'non-fatal'} ${kind}: ${message}`];
    const shownStack = stack ?? trace;
    if (shownStack) lines.push(shownStack);
    this.write(lines.join('\n'));
  }

  routeUncaughtErrors(): () => void {
    const scope = globalThis as Partial<Pick<typeof globalThis, 'addEventListener' | 'removeEventListener'>>;
    if (typeof scope.addEventListener !== 'function' || typeof scope.removeEventListener !== 'function') {
      return () => {};
    }
    const onError = (event: Event) => {
      const uncaught = event as ErrorEvent;
      void this.recordError(uncaught.error ?? uncaught.message, null, { fatal: true });
    };
    const onRejection = (event: Event) => {
      void this.recordError((event as PromiseRejectionEvent).reason, null, { fatal: true });
    };
    scope.addEventListener('error', onError);
    scope.addEventListener('unhandledrejection', onRejection);
    return () => {
      scope.removeEventListener!('error', onError);
      scope.removeEventListener!('unhandledrejection', onRejection);
    };
  }
}

function describe(error: unknown): { kind: string; message: string; trace: string | null } {
  if (error instanceof Error) {
    return { kind: error.name || error.constructor.name, message: error.message, trace: error.stack ?? null };
  }
  if (error === null || error === undefined) return { kind: String(error), message: '', trace: null };
  if (typeof error === 'object') {
    // A thrown plain object is not written out: it may carry anything.
    return { kind: (error as object).constructor?.name ?? 'Object', message: '', trace: null };
  }
  return { kind: typeof error, message: String(error), trace: null };
}
