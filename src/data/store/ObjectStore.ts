import type { FileStorage } from '../../platform/FileStorage';
import { FileStorageFactory } from '../../platform/FileStorageFactory';
import { AdapterRegistry } from './AdapterRegistry';
import { Box } from './Box';
import { StoreError } from './StoreError';
import type { TypeAdapter } from './TypeAdapter';

/**
 * The object store of one execution context: typed records in named boxes, one file per box in the store's
 * directory. Another context (a worker) has its own store over the same directory and its own copy of each box.
 */
export class ObjectStore {
  /** This context's store. */
  static readonly instance = new ObjectStore();

  /** Shortcuts to this context's store. */
  static init(dir?: string, storage?: FileStorage): void {
    ObjectStore.instance.init(dir, storage);
  }

  static openBox<T>(name: string): Promise<Box<T>> {
    return ObjectStore.instance.openBox<T>(name);
  }

  static isBoxOpen(name: string): boolean {
    return ObjectStore.instance.isBoxOpen(name);
  }

  static closeAll(): Promise<void> {
    return ObjectStore.instance.closeAll();
  }

  readonly adapters = new AdapterRegistry();
  private storage: FileStorage | null;
  private dir: string | null = null;
  private readonly open = new Map<string, Promise<Box<unknown>>>();
  private readonly opened = new Map<string, Box<unknown>>();
  /** Boxes being closed: a new open of the name waits until their writes are done. */
  private readonly closing = new Map<string, Promise<void>>();

  constructor(storage?: FileStorage) {
    this.storage = storage ?? null;
  }

  /** Sets the directory (by default the app's documents directory); initialising again changes nothing. */
  init(dir?: string, storage?: FileStorage): void {
    if (this.dir !== null) return;
    if (storage) this.storage = storage;
    this.dir = dir ?? this.fileStorage().documentsDirectory;
  }

  get directory(): string | null {
    return this.dir;
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /** Opens the box, or yields it when it is open already. */
  openBox<T>(name: string): Promise<Box<T>> {
    const existing = this.open.get(name);
    if (existing) return existing as Promise<Box<T>>;
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) return Promise.reject(new StoreError(`"${name}" is no box name.`));
    this.init();
    const storage = this.fileStorage();
    const dir = this.dir!;
    const opening = (async () => {
      await this.closing.get(name);
      const box = await Box.open<unknown>(name, dir, storage, this.adapters, {
        box: `${name}.box`,
        compaction: `${name}.boxc`,
        generation: `${name}.gen`,
      });
      this.opened.set(name, box);
      return box;
    })();
    this.open.set(name, opening);
    opening.catch(() => {
      if (this.open.get(name) === opening) this.open.delete(name);
    });
    return opening as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.opened.has(name) && this.open.has(name);
  }

  /** The open box of that name. */
  box<T>(name: string): Box<T> {
    const box = this.opened.get(name);
    if (!box || !this.open.has(name)) throw new StoreError(`The box "${name}" is not open.`);
    return box as Box<T>;
  }

  /**
   * Closes every open box once its writes in flight are done; the next open of a box reads its file again.
   * Records handed out before are let go.
   */
  async closeAll(): Promise<void> {
    const names = [...this.open.keys()];
    const closes = names.map((name) => {
      const opening = this.open.get(name)!;
      this.open.delete(name);
      this.opened.delete(name);
      const close = (async () => {
        const box = await opening.catch(() => null);
        await box?.close();
      })();
      const tracked = close.finally(() => {
        if (this.closing.get(name) === tracked) this.closing.delete(name);
      });
      this.closing.set(name, tracked);
      return tracked;
    });
    await Promise.all(closes);
  }

  private fileStorage(): FileStorage {
    if (!this.storage) this.storage = FileStorageFactory.create();
    return this.storage;
  }
}
