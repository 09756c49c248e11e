/** A class used as the key of its registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type InstanceKey<T> = abstract new (...args: any[]) => T;

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

type Kind = 'permanent' | 'atOnce' | 'fenix' | 'once';

interface Registration {
  kind: Kind;
  builder?: () => unknown;
  instance?: unknown;
  built: boolean;
  /** The navigation entry that was current when the instance was built. */
  owner?: number;
}

export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`${name} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

/**
 * The app-wide instance registry: one instance per type, built at once or lazily, found by type anywhere.
 * Non-permanent instances belong to the route that was current when they were built and go with it.
 */
export class Registry {
  private readonly entries = new Map<InstanceKey<unknown>, Registration>();
  private currentOwner: () => number | undefined = () => undefined;

  /** Navigation tells the registry which route entry is current. */
  setOwnerSource(source: () => number | undefined): void {
    this.currentOwner = source;
  }

  /** Registers an instance at once; an existing registration keeps its instance and wins. */
  put<T>(type: InstanceKey<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type);
    if (existing && (existing.built || existing.builder)) return this.find(type);
    const registration: Registration = {
      kind: options.permanent ? 'permanent' : 'atOnce',
      instance,
      built: true,
      owner: options.permanent ? undefined : this.currentOwner(),
    };
    this.entries.set(type, registration);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** The registered instance, or one built now and registered with the given options. */
  findOrPut<T>(type: InstanceKey<T>, build: () => T, options: { permanent?: boolean } = {}): T {
    return this.isRegistered(type) ? this.find(type) : this.put(type, build(), options);
  }

  /**
   * Registers a builder run at the first lookup. With `fenix` the builder stays after removal and builds
   * again on the next lookup; without it a lookup after removal fails until the type is registered again.
   */
  lazyPut<T>(type: InstanceKey<T>, builder: () => T, options: { fenix?: boolean } = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { kind: options.fenix ? 'fenix' : 'once', builder, built: false });
  }

  isRegistered<T>(type: InstanceKey<T>): boolean {
    const entry = this.entries.get(type);
    return entry !== undefined && (entry.built || entry.builder !== undefined);
  }

  /** Whether the instance itself exists (not only a builder). */
  isBuilt<T>(type: InstanceKey<T>): boolean {
    return this.entries.get(type)?.built ?? false;
  }

  find<T>(type: InstanceKey<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new NotRegisteredError(type.name);
    if (entry.built) return entry.instance as T;
    if (!entry.builder) throw new NotRegisteredError(type.name);
    const instance = entry.builder() as T;
    entry.instance = instance;
    entry.built = true;
    entry.owner = this.currentOwner();
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Deletes one registration; a permanent one only with `force`. Answers whether something was deleted. */
  delete<T>(type: InstanceKey<T>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    if (entry.kind === 'permanent' && !options.force) return false;
    this.remove(type, entry);
    return true;
  }

  /** Deletes every instance, the permanent ones too; a fenix registration builds again at its next lookup. */
  deleteAll(): void {
    for (const [type, entry] of [...this.entries]) this.remove(type, entry);
  }

  /** Deletes the non-permanent instances built while the given route entry was current. */
  deleteOwnedBy(owner: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.built && entry.kind !== 'permanent' && entry.owner === owner) this.remove(type, entry);
    }
  }

  private remove(type: InstanceKey<unknown>, entry: Registration): void {
    const instance = entry.instance;
    const wasBuilt = entry.built;
    if (entry.kind === 'fenix') {
      entry.instance = undefined;
      entry.built = false;
      entry.owner = undefined;
    } else {
      this.entries.delete(type);
    }
    if (wasBuilt) (instance as Lifecycle).onClose?.();
  }
}

export const registry = new Registry();
