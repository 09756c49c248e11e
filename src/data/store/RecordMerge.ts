import type { AdapterRegistry } from './AdapterRegistry';
import { BinaryWriter } from './BinaryWriter';
import type { RecordAdapter } from './RecordAdapter';
import type { StoredField } from './RecordField';

/**
 * Three-way merge of one record, field by field, into `ours` in place: a field that only the other context
 * changed since the common state takes their value; one that only we changed keeps ours; one that both changed
 * goes through the field's own merge when it has one, else ours stands (our write comes later).
 */
export class RecordMerge {
  static merge<T extends object>(
    adapter: RecordAdapter<T>,
    adapters: AdapterRegistry,
    base: T,
    ours: T,
    theirs: T,
  ): void {
    for (const field of adapter.fields) {
      const baseBytes = encode(field, base, adapters);
      const ourBytes = encode(field, ours, adapters);
      const theirBytes = encode(field, theirs, adapters);
      if (same(ourBytes, baseBytes)) {
        if (!same(theirBytes, baseBytes)) field.set(ours, field.get(theirs));
      } else if (!same(theirBytes, baseBytes) && field.merge) {
        field.set(ours, field.merge(field.get(base), field.get(ours), field.get(theirs)));
      }
    }
  }
}

function encode<T>(field: StoredField<T>, record: T, adapters: AdapterRegistry): Uint8Array | null {
  const writer = new BinaryWriter(adapters, 64);
  try {
    field.write(writer, record);
  } catch {
    return null;
  }
  return writer.bytes();
}

export function same(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
