import type { FramePart as FilePart, FileStorage } from '../../platform/FileStorage';
import type { AdapterRegistry } from './AdapterRegistry';
import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import {
  BoxFrames,
  type Frame,
  type FrameKey,
  type FrameParts,
  type KnownFrame,
  type ParsedFrames,
} from './BoxFrames';
import { Crc32 } from './Crc32';
import { RecordAdapter } from './RecordAdapter';
import { RecordMerge, same } from './RecordMerge';
import { StoreError } from './StoreError';
import { StoredTextLists } from './StoredTextLists';
import { StoredRecord, type RecordHolder } from './StoredRecord';
import type { WrittenSpan } from './WrittenSpan';

/** A frame's bytes, or its parts for the storage to join. */
type Encoded = Uint8Array | FrameParts;

interface Entry {
  /** The key's last frame in the file as this context knows it: the common state for merging. */
  frame: KnownFrame | null;
  /** The record handed out for the key, decoded from `frame` on first use or put by this context. */
  record: unknown;
  unreadable: boolean;
  /** Puts of this entry waiting for their write. */
  pending: number;
  /** The record's frame as put; dropped when a merge changes the record before the write. */
  encoded: Encoded | null;
}

export interface BoxFiles {
  readonly box: string;
  readonly compaction: string;
  readonly generation: string;
}

/** The size of one write of a compaction. */
const COMPACT_SLICE_BYTES = 256 * 1024;

/** More replaced or deleted frames than this, and more than this share of the live keys, compact the box. */
const COMPACT_FRAMES = 60;
const COMPACT_RATIO = 0.15;

type State = 'open' | 'closing' | 'closed';

/*
 * Contexts. The page and a worker each keep their own copy of a box, and both append to the one file. Every
 * operation that touches the file holds the box's lock (FileStorage.withLock) and first catches up: it reads
 * the frames that another context appended after the end this copy knows and merges them into this copy's
 * records in place, field by field against the key's last known frame (RecordMerge). A field changed only by
 * the other context takes their value, one changed only here keeps ours, and a list that both extended (the
 * alarm history) keeps the entries of both. Only then is the new frame appended, so a save never writes over
 * what another context stored in between. Compaction rewrites the file, so it bumps a generation counter kept
 * in a small file beside the box; a context that sees another generation (or a shorter file) reads the whole
 * file again and merges the same way. The lock is held per operation, not while the box is open, because two
 * contexts keep the same box open at once.
 */

/** A named box: keys to records, replayed from its file on open and appended to on every change. */
export class Box<T = unknown> implements RecordHolder {
  private readonly entries = new Map<FrameKey, Entry>();
  private readonly pendingDeletes = new Map<FrameKey, number>();
  private knownEnd = 0;
  private generation = 0;
  /** Frames in the file that a later frame replaced or deleted. */
  private deadFrames = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private state: State = 'open';
  private readonly warned = new Set<FrameKey>();
  private readonly crc: (bytes: Uint8Array) => number;

  private constructor(
    readonly name: string,
    private readonly dir: string,
    private readonly storage: FileStorage,
    private readonly adapters: AdapterRegistry,
    private readonly files: BoxFiles,
  ) {
    this.crc = storage.crc32 ?? Crc32.of;
  }

  /** Opens the box's file: a leftover compaction file is settled first, and a torn tail is cut off. */
  static async open<T>(
    name: string,
    dir: string,
    storage: FileStorage,
    adapters: AdapterRegistry,
    files: BoxFiles,
  ): Promise<Box<T>> {
    const box = new Box<T>(name, dir, storage, adapters, files);
    await storage.withLock(dir, name, async () => {
      if (await storage.exists(dir, files.compaction)) {
        if (await storage.exists(dir, files.box)) await storage.remove(dir, files.compaction);
        else await storage.replace(dir, files.compaction, files.box);
      }
      await box.reload();
    });
    return box;
  }

  get isOpen(): boolean {
    return this.state !== 'closed';
  }

  get length(): number {
    return this.keys.length;
  }

  /** The text keys, in ascending order. */
  get keys(): string[] {
    const keys: string[] = [];
    for (const [key, entry] of this.entries) if (typeof key === 'string' && !entry.unreadable) keys.push(key);
    return keys.sort();
  }

  /** The readable records, in the order of their keys. */
  get values(): T[] {
    const values: T[] = [];
    for (const key of this.keys) {
      const value = this.get(key);
      if (value !== undefined) values.push(value);
    }
    return values;
  }

