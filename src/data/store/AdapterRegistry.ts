import { StoreError } from './StoreError';
import type { TypeAdapter } from './TypeAdapter';

/** Type ids 0..223: the type byte of a record is 32 + its type id. */
export const MAX_TYPE_ID = 223;

/** One adapter per type id, found by id when reading and by the record's class when writing. */
export class AdapterRegistry {
  private readonly byId: (TypeAdapter<unknown> | undefined)[] = new Array<TypeAdapter<unknown> | undefined>(
    MAX_TYPE_ID + 1,
  ).fill(undefined);
  private readonly byType = new Map<unknown, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreError(`Type id ${id} is not between 0 and ${MAX_TYPE_ID}.`);
    }
    if (this.byId[id]) throw new StoreError(`A type adapter is already registered for type id ${id}.`);
    this.byId[id] = adapter;
    this.byType.set(adapter.recordType, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId[typeId];
  }

  forValue(value: object): TypeAdapter<unknown> | undefined {
    return this.byType.get(value.constructor);
  }
}
