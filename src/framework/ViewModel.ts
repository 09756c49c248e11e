type Listener = () => void;

const NO_ID = '';

/**
 * State and decisions of a screen. `update()` rebuilds the views registered without an id;
 * `update(ids)` rebuilds only the views registered under those ids.
 */
export class ViewModel {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly versions = new Map<string, number>();
  private closed = false;

  /** Called by the registry when the instance is built. */
  onInit(): void {}

  /** Called by the registry when the instance is deleted. */
  onClose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  update(ids?: readonly string[]): void {
    for (const id of ids && ids.length > 0 ? ids : [NO_ID]) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      for (const listener of [...(this.listeners.get(id) ?? [])]) listener();
    }
  }

  subscribe(listener: Listener, id: string = NO_ID): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Grows with every update of that id; views compare it to know when to rebuild. */
  version(id: string = NO_ID): number {
    return this.versions.get(id) ?? 0;
  }
}