  containsKey(key: string): boolean {
    return this.get(key) !== undefined;
  }

  /** The record stored under the key: the same object on every read until the box is closed. */
  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.unreadable) return undefined;
    if (entry.record === undefined) {
      const record = this.decode(key, entry.frame);
      if (record === undefined) {
        entry.unreadable = true;
        return undefined;
      }
      entry.record = record;
      if (record instanceof StoredRecord) record.attachTo(this, key);
    }
    return entry.record as T;
  }

  /** Stores the value under the key; a record object already held under another key is refused. */
  put(key: string, value: T): Promise<void> {
    const previous = this.entries.get(key);
    let encoded: Encoded;
    try {
      this.checkWritable();
      // Encoded now, so a key or record that cannot be written fails here and changes nothing.
      encoded = this.encodeFrame(key, value, previous?.frame?.length);
      if (value instanceof StoredRecord) value.attachTo(this, key);
    } catch (error) {
      return Promise.reject(error);
    }
    let entry: Entry;
    if (previous && previous.record === value) {
      entry = previous;
    } else {
      if (previous?.record instanceof StoredRecord) previous.record.detach();
      // The replaced entry's frame stays the common state, so a change another context made to it still merges.
      entry = { frame: previous?.frame ?? null, record: value, unreadable: false, pending: 0, encoded: null };
      this.entries.set(key, entry);
    }
    entry.encoded = encoded;
    entry.pending++;
    return this.transact(async () => {
      try {
        if (this.entries.get(key) !== entry) return;
        const encoded = entry.encoded ?? this.encodeFrame(key, entry.record, entry.frame?.length);
        // A frame whose repeated bytes are no longer in the file (compacted or replaced elsewhere) is encoded whole.
        const frame =
          (await this.append(key, encoded)) ??
          (await this.append(key, this.encodeFrame(key, entry.record, entry.frame?.length, false)))!;
        if (entry.frame) this.deadFrames++;
        entry.frame = frame;
        await this.compactIfWorthIt();
      } finally {
        entry.pending--;
      }
    });
  }

  delete(key: string): Promise<void> {
    try {
      this.checkWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    const previous = this.entries.get(key);
    if (!previous) return Promise.resolve();
    this.entries.delete(key);
    if (previous.record instanceof StoredRecord) previous.record.detach();
    this.pendingDeletes.set(key, (this.pendingDeletes.get(key) ?? 0) + 1);
    return this.transact(async () => {
      try {
        await this.append(key, null);
        if (previous.frame) this.deadFrames++;
        await this.compactIfWorthIt();
      } finally {
        const left = (this.pendingDeletes.get(key) ?? 1) - 1;
        if (left > 0) this.pendingDeletes.set(key, left);
        else this.pendingDeletes.delete(key);
      }
    });
  }

  /** Removes every key; answers how many there were. */
  clear(): Promise<number> {
    try {
      this.checkWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    const count = this.keys.length;
    for (const entry of this.entries.values())
      if (entry.record instanceof StoredRecord) entry.record.detach();
    this.entries.clear();
    return this.transact(
      async () => {
        await this.storage.truncate(this.dir, this.files.box, 0);
        await this.writeGeneration(Math.max(this.generation, await this.readGeneration()) + 1);
        this.knownEnd = 0;
        this.deadFrames = 0;
        // Whatever catching up brought in since clear() was called is older than the clear.
        for (const [key, entry] of [...this.entries]) {
          if (entry.pending > 0) entry.frame = null;
          else this.entries.delete(key);
        }
      },
      { catchUp: false },
    ).then(() => count);
  }

  /** Brings in what other contexts stored since this copy last looked. */
  refresh(): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    return this.transact(async () => undefined);
  }

  /** Waits for every write in flight, then lets the records go. */
  async close(): Promise<void> {
    if (this.state === 'closed') return;
    this.state = 'closing';
    let queue: Promise<unknown>;
    do {
      queue = this.queue;
      await queue;
    } while (queue !== this.queue);
    this.state = 'closed';
    for (const entry of this.entries.values())
      if (entry.record instanceof StoredRecord) entry.record.detach();
    this.entries.clear();
  }

  private checkWritable(): void {
    if (this.state === 'closed') throw new StoreError(`The box "${this.name}" is closed.`);
  }

  private transact(work: () => Promise<void>, options: { catchUp?: boolean } = {}): Promise<void> {
    const run = this.queue.then(() =>
      this.storage.withLock(this.dir, this.name, async () => {
        if (options.catchUp !== false) await this.catchUp();
        await work();
      }),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The frame of a put. Where the storage joins frames itself, bytes written before (a tracker's alarm history)
   * go as ranges of the file, so an append sends and holds only what changed; `reuse` false encodes everything.
   */
  private encodeFrame(key: string, value: unknown, sizeHint = 256, reuse = true): Encoded {
    if (this.storage.writeFrame) {
      const writer = new BinaryWriter(this.adapters, reuse ? 1024 : Math.ceil(sizeHint * 1.1) + 1024);
      writer.draft = { key, frame: null };
      writer.reuse = reuse;
      return BoxFrames.encodeParts(writer, key, (into) => into.write(value));
    }
    // Room for the record to have grown since its last frame, so the buffer is rarely copied while writing.
    const writer = new BinaryWriter(this.adapters, Math.ceil(sizeHint * 1.1) + 1024);
    writer.reuse = reuse;
    return BoxFrames.encode(writer, key, (into) => into.write(value), this.crc);
  }

  /**
   * Appends a frame, or with null a frame that deletes the key; null when a frame in parts repeats bytes that are
   * no longer where it expects them.
   */
  private async append(key: string, encoded: Encoded | null): Promise<KnownFrame | null> {
    const offset = this.knownEnd;
    let frame: KnownFrame;
    if (encoded instanceof Uint8Array || encoded === null) {
      const bytes = encoded ?? BoxFrames.build(key, null, this.crc);
      await this.storage.write(this.dir, this.files.box, offset, bytes);
      const crc = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(
        bytes.length - 4,
        true,
      );
      frame = { key, bytes, length: bytes.length, valueStart: 6 + bytes[5], offset, crc };
    } else {
      const parts: FilePart[] = [];
      for (const part of encoded.parts) {
        const resolved = part instanceof Uint8Array ? part : this.resolve(part);
        if (!resolved) return null;
        parts.push(resolved);
      }
      const crc = await this.storage.writeFrame!(this.dir, this.files.box, offset, parts);
      frame = { key, bytes: null, length: encoded.length, valueStart: encoded.valueStart, offset, crc };
      encoded.draft.frame = frame;
    }
    this.knownEnd += frame.length;
    return frame;
  }

  /** Where the bytes of a span are now: a range of a frame still in the file, else the bytes themselves. */
  private resolve(span: WrittenSpan): FilePart | null {
    const frame = span.draft?.frame;
    if (frame && this.entries.get(span.draft!.key)?.frame === frame) {
      return { offset: frame.offset + span.start, length: span.length };
    }
    return span.bytes;
  }

  /**
   * After another context rewrote the file: the bytes of our frames that theirs replaced, from the storage that
   * joined them, as the common state of the merge.
   */
  private async findWritten(latest: ReadonlyMap<FrameKey, Frame>): Promise<void> {
    const written = this.storage.writtenFrame?.bind(this.storage);
    if (!written) return;
    for (const [key, frame] of latest) {
      const known = this.entries.get(key)?.frame;
      if (!known || known.bytes || typeof key !== 'string' || sameFrame(known, frame)) continue;
      const bytes = await written(this.dir, this.files.box, key, known.crc);
      if (bytes && bytes.length === known.length) known.bytes = bytes;
    }
  }

  /** Reads the bytes of known frames that this context wrote in parts; the file must not have been rewritten. */
  private async loadBytes(frames: readonly KnownFrame[]): Promise<void> {
    const missing = frames.filter((frame) => frame.bytes === null);
    if (missing.length === 0) return;
    const from = Math.min(...missing.map((frame) => frame.offset));
    const bytes = await this.storage.read(this.dir, this.files.box, from);
    for (const frame of missing) {
      const start = frame.offset - from;
      if (start + frame.length <= bytes.length) frame.bytes = bytes.subarray(start, start + frame.length);
    }
  }

  private async catchUp(): Promise<void> {
    const generation = await this.readGeneration();
    const size = await this.storage.size(this.dir, this.files.box);
    if (generation !== this.generation || size < this.knownEnd) return this.reload(generation);
    if (size === this.knownEnd) return;
    const { bytes: tail, parsed } = await this.readFrames(this.knownEnd);
    if (parsed.end < this.knownEnd + tail.length)
      await this.storage.truncate(this.dir, this.files.box, parsed.end);
    // Their frames are compared and merged against ours, which are still in the file.
    const ours: KnownFrame[] = [];
    for (const frame of parsed.frames) {
      const known = this.entries.get(frame.key)?.frame;
      if (known) ours.push(known);
    }
    await this.loadBytes(ours);
    for (const frame of parsed.frames) this.takeTheirs(frame);
    this.knownEnd = parsed.end;
  }

  /** Reads the whole file and reconciles this copy with it. */
  private async reload(knownGeneration?: number): Promise<void> {
    const generation = knownGeneration ?? (await this.readGeneration());
    const { bytes, parsed } = await this.readFrames(0);
    if (parsed.end < bytes.length) await this.storage.truncate(this.dir, this.files.box, parsed.end);
    const latest = new Map<FrameKey, Frame>();
    let dead = 0;
    for (const frame of parsed.frames) {
      if (latest.has(frame.key)) dead++;
      if (BoxFrames.isDeletion(frame)) latest.delete(frame.key);
      else latest.set(frame.key, frame);
    }
    for (const [key, entry] of [...this.entries]) {
      if (latest.has(key)) continue;
      if (entry.pending > 0) entry.frame = null;
      else this.drop(key, entry);
    }
    await this.findWritten(latest);
    for (const [key, frame] of latest) this.takeLatest(key, frame);
    this.knownEnd = parsed.end;
    this.generation = generation;
    this.deadFrames = dead;
  }

  /** The box file from `offset` on, and its good frames. */
  private async readFrames(offset: number): Promise<{ bytes: Uint8Array; parsed: ParsedFrames }> {
    if (this.storage.readChecked) {
      const { bytes, checked, lists } = await this.storage.readChecked(this.dir, this.files.box, offset);
      if (lists) StoredTextLists.attach(bytes, lists);
      return { bytes, parsed: BoxFrames.parse(bytes, offset, this.crc, checked) };
    }
    const bytes = await this.storage.read(this.dir, this.files.box, offset);
    return { bytes, parsed: BoxFrames.parse(bytes, offset, this.crc) };
  }

  /** One frame that another context appended. */
  private takeTheirs(frame: Frame): void {
    const entry = this.entries.get(frame.key);
    if (entry?.frame || this.pendingDeletes.has(frame.key)) this.deadFrames++;
    if (this.pendingDeletes.has(frame.key)) return;
    if (BoxFrames.isDeletion(frame)) {
      if (!entry) return;
      if (entry.pending > 0) entry.frame = null;
      else this.drop(frame.key, entry);
      return;
    }
    this.takeLatest(frame.key, frame);
  }

  private takeLatest(key: FrameKey, frame: Frame): void {
    if (this.pendingDeletes.has(key)) return;
    const entry = this.entries.get(key);
    if (!entry) {
      this.entries.set(key, { frame, record: undefined, unreadable: false, pending: 0, encoded: null });
      return;
    }
    const known = entry.frame;
    if (known && sameFrame(known, frame)) {
      entry.frame = frame;
      return;
    }
    if (entry.record === undefined || entry.unreadable || typeof key !== 'string') {
      entry.frame = frame;
      entry.record = undefined;
      entry.unreadable = false;
      return;
    }
    this.merge(key, entry, frame);
    entry.frame = frame;
  }

  /** Their newer frame for a key whose record this context holds: merged into that same object. */
  private merge(key: string, entry: Entry, frame: Frame): void {
    const ours = entry.record as object;
    const theirs = this.decode(key, frame);
    const adapter = this.adapters.forValue(ours);
    const base = entry.frame ? this.decode(key, entry.frame) : undefined;
    if (
      theirs === undefined ||
      !(adapter instanceof RecordAdapter) ||
      (theirs as object).constructor !== ours.constructor
    ) {
      // Nothing to merge field by field: a record waiting for its write wins, else theirs replaces it.
      if (entry.pending > 0 || theirs === undefined) return;
      if (ours instanceof StoredRecord) ours.detach();
      entry.record = undefined;
      return;
    }
    const common = base !== undefined && (base as object).constructor === ours.constructor ? base : null;
    if (common === null) {
      // No common state: a record waiting for its write wins, else theirs is the stored truth.
      if (entry.pending > 0) return;
      for (const field of adapter.fields) field.set(ours, field.get(theirs as object));
      return;
    }
    RecordMerge.merge(adapter, this.adapters, common as object, ours, theirs as object);
    entry.encoded = null;
  }

  private drop(key: FrameKey, entry: Entry): void {
    if (entry.record instanceof StoredRecord) entry.record.detach();
    this.entries.delete(key);
  }

  private decode(key: FrameKey, frame: KnownFrame | null): unknown {
    // A frame of ours whose bytes the file no longer holds (rewritten elsewhere) has no common state to give.
    if (!frame?.bytes) return undefined;
    try {
      const origin = { draft: { key: String(key), frame }, at: frame.valueStart };
      return new BinaryReader(BoxFrames.value(frame as Frame), this.adapters, origin).read() ?? undefined;
    } catch (error) {
      if (!this.warned.has(key)) {
        this.warned.add(key);
        // The frame stays in the file (and through compaction) for a version that can read it.
        console.warn(`object store: a record in box "${this.name}" cannot be read`, (error as Error).message);
      }
      return undefined;
    }
  }

  private async compactIfWorthIt(): Promise<void> {
    let live = 0;
    for (const entry of this.entries.values()) if (entry.frame) live++;
    if (this.deadFrames > COMPACT_FRAMES && this.deadFrames > COMPACT_RATIO * live) await this.compact();
  }

  /** Copies the live frames, in file order, into the compaction file, which then replaces the box file. */
  private async compact(): Promise<void> {
    const live = [...this.entries.values()]
      .filter((entry): entry is Entry & { frame: KnownFrame } => entry.frame !== null)
      .sort((a, b) => a.frame.offset - b.frame.offset);
    const moved: number[] = [];
    let total = 0;
    for (const entry of live) {
      moved.push(total);
      total += entry.frame.length;
    }
    if (this.storage.copyRanges) {
      // The storage copies the frames within the file system: their bytes never pass through this thread.
      const ranges: { offset: number; length: number }[] = [];
      for (const { frame } of live) {
        const last = ranges[ranges.length - 1];
        // Frames that lie one after another in the file are copied as one range.
        if (last && last.offset + last.length === frame.offset) last.length += frame.length;
        else ranges.push({ offset: frame.offset, length: frame.length });
      }
      await this.storage.copyRanges(this.dir, this.files.box, ranges, this.files.compaction);
    } else {
      await this.writeSlices(live.map((entry) => entry.frame));
    }
    const generation = this.generation + 1;
    // Bumped first: a context that sees the new number reads the file again, whichever file it finds.
    await this.writeGeneration(generation);
    await this.storage.replace(this.dir, this.files.compaction, this.files.box);
    // Moved in place: spans of these frames that later frames repeat follow them.
    live.forEach((entry, index) => (entry.frame.offset = moved[index]));
    this.knownEnd = total;
    this.generation = generation;
    this.deadFrames = 0;
  }

  /**
   * The frames into the compaction file in slices of about COMPACT_SLICE_BYTES, each its own write: no single step
   * copies the whole box, so a compaction never holds the thread for long.
   */
  private async writeSlices(frames: readonly KnownFrame[]): Promise<void> {
    await this.loadBytes(frames);
    await this.storage.writeFile(this.dir, this.files.compaction, new Uint8Array(0));
    let written = 0;
    let slice: Frame[] = [];
    let sliceBytes = 0;
    const flushSlice = async () => {
      if (slice.length === 0) return;
      const bytes = new Uint8Array(sliceBytes);
      let at = 0;
      for (const frame of slice) {
        bytes.set(frame.bytes, at);
        at += frame.bytes.length;
      }
      await this.storage.write(this.dir, this.files.compaction, written, bytes);
      written += sliceBytes;
      slice = [];
      sliceBytes = 0;
    };
    for (const frame of frames) {
      if (!frame.bytes)
        throw new StoreError(`The box "${this.name}" lost a frame before ${frame.offset + frame.length}.`);
      slice.push(frame as Frame);
      sliceBytes += frame.length;
      if (sliceBytes >= COMPACT_SLICE_BYTES) await flushSlice();
    }
    await flushSlice();
  }

  private async readGeneration(): Promise<number> {
    const bytes = await this.storage.read(this.dir, this.files.generation, 0);
    if (bytes.length < 4) return 0;
    return new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true);
  }

  private async writeGeneration(generation: number): Promise<void> {
    const bytes = new Uint8Array(4);
    new DataView(bytes.buffer).setUint32(0, generation >>> 0, true);
    await this.storage.writeFile(this.dir, this.files.generation, bytes);
    this.generation = generation;
  }
}

/** Whether two frames hold the same value: by their bytes, or where ours are not held, by length and checksum. */
function sameFrame(known: KnownFrame, theirs: Frame): boolean {
  if (known.bytes) return same(BoxFrames.value(known as Frame), BoxFrames.value(theirs));
  return known.length === theirs.length && known.crc === theirs.crc;
}
