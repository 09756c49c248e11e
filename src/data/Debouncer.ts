/** Named timers: a new call under a tag cancels that tag's pending wait and starts a new one. */
export class Debouncer {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  debounce(tag: string, waitMs: number, action: () => void): void {
    this.cancel(tag);
    this.timers.set(
      tag,
      setTimeout(() => {
        this.timers.delete(tag);
        action();
      }, waitMs),
    );
  }

  isPending(tag: string): boolean {
    return this.timers.has(tag);
  }

  cancel(tag: string): void {
    const timer = this.timers.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(tag);
  }

  cancelAll(): void {
    for (const tag of [...this.timers.keys()]) this.cancel(tag);
  }
}
