// @vitest-environment node
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxFrames } from '../../../src/data/store/BoxFrames';
import { Crc32 } from '../../../src/data/store/Crc32';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { UserModel } from '../../../src/models/users/UserModel';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { RecordAdapters } from '../../../src/models/RecordAdapters';
import { NodeFileStorage } from '../../../src/platform/node/NodeFileStorage';
import { ALL_TYPES, alarm, referenceCrc32, storeOn, tempDir, text, tracker, u32 } from './fixtures';

let dir: string;
/**
 * The stores a test opens are collected here so that the cleanup hook can close them.
 */
let stores: ObjectStore[];

/**
 * Each call makes a separate store over the same directory. Two of them behave like two contexts
 * sharing one box file, with their own record objects.
 */
function open(): ObjectStore {
  const store = storeOn(dir);
  stores.push(store);
  return store;
}

const boxFile = () => path.join(dir, 'trackers.box');
const fileBytes = () => new Uint8Array(fs.readFileSync(boxFile()));
/**
 * Parses the file itself, so replaced frames still on disk are counted, not just the keys a box
 * shows.
 */
const framesInFile = () => BoxFrames.parse(fileBytes()).frames;

beforeEach(() => {
  dir = tempDir();
  stores = [];
});

afterEach(async () => {
  // Close before removing the directory, because closing finishes writes that are still in flight.
  await Promise.all(stores.map((store) => store.closeAll()));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * By default this opens a new store, so the box is rebuilt from the file and a test sees what was
 * really saved, not what an earlier box holds in memory.
 */
async function trackersBox(store = open()) {
  return store.openBox<TrackerModel>('trackers');
}

async function putTrackers(ids: string[]) {
  const box = await trackersBox();
  // The puts are awaited one by one, so the frames lie in the file in the order of ids.
  for (const id of ids) await box.put(id, tracker(id));
  return box;
}

describe('frames', () => {
  it('uses the standard CRC-32', () => {
    const check = new TextEncoder().encode('123456789');
    // The well-known check value of CRC-32 for the text "123456789".
    expect(Crc32.of(check)).toBe(0xcbf43926);
    // The bytes follow a formula, so a failure repeats on each run: index 1 gives 7919 & 0xff =
    // 239, index 2 gives 222.
    const random = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) & 0xff);
    expect(Crc32.of(random)).toBe(referenceCrc32(random));
  });

  it('writes one frame per put: length, text key, record, checksum', async () => {
    const box = await open().openBox<UserModel>('users');
    const user = new UserModel({ userId: 'u', userName: 'n', phoneNumber: '09120000000', token: '' });
    await box.put('09120000000', user);
    const bytes = new Uint8Array(fs.readFileSync(path.join(dir, 'users.box')));
    const value = [34, 7, 0, ...text('u'), 1, ...text('n'), 2, ...text('09120000000'), 3, ...text(''), 4, 0, 5, 9, ...u32(0), 6, 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f];
    // A type byte, the key's length in bytes, then the key in UTF-8. The phone number has 11
    // digits, hence 11.
    const key = [1, 11, ...new TextEncoder().encode('09120000000')];
    // The length counts the whole frame, including its own 4 bytes and the 4 of the checksum.
    const length = 4 + key.length + value.length + 4;
    const head = [...u32(length), ...key, ...value];
    // The checksum covers the length field, key and value, but not itself.
    expect([...bytes]).toEqual([...head, ...u32(referenceCrc32(Uint8Array.from(head)))]);
  });

  it('writes a deletion as a frame without value, and the key is gone on the next open', async () => {
    const box = await putTrackers(['a', 'b']);
    await box.delete('a');
    // A deletion is appended like a put; replay lets this later frame cancel the earlier one for
    // the same key.
    const last = framesInFile().at(-1)!;
    expect(last.key).toBe('a');
    expect(BoxFrames.isDeletion(last)).toBe(true);
    const again = await trackersBox();
    expect(again.keys).toEqual(['b']);
  });

  it('refuses a key longer than 255 UTF-8 bytes before anything is written', async () => {
    const box = await putTrackers(['a']);
    // Taken after the first put, to show that the refused put adds no byte to the file.
    const size = fs.statSync(boxFile()).size;
    const long = 'ب'.repeat(128); // 256 bytes
    await expect(box.put(long, tracker(long))).rejects.toThrow(/at most 255 UTF-8 bytes/);
    // The refusal must come before the key enters the box; otherwise memory would hold a record
    // that the file lacks.
    expect(box.containsKey(long)).toBe(false);
    expect(fs.statSync(boxFile()).size).toBe(size);
    // Exactly 255 is still accepted. The refused key had 128 characters, so a check of characters
    // instead of bytes would have let it through.
    const longest = 'k'.repeat(255);
    await box.put(longest, tracker(longest));
    expect((await trackersBox()).get(longest)?.id).toBe(longest);
  });
});

