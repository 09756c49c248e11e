type Listener<T> = (value: T) => void;

/** An event stream that hands a new listener every earlier event, in order, before the ones that follow. */
export class ReplayStream<T> {
  private readonly events: T[] = [];
  private readonly listeners = new Set<Listener<T>>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  add(value: T): void {
    if (this.closedFlag) return;
    this.events.push(value);
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: Listener<T>): () => void {
    for (const value of [...this.events]) listener(value);
    if (!this.closedFlag) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
