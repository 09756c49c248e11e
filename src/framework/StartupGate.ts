/**
 * The start-up steps that run after the first render (platform services, the object store, the SMS receiver):
 * what needs them waits here. Open unless a start is under way, so code run outside a start never waits.
 */
export class StartupGate {
  private static opened: Promise<void> = Promise.resolve();
  private static release: (() => void) | null = null;

  /** A start begins: later waiters wait until `open`. */
  static close(): void {
    if (StartupGate.release) return;
    StartupGate.opened = new Promise<void>((resolve) => (StartupGate.release = resolve));
  }

  /** The steps are done (or failed and were reported): every waiter goes on. */
  static open(): void {
    StartupGate.release?.();
    StartupGate.release = null;
  }

  static whenOpen(): Promise<void> {
    return StartupGate.opened;
  }
}