describe('replay on open', () => {
  it('keeps the last frame of each key', async () => {
    const box = await putTrackers(['a', 'b']);
    // Edits the shared record in place; save then appends a second frame for a, and replay must
    // prefer it to the first.
    box.get('a')!.shockValue = 2;
    await box.get('a')!.save();
    const again = await trackersBox();
    expect(again.get('a')!.shockValue).toBe(2);
    expect(again.keys).toEqual(['a', 'b']);
  });

  it.each([
    ['a torn last frame', ['a', 'b'], (bytes: Uint8Array, last: number) => bytes.subarray(0, last + 20)],
    ['a last frame failing its checksum', ['a', 'b'], (bytes: Uint8Array, last: number) => {
      const damaged = bytes.slice();
      // XOR with 0xff flips the eight bits of one byte, so the frame keeps its length but no
      // longer matches its checksum.
      damaged[last + 30] ^= 0xff;
      return damaged;
    }],
    ['three stray bytes after the frames', ['a', 'b', 'c'], (bytes: Uint8Array) => Uint8Array.from([...bytes, 1, 2, 3])],
  ])('cuts %s off, keeps the good frames and goes on writing there', async (_name, survivors, damage) => {
    await putTrackers(['a', 'b', 'c']);
    // The writing store is closed first, so nothing of its own can reach the file after it has
    // been damaged.
    await stores[0].closeAll();
    const good = framesInFile();
    // The end of the last surviving frame, its offset plus its length. Opening has to shorten the
    // file to this size, or later frames would follow garbage.
    const cut = good[survivors.length - 1].offset + good[survivors.length - 1].bytes.length;
    fs.writeFileSync(boxFile(), damage(fileBytes(), good[2].offset));

    const box = await trackersBox();
    expect(box.keys).toEqual(survivors);
    expect(fs.statSync(boxFile()).size).toBe(cut);
    // The new frame must start right at the cut; if it did not, the next open would not find d.
    await box.put('d', tracker('d'));
    const again = await trackersBox();
    expect(again.keys).toEqual([...survivors, 'd']);
    expect(again.get('d')!.carModel).toBe('Pride');
  });

  it('keeps an unreadable record out of sight but in the file, also through compaction', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await putTrackers(['a']);
    // A frame with a good checksum holding a record of a type this version does not know.
    const alien = BoxFrames.build('z', Uint8Array.from([32 + 99, 0]));
    fs.appendFileSync(boxFile(), alien);
    const reopened = await trackersBox();
    expect(reopened.get('z')).toBeUndefined();
    expect(reopened.containsKey('z')).toBe(false);
    // The 61 puts leave 61 replaced frames of a, one more than the 60 that are tolerated, so the
    // last put compacts.
    for (let i = 0; i < 61; i++) await reopened.put('a', reopened.get('a')!);
    // The unknown record comes first because a's live frame was written after it. Dropping z here
    // would lose data that a version knowing the type could read.
    expect(framesInFile().map((frame) => frame.key)).toEqual(['z', 'a']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot be read'), expect.any(String));
    warn.mockRestore();
  });
});

