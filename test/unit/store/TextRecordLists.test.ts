// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../../../src/data/store/BinaryReader';
import { BoxFrames } from '../../../src/data/store/BoxFrames';
import { StoredTextLists } from '../../../src/data/store/StoredTextLists';
import type { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { ChecksummedFrames } from '../../../src/platform/ChecksummedFrames';
import { Crc32 } from '../../../src/platform/Crc32';
import { TextRecordLists } from '../../../src/platform/TextRecordLists';
import { door, int, list, registryWithAll, shock, text, trackerWith, u32 } from './fixtures';

const registry = registryWithAll();

/** A box file of one frame per record value, as the storage reads it. */
function file(...values: number[][]): Uint8Array {
  // The keys count up from t-0, so each value gets its own record and no frame replaces an earlier
  // one.
  const frames = values.map((value, i) => BoxFrames.build(`t-${i}`, Uint8Array.from(value)));
  const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  return bytes;
}

/** What the page reads from the file's frames: each record's fields and alarms, or the failure. */
function read(bytes: Uint8Array, withLists: boolean): string[] {
  const checked = ChecksummedFrames.checkedEnd(bytes, Crc32.of);
  // Each reading works on its own copy, so lists attached for one are not tied to the bytes used
  // by the other.
  const copy = bytes.slice();
  const lists = TextRecordLists.scan(copy, checked);
  // scan may find nothing to report. The records are then read value by value, even when lists
  // were asked for.
  if (withLists && lists) StoredTextLists.attach(copy, lists);
  return BoxFrames.parse(copy, 0, Crc32.of, checked).frames.map((frame) => {
    // A failure becomes a text for its own frame, so the remaining frames are still read and two
    // readings can be compared down to the error message.
    try {
      const record = new BinaryReader(BoxFrames.value(frame), registry).read() as TrackerModel;
      return JSON.stringify([record.id, record.trackerOwnerName, record.notifications]);
    } catch (error) {
      return `fails: ${(error as Error).message}`;
    }
  });
}

describe('the alarm histories the storage finds beside the page', () => {
  // The cases include histories the quick path cannot simply take over. In the one that is no
  // UTF-8, 0xe2 and 0x82 open a three-byte character, but 0x41 cannot continue it. The text
  // announcing 900 bytes has only one left.
  it.each<[string, number[]]>([
    ['two alarms, one with an empty link', list(door, shock)],
    ['an empty history', list()],
    [
      'an alarm with a field the type does not know and one missing',
      list([33, 3, 0, ...text('ضربه'), 7, ...text('x'), 2, ...text('1403/05/11')]),
    ],
    ['an alarm with a value that is no text', list([33, 2, 0, ...text('ضربه'), 1, ...int(3)])],
    ['elements of two types', list(door, [32, 1, 14, ...text('t-2')])],
    ['a text that is no UTF-8', list([33, 1, 0, 4, ...u32(3), 0xe2, 0x82, 0x41])],
    ['a count beyond the bytes', [10, ...u32(3), ...door]],
    ['a text that runs past the record', [10, ...u32(1), 33, 1, 0, 4, ...u32(900), 65]],
    ['alarms of a type no adapter reads', list([60, 1, 0, ...text('ضربه')])],
  ])('%s reads as from its bytes value by value', (_, history) => {
    // An intact record follows each case, so a scan that loses its place in the first would show
    // up in the second.
    const bytes = file(trackerWith(history), trackerWith(list(shock)));
    expect(read(bytes, true)).toEqual(read(bytes, false));
  });

  it('finds a whole history and steps to the field after it', () => {
    const bytes = file(trackerWith(list(door, shock, door)));
    const lists = TextRecordLists.scan(bytes, bytes.length)!;
    // 10 is the tag of a list. The search starts at byte 12, three bytes into the value that
    // begins at byte 9, so that an earlier 10 is not taken for it.
    const start = bytes.indexOf(10, 6 + 3 + 3);
    // One list gives four numbers: where it starts, where it ends, its 3 elements and 33, the
    // leading byte they share.
    expect([...lists]).toEqual([start, start + list(door, shock, door).length, 3, 33]);
    StoredTextLists.attach(bytes, lists);
    // The end must be the byte right behind the last alarm, since reading goes on there with the
    // next field. The owner's name checked below is such a field.
    expect(StoredTextLists.listAt(bytes, start, registry)?.end).toBe(lists[1]);
    expect(read(bytes, true)[0]).toContain('"مالک"');
  });

  it('reads damaged records as the page would, frame checksums holding', () => {
    // Bytes changed at random inside a good frame (its checksum made to hold again): whatever they then hold, a
    // record reads the same through the storage's lists as value by value, or fails alike.
    let seed = 7;
    // A small generator with a fixed seed gives numbers from 0 up to but not including 1. The same
    // damage occurs in every run, so a failing round can be repeated.
    const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const value = trackerWith(list(door, shock, door, shock));
    let found = 0;
    for (let round = 0; round < 400; round++) {
      const damaged = value.slice();
      // One to three writes per round. They may hit the same byte or put back the value already
      // there, so some rounds change less.
      for (let changes = 1 + Math.floor(random() * 3); changes > 0; changes--)
        damaged[Math.floor(random() * damaged.length)] = Math.floor(random() * 256);
      // The frame is built after the damage, so its checksum fits the changed bytes and the record
      // reaches the reader instead of being rejected earlier.
      const bytes = file(damaged, value);
      // Counts the rounds in which the first list found is still at its original place, 9 bytes of
      // frame before the value. Without this count, the comparison could pass with no list ever
      // being used.
      if (TextRecordLists.scan(bytes, bytes.length)?.[0] === 9 + value.indexOf(10)) found++;
      expect(read(bytes, true)).toEqual(read(bytes, false));
    }
    // Most damage leaves a history the storage still finds.
    expect(found).toBeGreaterThan(100);
  });
});
