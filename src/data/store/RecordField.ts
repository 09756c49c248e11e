import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { StoredList } from './StoredList';
import type { WrittenSpan } from './WrittenSpan';
import { StoreError } from './StoreError';

/** One numbered field of a record type: how it is written, read back and merged. */
export interface StoredField<T> {
  readonly number: number;
  readonly name: string;
  write(writer: BinaryWriter, record: T): void;
  /** Sets the field from the stored value; a missing or mistyped value gives the field's default. */
  assign(record: T, stored: unknown): void;
  get(record: T): unknown;
  set(record: T, value: unknown): void;
  /** Where the field reads its own stored value (the reader at its type byte); else the value is read whole. */
  readStored?(reader: BinaryReader): unknown;
  /** The value of a field that two contexts changed since their common state; without it ours stands. */
  merge?(base: unknown, ours: unknown, theirs: unknown): unknown;
}

type Fields = Record<string, unknown>;
type Constructor<E> = abstract new (...args: never[]) => E;

interface FieldParts<T> {
  write(writer: BinaryWriter, value: unknown, record: T): void;
  read(stored: unknown): unknown;
  merge?: StoredField<T>['merge'];
}

function field<T>(number: number, name: string, parts: FieldParts<T>): StoredField<T> {
  return {
    number,
    name,
    write(writer, record) {
      const value = (record as Fields)[name];
      if (value === undefined) throw new StoreError(`The field ${name} is not set.`);
      parts.write(writer, value, record);
    },
    assign(record, stored) {
      (record as Fields)[name] = parts.read(stored);
    },
    get: (record) => (record as Fields)[name],
    set(record, value) {
      (record as Fields)[name] = value;
    },
    merge: parts.merge,
  };
}