describe('compaction', () => {
  // With one key, 60 replaced frames stay and the 61st compacts. With 500 keys 75 stay, although
  // that is above 60, so the share matters too: 75 is 15 percent of 500, and the 76th compacts.
  it.each([
    // live keys, replacements that leave the file alone, the replacement that compacts
    [1, 60, 61],
    [500, 75, 76],
  ])('with %i live keys: %i replaced frames stay, %i compact', async (keys, stay, _compacts) => {
    const ids = Array.from({ length: keys }, (_, i) => `t${String(i).padStart(3, '0')}`);
    const box = await putTrackers(ids);
    for (let i = 0; i < stay; i++) await box.put(ids[i % keys], box.get(ids[i % keys])!);
    // Replaced frames are still on disk: 500 keys and 75 replacements make 575 frames, which the
    // next put brings down to 500.
    expect(framesInFile()).toHaveLength(keys + stay);
    await box.put(ids[0], box.get(ids[0])!);
    expect(framesInFile()).toHaveLength(keys);
    // The temporary compaction file must be gone once the compaction has finished.
    expect(fs.existsSync(path.join(dir, 'trackers.boxc'))).toBe(false);
  });

  it('copies the live frames in their file order and reads the same afterwards', async () => {
    const box = await putTrackers(['c', 'a', 'b']);
    for (let i = 0; i < 61; i++) {
      const record = box.get('a')!;
      record.shockValue = i % 9;
      await record.save();
    }
    // Saving a moved its live frame behind b, and compaction keeps that order. The box lists its
    // keys sorted, so the check below expects a, b, c.
    expect(framesInFile().map((frame) => frame.key)).toEqual(['c', 'b', 'a']);
    const again = await trackersBox();
    // The last pass has i = 60, and 60 % 9 is 6.
    expect(again.get('a')!.shockValue).toBe(60 % 9);
    expect(again.keys).toEqual(['a', 'b', 'c']);
  });

  it('writes the same file whether the storage copies the frames itself or they are written in slices', async () => {
    const compacted: Uint8Array[] = [];
    for (const copies of [true, false]) {
      // The second round needs an empty directory, or it would start from the first round's file
      // and the comparison would mean nothing.
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir);
      const storage = new NodeFileStorage(dir);
      // An own undefined property hides the method of the storage class, so the store has to take
      // its way without it.
      if (!copies) Object.assign(storage, { copyRanges: undefined });
      const store = new ObjectStore(storage);
      store.init(dir);
      RecordAdapters.register(store, ALL_TYPES);
      stores.push(store);
      const box = await store.openBox<TrackerModel>('trackers');
      for (const id of ['c', 'a', 'b']) await box.put(id, tracker(id));
      // Two compactions: in the second the frames of c and b lie one after the other.
      for (let i = 0; i < 122; i++) {
        box.get('a')!.notifications.unshift(alarm(`alarm ${i}`));
        await box.get('a')!.save();
      }
      // Read before d is added, right after the second compaction.
      compacted.push(fileBytes());
      // Shows that the box goes on writing to the file that replaced the old one.
      await box.put('d', tracker('d'));
      await store.closeAll();
      const again = await trackersBox();
      expect(again.keys).toEqual(['a', 'b', 'c', 'd']);
      expect(again.get('a')!.notifications).toHaveLength(122);
    }
    expect(BoxFrames.parse(compacted[0]).frames.map((frame) => frame.key)).toEqual(['c', 'b', 'a']);
    expect(compacted[0]).toEqual(compacted[1]);
  });

  it('writes the same file whether the storage joins frames from parts or is handed whole frames', async () => {
    const files: Uint8Array[] = [];
    for (const joins of [true, false]) {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir);
      const storage = new NodeFileStorage(dir);
      // Hides the optional method on this one object, so frames are handed over whole in the
      // second round.
      if (!joins) Object.assign(storage, { writeFrame: undefined });
      // The stores of one round share a storage object, so the seed, the main store and the other
      // context take the same writing path.
      const newStore = () => {
        const store = new ObjectStore(storage);
        store.init(dir);
        RecordAdapters.register(store, ALL_TYPES);
        stores.push(store);
        return store;
      };
      const seed = newStore();
      const seeded = await seed.openBox<TrackerModel>('trackers');
      for (const id of ['c', 'a', 'b']) {
        await seeded.put(id, tracker(id, { notifications: [alarm(`${id} 2`), alarm(`${id} 1`)] }));
      }
      await seed.closeAll();
      // Opened again: the histories are read on their first use, and b is saved without its history used.
      const store = newStore();
      const box = await store.openBox<TrackerModel>('trackers');
      // Changes a field without touching the notifications. The two saves must carry the unread
      // history over intact, which is checked after the last open.
      box.get('b')!.isOn = true;
      await box.get('b')!.save();
      await box.get('b')!.save();
      for (let i = 0; i < 122; i++) {
        box.get('a')!.notifications.unshift(alarm(`alarm ${i}`));
        await box.get('a')!.save();
      }
      // Another context appends to the same history in between.
      const other = newStore();
      // Opened after the 122 saves, so this context starts from the same history as the first one,
      // which does not see the alarm added next.
      const theirs = (await other.openBox<TrackerModel>('trackers')).get('a')!;
      theirs.notifications.unshift(alarm('theirs'));
      await theirs.save();
      box.get('a')!.notifications.unshift(alarm('ours'));
      // This box still holds the history without "theirs"; saving must merge the newer one from
      // the file instead of overwriting it.
      await box.get('a')!.save();
      await store.closeAll();
      await other.closeAll();
      files.push(fileBytes());
      const again = await trackersBox(newStore());
      expect(again.get('b')!.notifications).toEqual([alarm('b 2'), alarm('b 1')]);
      expect(again.get('b')!.isOn).toBe(true);
      const history = again.get('a')!.notifications;
      // 2 seeded alarms, 122 from the loop, and one from each context make 126.
      expect(history).toHaveLength(126);
      expect(
        history
          .slice(0, 2)
          .map((entry) => entry.title)
          .sort(),
      ).toEqual(['ours', 'theirs']);
      expect(history.slice(-2)).toEqual([alarm('a 2'), alarm('a 1')]);
    }
    // Compares whole files, so the two ways of writing must agree in frame order and in each byte.
    expect(files[0]).toEqual(files[1]);
  });

  it('keeps the alarms of another context that compacted the box after our last frame', async () => {
    const ours = await trackersBox();
    await ours.put('t1', tracker('t1', { notifications: [alarm('first')] }));
    const other = await trackersBox(open());
    const theirs = other.get('t1')!;
    // More than 60 replaced frames: the other context compacts, and our last frame is no longer in the file.
    for (let i = 0; i < 70; i++) {
      theirs.notifications.unshift(alarm(`theirs ${i}`));
      await theirs.save();
    }
    // Our record knows "first" and not one of the 70 others. The save has to find the current
    // history although the frame it last wrote is gone.
    ours.get('t1')!.notifications.unshift(alarm('ours'));
    await ours.get('t1')!.save();
    await Promise.all(stores.map((store) => store.closeAll()));
    const titles = (await trackersBox(open())).get('t1')!.notifications.map((entry) => entry.title);
    // 1 first, 70 theirs and 1 ours make 72, so nothing is lost or doubled.
    expect(titles).toHaveLength(72);
    expect(titles).toEqual(expect.arrayContaining(['ours', 'first', 'theirs 0', 'theirs 69']));
  });

  it('takes a compaction file left alone as the box file', async () => {
    await putTrackers(['a', 'b']);
    await stores[0].closeAll();
    // Leaves the state of a compaction stopped after the old box file went away but before the new
    // one took its name. The data then exists in the compaction file alone.
    fs.renameSync(boxFile(), path.join(dir, 'trackers.boxc'));
    const box = await trackersBox();
    expect(box.keys).toEqual(['a', 'b']);
    expect(fs.existsSync(boxFile())).toBe(true);
    expect(fs.existsSync(path.join(dir, 'trackers.boxc'))).toBe(false);
  });

  it('deletes a compaction file found beside the box file', async () => {
    await putTrackers(['a', 'b']);
    await stores[0].closeAll();
    // While the box file exists it is the one to believe. The frame for x stands for an unfinished
    // compaction and must not affect the keys.
    fs.writeFileSync(path.join(dir, 'trackers.boxc'), BoxFrames.build('x', null));
    const box = await trackersBox();
    expect(box.keys).toEqual(['a', 'b']);
    expect(fs.existsSync(path.join(dir, 'trackers.boxc'))).toBe(false);
  });
});

