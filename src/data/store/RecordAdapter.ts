import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import type { StoredField } from './RecordField';
import type { TypeAdapter } from './TypeAdapter';

/**
 * An adapter described by its numbered fields: a count byte, then for each field in ascending number its number
 * and its value. Reading skips numbers the type does not know and gives missing fields their defaults.
 */
export abstract class RecordAdapter<T extends object> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  abstract readonly recordType: abstract new (...args: any[]) => T;
  /** In ascending field number. */
  abstract readonly fields: readonly StoredField<T>[];

  /** A fresh record with the type's defaults, filled by the reader. */
  protected abstract create(): T;

  write(writer: BinaryWriter, record: T): void {
    writer.writeByte(this.fields.length);
    for (const field of this.fields) {
      writer.writeByte(field.number);
      field.write(writer, record);
    }
  }

  read(reader: BinaryReader): T {
    const count = reader.readByte();
    const stored = new Map<number, unknown>();
    const byNumber = this.fieldsByNumber();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const field = byNumber[number];
      stored.set(number, field?.readStored ? field.readStored(reader) : reader.read());
    }
    const record = this.create();
    for (const field of this.fields) field.assign(record, stored.get(field.number));
    return record;
  }

  skip(reader: BinaryReader): void {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      reader.readByte();
      reader.skipValue();
    }
  }

  private byNumber: (StoredField<T> | undefined)[] | null = null;

  private fieldsByNumber(): (StoredField<T> | undefined)[] {
    if (this.byNumber) return this.byNumber;
    const byNumber = new Array<StoredField<T> | undefined>(256).fill(undefined);
    for (const field of this.fields) byNumber[field.number] = field;
    return (this.byNumber = byNumber);
  }

  /** Adapters are equal when they are of the same adapter type. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  hashCode(): number {
    return this.typeId;
  }
}
