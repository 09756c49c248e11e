/**
 * Counts down one wait on a replaceable host clock and keeps the time already waited when paused.
 * A start notes the clock and arms a host timeout for the rest; a pause clears it and adds that
 * run to the total, and both reset and cancel pause first.
 */
export interface TimerHost {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const browserTimers: TimerHost = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

/** A one-shot timer that can be paused (the rest of its wait kept), resumed, reset and cancelled. */
export class PausableTimer {
  private handle: unknown = null;
  private startedAt = 0;
  private elapsedBefore = 0;
  private cancelled = false;

  constructor(
    readonly durationMs: number,
    private readonly callback: () => void,
    private readonly host: TimerHost = browserTimers,
  ) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** The time it has waited so far. */
  get elapsedMs(): number {
    return this.elapsedBefore + (this.handle !== null ? this.host.now() - this.startedAt : 0);
  }

  start(): void {
    if (this.cancelled || this.handle !== null) return;
    this.startedAt = this.host.now();
    // With 1000 ms and 400 already waited, the rest is 600. After firing it is 0, so a further
    // start without a reset calls back almost at once.
    const rest = Math.max(0, this.durationMs - this.elapsedBefore);
    this.handle = this.host.setTimeout(() => {
      // Cleared before the callback, so that the callback itself can start or reset this timer.
      this.handle = null;
      this.elapsedBefore = this.durationMs;
      this.callback();
    }, rest);
  }

  pause(): void {
    if (this.handle === null) return;
    this.host.clearTimeout(this.handle);
    this.elapsedBefore += this.host.now() - this.startedAt;
    this.handle = null;
  }

  /** Back to the full wait, running. */
  reset(): void {
    this.pause();
    this.cancelled = false;
    this.elapsedBefore = 0;
    this.start();
  }

  cancel(): void {
    this.pause();
    // Blocks start until a reset lifts it.
    this.cancelled = true;
  }
}