function listOf<E>(stored: unknown, keep: (element: unknown) => element is E): E[] | null {
  if (!Array.isArray(stored)) return null;
  // The list just read is the record's own: copied only when an element has to go.
  for (let i = 0; i < stored.length; i++) if (!keep(stored[i])) return stored.filter(keep);
  return stored as E[];
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The field kinds of the app's records. A stored value that is missing or of another kind reads as the field's
 * default, so a record written under a shorter field list still reads whole.
 */
export class RecordField {
  static text<T>(number: number, name: string, fallback = ''): StoredField<T> {
    return field<T>(number, name, {
      write: (writer, value) => writer.writeText(value === null ? null : String(value)),
      read: (stored) => (isText(stored) ? stored : fallback),
    });
  }

  static nullableText<T>(number: number, name: string, fallback: string | null = null): StoredField<T> {
    return field<T>(number, name, {
      write: (writer, value) => writer.writeText(value === null ? null : String(value)),
      read: (stored) => (isText(stored) || stored === null ? stored : fallback),
    });
  }

  static int<T>(number: number, name: string, fallback: number): StoredField<T> {
    return field<T>(number, name, {
      write: (writer, value) => writer.writeInt(Number(value)),
      read: (stored) =>
        typeof stored === 'number' && Number.isFinite(stored) ? Math.trunc(stored) : fallback,
    });
  }

  static bool<T>(number: number, name: string, fallback: boolean): StoredField<T> {
    return field<T>(number, name, {
      write: (writer, value) => writer.writeBool(value === null ? null : Boolean(value)),
      read: (stored) => (typeof stored === 'boolean' ? stored : fallback),
    });
  }

  static nullableBool<T>(number: number, name: string, fallback: boolean | null = null): StoredField<T> {
    return field<T>(number, name, {
      write: (writer, value) => writer.writeBool(value === null ? null : Boolean(value)),
      read: (stored) => (typeof stored === 'boolean' || stored === null ? stored : fallback),
    });
  }

  /** A list of texts holding no null (type byte 9). */
  static textList<T>(number: number, name: string): StoredField<T> {
    return field<T>(number, name, {
      write: (writer, value) => writer.writeTextList(value as string[]),
      read: (stored) => listOf(stored, isText) ?? [],
    });
  }

  /** A list of records of one type (type byte 10); `nullable` writes a null list as type byte 0. */
  static recordList<T, E extends object>(
    number: number,
    name: string,
    type: Constructor<E>,
    options: { nullable?: boolean; merge?: (base: E[], ours: E[], theirs: E[]) => E[] } = {},
  ): StoredField<T> {
    const merge = options.merge;
    return field<T>(number, name, {
      write: (writer, value) => (value === null ? writer.writeNull() : writer.writeList(value as E[])),
      read: (stored) =>
        listOf(stored, (element): element is E => element instanceof type) ?? (options.nullable ? null : []),
      merge: merge
        ? (base, ours, theirs) =>
            merge((base as E[] | null) ?? [], (ours as E[]) ?? [], (theirs as E[]) ?? [])
        : undefined,
    });
  }

  /**
   * A newest-first list of frozen records (the alarm history) that grows at its front: the elements already
   * written last time are copied as bytes instead of being encoded again. A list read from a box is built on its
   * first use: until then the record holds its stored bytes, and a save writes them back as they are.
   */
  static growingRecordList<T extends object, E extends object>(
    number: number,
    name: string,
    type: Constructor<E>,
    merge: (base: E[], ours: E[], theirs: E[]) => E[],
  ): StoredField<T> {
    const lastWritten = new WeakMap<T, { elements: E[]; body: WrittenSpan }>();
    const unbuilt = new WeakMap<T, StoredList>();
    const keep = (element: unknown): element is E => element instanceof type;
    const settle = (record: T, value: unknown) => {
      unbuilt.delete(record);
      Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
    };
    return {
      number,
      name,
      readStored: (reader) => StoredList.skim(reader) ?? reader.read(),
      assign(record, stored) {
        if (!(stored instanceof StoredList)) {
          (record as Fields)[name] = listOf(stored, keep) ?? [];
          return;
        }
        unbuilt.set(record, stored);
        Object.defineProperty(record, name, {
          enumerable: true,
          configurable: true,
          get() {
            const list = listOf(stored.build(), keep) ?? [];
            // The stored bytes stand for the list only when no element was dropped.
            if (list.length === stored.count) {
              const body = stored.span;
              lastWritten.set(record, {
                elements: list.slice(),
                body: {
                  ...body,
                  start: body.start + 5,
                  length: body.length - 5,
                  bytes: stored.bytes.subarray(5),
                },
              });
            }
            settle(record, list);
            return list;
          },
          set(value: unknown) {
            settle(record, value);
          },
        });
      },
      write(writer, record) {
        const stored = unbuilt.get(record);
        if (stored) {
          const start = writer.position;
          if (!writer.reuse || !writer.writeSpan(stored.span)) writer.writeBytes(stored.bytes);
          // Only a frame of the box is a place to repeat them from.
          if (writer.draft) stored.span = writer.spanFrom(start, stored.bytes);
          return;
        }
        const list = (record as Fields)[name] as E[] | undefined;
        if (list === undefined) throw new StoreError(`The field ${name} is not set.`);
        writer.writeByte(10);
        writer.writeUint32(list.length);
        const last = writer.reuse ? lastWritten.get(record) : undefined;
        let fresh = list.length;
        if (last && last.elements.length <= list.length) {
          const offset = list.length - last.elements.length;
          let same = true;
          for (let i = 0; i < last.elements.length && same; i++) same = list[offset + i] === last.elements[i];
          if (same) fresh = offset;
        }
        const start = writer.position;
        for (let i = 0; i < fresh; i++) writer.write(list[i]);
        const repeated = fresh < list.length && writer.writeSpan(last!.body);
        if (!repeated) for (let i = fresh; i < list.length; i++) writer.write(list[i]);
        // The elements as written, without copying the whole list on every append.
        let elements: E[];
        if (repeated && fresh <= 1024) {
          elements = last!.elements;
          if (fresh > 0) elements.unshift(...list.slice(0, fresh));
        } else {
          elements = list.slice();
        }
        lastWritten.set(record, { elements, body: writer.spanFrom(start) });
      },
      get: (record) => (record as Fields)[name],
      set(record, value) {
        (record as Fields)[name] = value;
      },
      merge: (base, ours, theirs) =>
        merge((base as E[] | null) ?? [], (ours as E[]) ?? [], (theirs as E[]) ?? []),
    };
  }

  /** A list of one-entry maps from text to text (type byte 10 holding maps, type byte 11). */
  static textMapList<T>(number: number, name: string): StoredField<T> {
    return field<T>(number, name, {
      write: (writer, value) => {
        const maps = value as Record<string, string>[];
        writer.writeByte(10);
        writer.writeUint32(maps.length);
        for (const map of maps) writer.writeMap(Object.entries(map));
      },
      read: (stored) => {
        const maps: Record<string, string>[] = [];
        for (const element of Array.isArray(stored) ? stored : []) {
          if (!(element instanceof Map)) continue;
          const map: Record<string, string> = {};
          for (const [key, value] of element) if (isText(key) && isText(value)) map[key] = value;
          maps.push(map);
        }
        return maps;
      },
    });
  }
}
