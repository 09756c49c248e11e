import { StoreError } from './StoreError';

/** What a record needs of the box that holds it. */
export interface RecordHolder {
  readonly name: string;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * A record stored at the top of a box: the box hands out the same object for its key until the box is closed,
 * and the record saves itself in place through that box.
 */
export abstract class StoredRecord {
  #holder: RecordHolder | null = null;
  #key: string | null = null;

  /** The key under which the record's box holds it, or null when no open box holds it. */
  get boxKey(): string | null {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#holder !== null;
  }

  /** Writes the whole record again under its key. */
  save(): Promise<void> {
    const holder = this.#holder;
    if (!holder || this.#key === null) {
      return Promise.reject(new StoreError('This record is not held by an open box; read it again from its box.'));
    }
    return holder.put(this.#key, this);
  }

  delete(): Promise<void> {
    const holder = this.#holder;
    if (!holder || this.#key === null) {
      return Promise.reject(new StoreError('This record is not held by an open box; read it again from its box.'));
    }
    return holder.delete(this.#key);
  }

  /** @internal Called by the box that takes the record. */
  attachTo(holder: RecordHolder, key: string): void {
    if (this.#holder && (this.#holder !== holder || this.#key !== key)) {
      throw new StoreError(`This record is already held by the box "${this.#holder.name}" under another key.`);
    }
    this.#holder = holder;
    this.#key = key;
  }

  /** @internal Called by the box when it lets the record go. */
  detach(): void {
    this.#holder = null;
    this.#key = null;
  }
}
