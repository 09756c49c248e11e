import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import type { TextFields } from './TextFields';

/** Reads and writes one record type under its type id; the type id is part of the stored format. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly recordType: abstract new (...args: any[]) => T;
  write(writer: BinaryWriter, record: T): void;
  read(reader: BinaryReader): T;
  /** Reads past one record without building it, failing wherever `read` would. */
  skip?(reader: BinaryReader): void;
  /** Where every value of the record is a text: the record from its fields, as `read` would read it. */
  readTexts?(fields: TextFields): T;
}
