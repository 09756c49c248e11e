// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BoxFrames } from '../../../src/data/store/BoxFrames';
import { OpfsFileStorage } from '../../../src/platform/browser/OpfsFileStorage';
import { OpfsStorageService } from '../../../src/platform/browser/OpfsStorageService';
import type { StorageRequest } from '../../../src/platform/browser/OpfsWorkerFileStorage';
import type { CheckedBytes } from '../../../src/platform/FileStorage';

/** A private file system in memory with sync access handles, as a dedicated worker has it. */
class FakeFile {
  bytes: Uint8Array = new Uint8Array(0);
  /**
   * Counts flush calls, so a test can tell that an operation flushed and how often.
   */
  flushes = 0;
  /**
   * Set while a sync access handle is out, which allows one handle per file at a time.
   */
  open = false;

  async getFile(): Promise<Blob> {
    return new Blob([this.bytes.slice()]);
  }

  /**
   * Makes a write through the other API fail loudly instead of passing unnoticed.
   */
  async createWritable(): Promise<never> {
    throw new Error('the worker writes through sync access handles');
  }

  async createSyncAccessHandle() {
    return FakeFile.syncHandle(this);
  }

  private static syncHandle(file: FakeFile) {
    // Throws as the browser does for a file already locked, so a handle that was not closed shows
    // up at the next open.
    if (file.open) throw new DOMException('already open', 'NoModificationAllowedError');
    file.open = true;
    return {
      read(buffer: Uint8Array, options: { at?: number } = {}) {
        // subarray stops at the end of the file, so a read beyond it returns fewer bytes than
        // asked for, or 0. That short count is how a reader can notice a range past the end.
        const part = file.bytes.subarray(options.at ?? 0, (options.at ?? 0) + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write(buffer: Uint8Array, options: { at?: number } = {}) {
        const at = options.at ?? 0;
        // Writing past the end grows the file, with zeros in any gap; a write inside it leaves the
        // length alone.
        if (at + buffer.length > file.bytes.length) {
          const grown = new Uint8Array(at + buffer.length);
          grown.set(file.bytes);
          file.bytes = grown;
        }
        file.bytes.set(buffer, at);
        return buffer.length;
      },
      // Cuts the file or extends it with zeros, as the real call does in both directions.
      truncate(size: number) {
        const next = new Uint8Array(size);
        next.set(file.bytes.subarray(0, size));
        file.bytes = next;
      },
      getSize: () => file.bytes.length,
      flush: () => void file.flushes++,
      close: () => void (file.open = false),
    };
  }
}

class FakeDirectory {
  readonly files = new Map<string, FakeFile>();
  private readonly directories = new Map<string, FakeDirectory>();

  async getDirectoryHandle(name: string): Promise<FakeDirectory> {
    if (!this.directories.has(name)) this.directories.set(name, new FakeDirectory());
    return this.directories.get(name)!;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFile> {
    if (!this.files.has(name)) {
      // Without create, a missing file is an error, so code that only reads cannot bring one into
      // being.
      if (!options.create) throw new DOMException(name, 'NotFoundError');
      this.files.set(name, new FakeFile());
    }
    return this.files.get(name)!;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
}

/**
 * Sets up a storage service over fake files, with a box of three frames already written. Requests
 * go straight to handle, without a worker, so the tests see both the reply and its transfer list.
 */
async function serviceOverFakeFiles() {
  const root = new FakeDirectory();
  const service = new OpfsStorageService(new OpfsFileStorage('documents', async () => root as never));
  let id = 0;
  const call = async (op: StorageRequest['op'], ...args: unknown[]) => service.handle({ id: ++id, op, args });
  await call('begin', 'store', 'trackers');
  // Each frame takes 17 bytes: 6 of header, 1 for the key, 6 for the value and 4 for the checksum.
  // They start at 0, 17 and 34, and the box is 51 bytes long.
  const frames = ['a', 'b', 'c'].map((key) => BoxFrames.build(key, Uint8Array.from([4, 1, 0, 0, 0, 120])));
  let at = 0;
  for (const frame of frames) {
    await call('write', 'store', 'trackers.box', at, frame);
    at += frame.length;
  }
  const files = (await root.getDirectoryHandle('store')).files;
  return { call, frames, files };
}

describe('the storage worker', () => {
  // Checking stops at the first bad frame. Losing 2 of 51 bytes spoils the third and leaves 34
  // good; flipping a bit of byte 7, the first value byte of "a", leaves 0 although "b" and "c" are
  // intact.
  it.each([
    ['whole', (bytes: Uint8Array) => bytes, 3],
    ['torn in the last frame', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 2), 2],
    [
      'damaged in the first frame',
      (bytes: Uint8Array) => bytes.map((byte, i) => (i === 7 ? byte ^ 1 : byte)),
      0,
    ],
  ])(
    'reads a file %s with the length of its good frames, handing the bytes over',
    async (_, damage, good) => {
      const { call, frames, files } = await serviceOverFakeFiles();
      const file = files.get('trackers.box')!;
      file.bytes = damage(file.bytes);
      const { reply, transfer } = await call('readChecked', 'store', 'trackers.box', 0);
      const value = reply.value as CheckedBytes;
      // All bytes come back, the bad ones included; only checked tells how far they hold.
      expect(value.bytes).toEqual(file.bytes);
      expect(value.checked).toBe(frames.slice(0, good).reduce((sum, frame) => sum + frame.length, 0));
      // Naming the buffer for transfer lets it move to the page instead of being copied.
      expect(transfer).toEqual([value.bytes.buffer]);
    },
  );

  it('finds the alarm histories of the good frames only, handing them over with the bytes', async () => {
    const { call, files } = await serviceOverFakeFiles();
    const alarm = [33, 1, 0, 4, 1, 0, 0, 0, 120];
    // Five bytes and two alarms of 9 make 23 bytes. The record puts three more bytes in front of
    // them.
    const history = [10, 2, 0, 0, 0, ...alarm, ...alarm];
    const record = Uint8Array.from([32, 1, 12, ...history]);
    const good = BoxFrames.build('t-1', record);
    // Byte 12 is the first byte of the history in the second frame, so that frame fails its check
    // and its history must not be listed.
    const damaged = BoxFrames.build('t-2', record).map((byte, i) => (i === 12 ? byte ^ 1 : byte));
    const file = files.get('trackers.box')!;
    file.bytes = Uint8Array.from([...good, ...damaged]);
    const { reply, transfer } = await call('readChecked', 'store', 'trackers.box', 0);
    const value = reply.value as CheckedBytes;
    // 6 bytes of header, 3 for the key "t-1" and 3 of the record before the history give 12. The
    // history ends at 12 + 23 = 35, so the list reads 12, 35, 2, 33.
    const start = 6 + 3 + 3;
    expect([...value.lists!]).toEqual([start, start + history.length, 2, 33]);
    expect(transfer).toEqual([value.bytes.buffer, value.lists!.buffer]);
  });

  it('copies ranges of the box into the compaction file, flushed, and refuses a range past the end', async () => {
    const { call, frames, files } = await serviceOverFakeFiles();
    const [a, b, c] = frames;
    // Deliberately not in file order: the target must follow the order of the ranges, here b, c,
    // a.
    const ranges = [
      { offset: a.length, length: b.length },
      { offset: a.length + b.length, length: c.length },
      { offset: 0, length: a.length },
    ];
    // A compaction file left from before is replaced whole.
    await call('writeFile', 'store', 'trackers.boxc', new Uint8Array(500).fill(9));
    // Read after writeFile, so the one flush expected below belongs to copyRanges alone, a single
    // one for all three ranges.
    const flushed = files.get('trackers.boxc')!.flushes;
    const { reply } = await call('copyRanges', 'store', 'trackers.box', ranges, 'trackers.boxc');
    expect(reply.error).toBeUndefined();
    const target = files.get('trackers.boxc')!;
    // The exact match also shows that nothing of the earlier 500 bytes is left behind the 51 new
    // ones.
    expect(target.bytes).toEqual(Uint8Array.from([...b, ...c, ...a]));
    expect(target.flushes).toBe(flushed + 1);

    // The box has only 51 bytes. The failure comes back as an error in the reply, not as a
    // rejected call.
    const past = await call(
      'copyRanges',
      'store',
      'trackers.box',
      [{ offset: 0, length: 10_000 }],
      'trackers.boxc',
    );
    expect(past.reply.error?.message).toMatch(/ends before/);
    await call('end', 'store', 'trackers');
    // Ending the session has to release the handles of the box and of the compaction file, even
    // after a failed request.
    expect([...files.values()].every((file) => !file.open)).toBe(true);
  });

  it('appends a frame joined from parts and ranges of the box, its checksum added, and refuses a range past the end', async () => {
    const { call, frames, files } = await serviceOverFakeFiles();
    const [a, b] = frames;
    const file = files.get('trackers.box')!;
    const before = file.bytes.length;
    // The frame of "a" again: its header from the page, its value copied from the first frame.
    const expected = BoxFrames.build('a', Uint8Array.from([4, 1, 0, 0, 0, 120]));
    // The first 7 bytes are sent along, and the 6 value bytes are read from offset 7 of the box.
    // The worker adds the 4 checksum bytes, which gives the 17 of a full frame.
    const parts = [expected.subarray(0, 7), { offset: 7, length: a.length - 11 }];
    const flushed = file.flushes;
    const { reply } = await call('writeFrame', 'store', 'trackers.box', before, parts);
    expect(reply.error).toBeUndefined();
    expect(file.bytes.subarray(before)).toEqual(expected);
    // The reply is the checksum itself, equal to the last four bytes of the frame read as
    // little-endian.
    expect(reply.value).toBe(new DataView(expected.buffer).getUint32(expected.length - 4, true));
    expect(file.flushes).toBe(flushed + 1);
    // The frames already there must stay untouched, as the new one is written from offset 51 on.
    expect(file.bytes.subarray(0, before)).toEqual(Uint8Array.from([...a, ...b, ...frames[2]]));

    const past = await call('writeFrame', 'store', 'trackers.box', file.bytes.length, [
      { offset: 0, length: 10_000 },
    ]);
    expect(past.reply.error?.message).toMatch(/ends before/);
    await call('end', 'store', 'trackers');
  });
});