describe('shared records and closing', () => {
  it('hands out the same object for a key until the box is closed', async () => {
    const store = open();
    const box = await store.openBox<TrackerModel>('trackers');
    await box.put('a', tracker('a'));
    expect(box.get('a')).toBe(box.get('a'));
    // Opening a box that is already open returns the same box, so the parts of one store share
    // their records.
    expect(await store.openBox('trackers')).toBe(box);
    const before = box.get('a')!;
    await store.closeAll();
    expect(store.isBoxOpen('trackers')).toBe(false);
    const after = (await store.openBox<TrackerModel>('trackers')).get('a')!;
    // Closing lets go of the old objects; the new box builds its records from the file, equal in
    // content but not the same object.
    expect(after).not.toBe(before);
    expect(after.id).toBe('a');
  });

  it('finishes every write in flight before closing, and a record let go refuses to save', async () => {
    const store = open();
    const box = await store.openBox<TrackerModel>('trackers');
    // The puts are deliberately not awaited, so closeAll is called while they are in flight.
    const writes = Array.from({ length: 20 }, (_, i) => box.put(`k${i}`, tracker(`k${i}`)));
    // The record can be read before its write has finished, because put places it in the box at
    // once.
    const record = box.get('k3')!;
    await store.closeAll();
    await Promise.all(writes);
    expect((await trackersBox()).keys).toHaveLength(20);
    record.shockValue = 1;
    // Once its box is closed the record has nowhere to write, and a silent success would lose the
    // change.
    await expect(record.save()).rejects.toThrow(/not held by an open box/);
  });

  it('refuses to hold one record object under two keys', async () => {
    const box = await trackersBox();
    const record = tracker('a');
    await box.put('a', record);
    // save takes no key, so a record must belong to a single one; under two keys it would be
    // unclear which to write.
    await expect(box.put('b', record)).rejects.toThrow(/another key/);
    expect(box.containsKey('b')).toBe(false);
  });
});
