// @vitest-environment node
import * as fs from 'node:fs';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BinaryReader } from '../../../src/data/store/BinaryReader';
import { BinaryWriter } from '../../../src/data/store/BinaryWriter';
import { BoxFrames } from '../../../src/data/store/BoxFrames';
import { StoreError } from '../../../src/data/store/StoreError';
import { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import {
  bool,
  door,
  int,
  list,
  NULL,
  registryWithAll,
  shock,
  storeOn,
  tempDir,
  text,
  tracker,
  trackerWith,
  u32,
} from './fixtures';

const registry = registryWithAll();

/**
 * Starts a new writer for each value, so the result holds the bytes of that value alone.
 */
const encode = (value: unknown): number[] => {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return [...writer.bytes()];
};
const decode = (bytes: number[]): unknown => new BinaryReader(Uint8Array.from(bytes), registry).read();

/** The history as reading it whole gives it: the stored list with what is no alarm dropped. */
function eager(history: number[]): NotificationModel[] {
  const value = decode(history);
  // A missing history and a list of texts both end as an empty array: the first is no list, and
  // the second loses each element to the filter.
  return Array.isArray(value) ? value.filter((element) => element instanceof NotificationModel) : [];
}

/** A record that never held stored bytes, with the same fields. */
function fresh(notifications: NotificationModel[]): TrackerModel {
  // These fields have to match the ones trackerWith stores around the history, because whole
  // records are compared with toEqual.
  const record = new TrackerModel({
    id: 't-1',
    trackerOwnerName: 'مالک',
    carModel: '',
    imei: null,
    isObserving: null,
  });
  record.notifications = notifications;
  return record;
}

describe('an alarm history read on its first use', () => {
  // Each case has a name, the stored bytes and a flag. The flag is true where the bytes already
  // have the form a new record would get. It is false where reading drops or fills in something,
  // so that an unused copy and a rewritten history may differ.
  const histories: [string, number[], boolean][] = [
    ['an empty history', list(), true],
    ['two alarms, one with an empty link', list(door, shock), true],
    [
      'an alarm with a field the type does not know and one missing',
      list([33, 3, 0, ...text('ضربه'), 7, ...int(3), 2, ...text('1403/05/11')]),
      false,
    ],
    [
      'an ability and a null among the alarms',
      list(door, [36, 2, 0, ...text('Arm'), 1, ...bool(true)], NULL, shock),
      false,
    ],
    ['a list of texts in place of alarms', [9, ...u32(1), ...u32(1), 0x41], false],
    ['no history at all', NULL, false],
  ];

  it.each(histories)(
    '%s: reads as the whole record read at once, the fields after it included',
    (_name, history) => {
      const record = decode(trackerWith(history)) as TrackerModel;
      expect(record.trackerOwnerName).toBe('مالک');
      expect(record.id).toBe('t-1');
      expect(record.notifications).toEqual(eager(history));
      // Two reads must give the same array. Otherwise an alarm added to record.notifications would
      // land in a temporary copy and be lost.
      expect(record.notifications).toBe(record.notifications);
      expect(record).toEqual(fresh(eager(history)));
    },
  );

  it.each(histories)('%s: written back unused, read again the same', (_name, history) => {
    // The history is not touched between reading and writing, so this covers the path on which it
    // is still in its stored form.
    const untouched = encode(decode(trackerWith(history)));
    expect((decode(untouched) as TrackerModel).notifications).toEqual(eager(history));
  });

  it.each(histories.filter(([, , canonical]) => canonical))(
    '%s: the same bytes whether written unused, after its first use or from a record never stored',
    (_name, history) => {
      const used = decode(trackerWith(history)) as TrackerModel;
      // Reading the length is enough to count as the first use; the value itself is not needed.
      void used.notifications.length;
      const expected = encode(fresh(eager(history)));
      expect(encode(decode(trackerWith(history)))).toEqual(expected);
      expect(encode(used)).toEqual(expected);
    },
  );

  it.each(histories)('%s: a new alarm in front of it is written with every stored one', (_name, history) => {
    const record = decode(trackerWith(history)) as TrackerModel;
    const added = new NotificationModel('باتری ضعیف', '13:00', '1403/05/12', '');
    // unshift changes the array without assigning the property, so the record gets no notice
    // through a setter. Writing has to look at the array itself to include the new alarm.
    record.notifications.unshift(added);
    const written = encode(record);
    expect((decode(written) as TrackerModel).notifications).toEqual([added, ...eager(history)]);
    // Twice: the second write copies the bytes of the first.
    expect(encode(record)).toEqual(written);
  });

  it('keeps the stored bytes of a history not used yet, also where reading would drop elements', () => {
    // The null makes the two possible results differ: a history that was decoded and written again
    // would have lost it, while copied bytes keep it.
    const history = list(door, NULL, shock);
    const written = encode(decode(trackerWith(history)));
    // Looks for the complete history as one unbroken run of bytes. findIndex gives -1 when there
    // is none, which the next expectation rejects.
    const at = written.findIndex((_, i) => history.every((byte, k) => written[i + k] === byte));
    expect(at).toBeGreaterThan(0);
  });

  it('takes a history set before its first use', () => {
    const record = decode(trackerWith(list(door))) as TrackerModel;
    const replaced = [new NotificationModel('ضربه', '09:30', '1403/05/11', '')];
    // The assignment comes before any read, so the stored alarm must neither reappear later nor be
    // written in place of the new list.
    record.notifications = replaced;
    expect(record.notifications).toBe(replaced);
    expect((decode(encode(record)) as TrackerModel).notifications).toEqual(replaced);
  });

  // Here the first reading of the record must already notice the damage. In the last case the
  // leading byte is 133, and 133 minus 32 gives the type id 101 of the message.
  it.each([
    ['cut inside an alarm', trackerWith(list(door)).slice(0, 40), 'Not enough bytes available.'],
    [
      'more alarms announced than stored',
      [32, 2, 14, ...text('t-1'), 12, 10, ...u32(3), ...door],
      'Not enough bytes available.',
    ],
    [
      'a value of the store own list type',
      trackerWith(list([12, ...u32(0)])),
      'Cannot read a value of type 12.',
    ],
    [
      'a record type without adapter',
      trackerWith(list([33 + 100, 0])),
      'No type adapter is registered for type id 101.',
    ],
  ])(
    'a history %s makes the record unreadable when it is read, not on first use',
    (_name, bytes, message) => {
      // Only decode runs and notifications is never read, so postponing the alarms must not
      // postpone the check of their bytes.
      expect(() => decode(bytes)).toThrow(new StoreError(message));
    },
  );
});

describe('a tracker saved in place without its history used', () => {
  let dir: string;
  beforeEach(() => (dir = tempDir()));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes the frame a record never stored would, and reads back every alarm', async () => {
    const alarms = [
      new NotificationModel('ضربه', '09:30', '1403/05/11', ''),
      new NotificationModel('درب', '09:00', '1403/05/11', 'https://a.test/'),
    ];
    const seed = storeOn(dir);
    await (
      await seed.openBox<TrackerModel>('trackers')
    ).put('t-1', tracker('t-1', { notifications: alarms }));
    // Closing the seeding store first makes the next one load the record from the file, with its
    // history still unused.
    await seed.closeAll();

    const store = storeOn(dir);
    const record = (await store.openBox<TrackerModel>('trackers')).get('t-1')!;
    record.isOn = true;
    // The record is saved after a change to another field. Reading notifications beforehand would
    // leave the case this test is about.
    await record.save();
    await store.closeAll();

    const file = new Uint8Array(fs.readFileSync(path.join(dir, 'trackers.box')));
    const frames = BoxFrames.parse(file).frames;
    const expected = tracker('t-1', { notifications: [...alarms], isOn: true });
    // Frame 0 is from the first put and frame 1 from the save after isOn changed. The value of the
    // second must equal, byte for byte, the encoding of a record built from scratch.
    expect([...BoxFrames.value(frames[1])]).toEqual(encode(expected));
    const again = storeOn(dir);
    expect((await again.openBox<TrackerModel>('trackers')).get('t-1')!.notifications).toEqual(alarms);
    await again.closeAll();
  });
});
