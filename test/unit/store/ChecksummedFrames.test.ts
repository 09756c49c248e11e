// @vitest-environment node
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxFrames } from '../../../src/data/store/BoxFrames';
import { Crc32 } from '../../../src/data/store/Crc32';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { RecordAdapters } from '../../../src/models/RecordAdapters';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { ChecksummedFrames } from '../../../src/platform/ChecksummedFrames';
import type { CheckedBytes } from '../../../src/platform/FileStorage';
import { NodeFileStorage } from '../../../src/platform/node/NodeFileStorage';
import { ALL_TYPES, tempDir, tracker } from './fixtures';

/** A storage that checks the frames it reads, as the page's storage worker does. */
class CheckingStorage extends NodeFileStorage {
  /**
   * Counts the checked reads, so a test can prove that opening a box went through readChecked
   * exactly once.
   */
  reads = 0;

  /**
   * Reads from offset and reports how far the result holds intact frames. The checked value is
   * computed on the returned bytes alone, so it counts from their start and not from the start of
   * the file.
   */
  async readChecked(dir: string, name: string, offset: number): Promise<CheckedBytes> {
    this.reads++;
    const bytes = await this.read(dir, name, offset);
    return { bytes, checked: ChecksummedFrames.checkedEnd(bytes, Crc32.of) };
  }
}

let dir: string;
const boxFile = () => path.join(dir, 'trackers.box');

/**
 * The default storage is built at call time, so it uses the dir of the running test. The adapters
 * are registered before the caller can open a box of trackers.
 */
function checkingStore(storage = new CheckingStorage(dir)): ObjectStore {
  const store = new ObjectStore(storage);
  store.init(dir);
  RecordAdapters.register(store, ALL_TYPES);
  return store;
}

async function threeFrames(): Promise<Uint8Array> {
  const store = checkingStore();
  const box = await store.openBox<TrackerModel>('trackers');
  for (const id of ['a', 'b', 'c']) await box.put(id, tracker(id));
  await store.closeAll();
  return new Uint8Array(fs.readFileSync(boxFile()));
}

/**
 * Builds a damage function that inverts the one byte chosen by at. XOR with 0xff changes any byte
 * value, and the work happens on a copy, so the input stays whole.
 */
const flip = (at: (bytes: Uint8Array) => number) => (bytes: Uint8Array) => {
  const damaged = bytes.slice();
  damaged[at(bytes)] ^= 0xff;
  return damaged;
};

beforeEach(() => {
  dir = tempDir();
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('frames checked beside the reader', () => {
  it.each([
    ['whole', (bytes: Uint8Array) => bytes],
    ['torn in the last frame', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 9)],
    ['damaged in the middle frame', flip((bytes) => Math.floor(bytes.length / 2))],
    ['with a length byte of the first frame damaged', flip(() => 0)],
    ['with three stray bytes after the frames', (bytes: Uint8Array) => Uint8Array.from([...bytes, 1, 2, 3])],
    ['empty', () => new Uint8Array(0)],
  ])('ends where the box reader stops when the file is %s', async (_, damage) => {
    const bytes = damage(await threeFrames());
    const plain = BoxFrames.parse(bytes);
    const checked = ChecksummedFrames.checkedEnd(bytes, Crc32.of);
    expect(checked).toBe(plain.end);
    // The fourth argument tells the parser how far the checksums were already verified; frames and
    // end must come out as in the plain parse, whatever the damage.
    const trusted = BoxFrames.parse(bytes, 0, Crc32.of, checked);
    expect(trusted.end).toBe(plain.end);
    expect(trusted.frames.map((frame) => [frame.key, frame.offset])).toEqual(
      plain.frames.map((frame) => [frame.key, frame.offset]),
    );
  });

  it('still checks the frames past what was checked', async () => {
    const bytes = await threeFrames();
    const first = BoxFrames.parse(bytes).frames[0];
    // The damaged byte lies in the third frame, while only the first is declared checked. So b
    // must pass its own check and c must fail it.
    const damaged = flip((all) => all.length - 5)(bytes);
    const parsed = BoxFrames.parse(damaged, 0, Crc32.of, first.bytes.length);
    expect(parsed.frames.map((frame) => frame.key)).toEqual(['a', 'b']);
  });

  it('opens through the checking read, cuts a torn tail and goes on writing there', async () => {
    const bytes = await threeFrames();
    const frames = BoxFrames.parse(bytes).frames;
    // Leaves two whole frames and the first 20 bytes of the third.
    fs.writeFileSync(boxFile(), bytes.subarray(0, frames[2].offset + 20));
    const storage = new CheckingStorage(dir);
    const store = checkingStore(storage);
    const box = await store.openBox<TrackerModel>('trackers');
    expect(storage.reads).toBe(1);
    expect(box.keys).toEqual(['a', 'b']);
    // Opening must cut the file back to the start of the torn frame. Otherwise d would land behind
    // the 20 leftover bytes, and the next open would stop there without reaching it.
    expect(fs.statSync(boxFile()).size).toBe(frames[2].offset);
    await box.put('d', tracker('d'));
    await store.closeAll();
    const again = await checkingStore().openBox<TrackerModel>('trackers');
    expect(again.keys).toEqual(['a', 'b', 'd']);
    expect(again.get('d')!.carModel).toBe('Pride');
  });
});
