/** A failure of the object store: unreadable stored data, a refused key or a write to a closed box. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    // Set by hand: a minified build renames classes.
    this.name = 'StoreError';
  }
}
