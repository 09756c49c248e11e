// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../../../src/data/store/AdapterRegistry';
import { BinaryReader } from '../../../src/data/store/BinaryReader';
import { BinaryWriter } from '../../../src/data/store/BinaryWriter';
import { ObjectStore } from '../../../src/data/store/ObjectStore';
import { StoreError } from '../../../src/data/store/StoreError';
import { RecordAdapters } from '../../../src/models/RecordAdapters';
import { NotificationModel } from '../../../src/models/notifications/NotificationModel';
import { Ability } from '../../../src/models/trackers/Ability';
import { DeviceAbilityModel } from '../../../src/models/trackers/DeviceAbilityModel';
import { TrackerModel } from '../../../src/models/trackers/TrackerModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { UserModel } from '../../../src/models/users/UserModel';
import { MemoryFileStorage } from '../../../src/platform/memory/MemoryFileStorage';
import { EMPTY_LIST, NULL, bool, int, registryWithAll, text, u32 } from './fixtures';

const registry = registryWithAll();

/**
 * Returns a plain number array, so that toEqual can compare the result with byte lists written out
 * by hand.
 */
function encode(value: unknown): number[] {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return [...writer.bytes()];
}

/**
 * The registry can be replaced, which the test for an unregistered type id uses to read with no
 * adapters at all.
 */
function decode(bytes: number[], adapters: AdapterRegistry = registry): unknown {
  return new BinaryReader(Uint8Array.from(bytes), adapters).read();
}

describe('record encoding', () => {
  it('writes an ability as a list element exactly as the format shows', () => {
    // Traced: 0x24 is 36, which is 32 plus type id 4, and 2 is the number of pairs. Field 0 holds
    // a text: tag 4, the length 3 in four bytes with the lowest first, then the letters of Arm.
    // Field 1 holds a flag: tag 3, then 1 for true.
    expect(encode(new Ability('Arm', true))).toEqual([
      0x24, 0x02, 0x00, 0x04, 0x03, 0x00, 0x00, 0x00, 0x41, 0x72, 0x6d, 0x01, 0x03, 0x01,
    ]);
  });

  it('writes a user without trackers with an empty text list and the slot as the double 1.0', () => {
    const user = new UserModel({ userId: 'u-1', userName: 'علی', phoneNumber: '09120000000', token: '' });
    // Seven pairs follow the type byte 34, each a field number and a tagged value. Field 5 is a
    // text list, tag 9, with count 0. Field 6 has tag 1 and the eight bytes of a double, lowest
    // first, so 1.0 ends in 0xf0, 0x3f. The unset lastUsedTrackerID is written as null, not left
    // out.
    expect(encode(user)).toEqual([
      34,
      7,
      0,
      ...text('u-1'),
      1,
      ...text('علی'),
      2,
      ...text('09120000000'),
      3,
      ...text(''),
      4,
      ...NULL,
      5,
      9,
      ...u32(0),
      6,
      1,
      0,
      0,
      0,
      0,
      0,
      0,
      0xf0,
      0x3f,
    ]);
  });

  it('writes a tracker made without setters with the defaults of a new record', () => {
    const record = new TrackerModel({
      carModel: 'Pride',
      trackerOwnerName: 'Ali',
      id: 't-1',
      imei: null,
      isObserving: false,
    });
    // All 25 fields are written in the order of their numbers, 0 to 24, including those the
    // constructor call did not mention. Fields with a default carry it, such as 5 for the shock
    // value, while imei, given as null, stays null.
    expect(encode(record)).toEqual([
      32,
      25,
      0,
      ...text('Pride'),
      1,
      ...text('907381'),
      2,
      ...NULL,
      3,
      ...int(5),
      4,
      ...text('40'),
      5,
      ...bool(false),
      6,
      ...bool(false),
      7,
      ...text('inactive'),
      8,
      ...bool(false),
      9,
      ...bool(false),
      10,
      ...bool(false),
      11,
      ...bool(false),
      12,
      ...EMPTY_LIST,
      13,
      ...text('Ali'),
      14,
      ...text('t-1'),
      15,
      ...NULL,
      16,
      ...bool(false),
      17,
      ...EMPTY_LIST,
      18,
      ...bool(false),
      19,
      ...NULL,
      20,
      ...NULL,
      21,
      ...NULL,
      22,
      ...EMPTY_LIST,
      23,
      ...NULL,
      24,
      ...NULL,
    ]);
  });

  it('writes the queue as maps of texts and a config without templates as null', () => {
    const record = new TrackerModel({
      carModel: 'c',
      trackerOwnerName: 'o',
      id: 'i',
      imei: 'x',
      isObserving: null,
    });
    record.requests = [{ Speed: '60' }];
    const bytes = encode(record);
    // Field 17 is a list, tag 10, with one element. That element is a map, tag 11, with one pair,
    // whose key and value are both tagged texts.
    const queue = [17, 10, ...u32(1), 11, ...u32(1), ...text('Speed'), ...text('60')];
    // indexOf gives -1 when the bytes are missing, and 0 is impossible here because the record
    // opens with its type byte, so a result above 0 means found.
    expect(indexOf(bytes, queue)).toBeGreaterThan(0);
    expect(encode(new TrackersConfigModel('t-1', null))).toEqual([37, 2, 0, ...text('t-1'), 1, ...NULL]);
  });

  it('refuses to write a tracker or user whose field without default is unset, naming the field', () => {
    // The message names carModel, field 0, although other fields are unset as well: writing stops
    // at the first one that has neither a value nor a default.
    expect(() => encode(new TrackerModel({ id: 'x' }))).toThrow(/carModel is not set/);
    expect(() => encode(new UserModel())).toThrow(/userId is not set/);
  });
});

describe('record reading', () => {
  const alarm = new NotificationModel('درب باز شد', '08:05', '1403/02/01', 'https://example.test/a');
  // Every field gets a value other than the plain case, to catch pairs that are mixed up or
  // dropped. isGeoEnable is null on purpose: a stored null must come back as null and not turn
  // into the default false. The same alarm object appears twice and has to return as two entries.
  const full = new TrackerModel({
    carModel: 'پراید',
    password: '1234',
    simCard: '09350000000',
    shockValue: 3,
    speedValue: '90',
    isSpeedAlarmActive: true,
    isPhoneAlarmActive: true,
    childLockStatus: 'active',
    activeAlarmStatus: true,
    inactiveAlarmStatus: false,
    isOn: true,
    isOff: false,
    notifications: [alarm, alarm],
    trackerOwnerName: 'Ali',
    id: 't-9',
    imei: '356000',
    isObserving: true,
    requests: [{ Speed: '70' }, { passWord: '4321' }],
    isGeoEnable: null,
    deviceType: 'ZL2 _v23',
    carModelId: 'm1',
    carColorCode: '#fff',
    abilities: [new Ability('Arm', true), new Ability(null, null)],
    deviceTypeId: 'd1',
    userId: 'u1',
  });

  it.each([
    ['TrackerModel', full],
    [
      'UserModel',
      new UserModel({
        userId: 'u',
        userName: 'n',
        phoneNumber: '09120000000',
        token: '',
        lastUsedTrackerID: 't',
        trackers: ['b', 'a'],
        simId: 2,
      }),
    ],
    ['NotificationModel', alarm],
    ['Ability', new Ability('Mic', false)],
    ['DeviceAbilityModel', new DeviceAbilityModel('t-1', [new Ability('Stop', true)])],
    [
      'TrackersConfigModel',
      new TrackersConfigModel('t-1', [new TrackerPromptModel('Lock', '%pass%lock%enter%')]),
    ],
    ['TrackerPromptModel', new TrackerPromptModel('Speed', null)],
  ])('reads a %s back field for field', (_name, record) => {
    const back = decode(encode(record));
    // toEqual ignores the class of an object, so the class is checked separately; a plain object
    // with the right fields would otherwise pass.
    expect(back).toBeInstanceOf((record as object).constructor);
    expect(back).toEqual(record);
  });

  it('skips pairs whose field number the type does not know', () => {
    // An ability knows fields 0 and 1. The values of 7 and 200 still have to be read to find where
    // the next pair begins: if the text after 7 were not consumed, the flag of field 1 would be
    // missed.
    const bytes = [36, 4, 0, ...text('Arm'), 7, ...text('later field'), 1, ...bool(true), 200, ...int(3)];
    expect(decode(bytes)).toEqual(new Ability('Arm', true));
  });

  it('gives a shorter record the defaults of a new record, not null', () => {
    // Three pairs, out of numerical order: id, carModel, and a text where field 3 expects a
    // number. The unsuitable text is dropped and the shock value falls back to 5, just like a
    // field that was not stored at all.
    const old = [32, 3, 14, ...text('t-1'), 0, ...text('Pride'), 3, ...text('not a number')];
    const record = decode(old) as TrackerModel;
    expect(record).toBeInstanceOf(TrackerModel);
    expect(record).toMatchObject({
      id: 't-1',
      carModel: 'Pride',
      shockValue: 5,
      speedValue: '40',
      password: '907381',
      childLockStatus: 'inactive',
      isGeoEnable: false,
      notifications: [],
      requests: [],
      abilities: [],
      trackerOwnerName: '',
      imei: null,
    });
    const user = decode([34, 1, 2, ...text('09120000000')]) as UserModel;
    expect(user).toMatchObject({
      phoneNumber: '09120000000',
      trackers: [],
      simId: 1,
      lastUsedTrackerID: null,
    });
  });

  // In the first case the slice keeps the tag, four length bytes and one letter, so the text
  // announces three letters and has one. The second announces two pairs and ends after the first.
  // The third claims 1000 elements and holds none.
  it.each([
    ['a record cut inside a value', [36, 2, 0, ...text('Arm').slice(0, 6)]],
    ['a record with fewer pairs than announced', [36, 2, 0, ...text('Arm')]],
    ['a list longer than its bytes', [10, ...u32(1000)]],
  ])('fails on %s with "Not enough bytes available."', (_name, bytes) => {
    // Given an error object, toThrow compares the message in full, so a different failure with
    // similar wording would not pass.
    expect(() => decode(bytes)).toThrow(new StoreError('Not enough bytes available.'));
  });

  it('names an unregistered type id instead of guessing', () => {
    // 36 minus 32 gives the type id 4 named in the message.
    expect(() => decode([36, 0], new AdapterRegistry())).toThrow(/type id 4/);
  });
});

describe('adapter registration', () => {
  // Each step is a list of type ids. trackers and restore use the same list, so running both
  // repeats a registration, which must be harmless.
  const steps: Record<string, readonly number[]> = {
    user: RecordAdapters.userTypes,
    trackers: RecordAdapters.trackerTypes,
    configs: RecordAdapters.configTypes,
    restore: RecordAdapters.trackerTypes,
  };

  // The last order has no user step, yet ids 0 to 6 are still expected. The tracker and config
  // lists must therefore cover the user type between them.
  it.each([
    [['user', 'trackers', 'configs', 'restore']],
    [['restore', 'configs', 'user', 'trackers', 'restore', 'user']],
    [['configs', 'trackers', 'trackers']],
  ])('registers each type id once with its own adapter whatever the order: %j', (order) => {
    const store = new ObjectStore(new MemoryFileStorage());
    for (const step of order) RecordAdapters.register(store, steps[step]);
    for (let id = 0; id <= 6; id++) {
      expect(store.adapters.forTypeId(id)?.typeId).toBe(id);
      expect(store.adapters.forTypeId(id)).toBeTruthy();
    }
    // Only RecordAdapters.register tolerates repetition. Handing the store an adapter for a taken
    // type id directly is an error.
    expect(() => store.registerAdapter(RecordAdapters.adapterFor(2))).toThrow(/already registered/);
  });

  it('compares adapters by their type and hashes them by type id', () => {
    const [a, b, c] = [
      RecordAdapters.adapterFor(4),
      RecordAdapters.adapterFor(4),
      RecordAdapters.adapterFor(6),
    ];
    // The adapter type seen here does not offer equals, hence the cast.
    const equal = (x: unknown, y: unknown) => (x as { equals(o: unknown): boolean }).equals(y);
    expect(equal(a, b)).toBe(true);
    expect(equal(a, c)).toBe(false);
    expect((a as unknown as { hashCode(): number }).hashCode()).toBe(4);
  });
});

describe('JSON readers', () => {
  it('reads command lists and ability lists in the order given, missing keys as null', () => {
    // The second entry has no value key. It must stay in the list with a null value, since
    // dropping it would lose a command.
    const config = TrackersConfigModel.fromJson({
      key: 't-1',
      value: [{ config: 'Lock', value: 'L%pass%' }, { config: 'Arm' }],
    });
    expect(config).toEqual(
      new TrackersConfigModel('t-1', [
        new TrackerPromptModel('Lock', 'L%pass%'),
        new TrackerPromptModel('Arm', null),
      ]),
    );
    expect(TrackersConfigModel.fromJson({ key: 'x' }).value).toBeNull();
    expect(TrackersConfigModel.fromJson({ key: 'x', value: null }).value).toBeNull();
    const abilities = DeviceAbilityModel.fromJson({
      key: 't-1',
      value: [{ ability: 'Arm', value: true }, { value: false }],
    });
    expect(abilities).toEqual(
      new DeviceAbilityModel('t-1', [new Ability('Arm', true), new Ability(null, false)]),
    );
    // Missing lists are treated differently by the two models: here the result is an empty list,
    // while a config without templates keeps null.
    expect(DeviceAbilityModel.fromJson({}).abilities).toEqual([]);
    expect(DeviceAbilityModel.fromJson({}).key).toBeNull();
  });

  it.each([
    ['a list that is not a list', () => DeviceAbilityModel.fromJson({ key: 'k', value: 'Arm' })],
    ['a flag that is a text', () => Ability.fromJson({ ability: 'Arm', value: 'true' })],
    ['an element that is no object', () => TrackersConfigModel.fromJson({ key: 'k', value: [3] })],
  ])('refuses %s with a reply failure', (_name, read) => {
    // The failure is recognised by its name property. read is passed uncalled, because toThrow has
    // to run it itself to catch the error.
    expect(read).toThrow(expect.objectContaining({ name: 'InvalidResponseException' }));
  });
});

/**
 * Finds the first place where needle occurs as an unbroken run, or gives -1. For [1, 2, 2, 3] and
 * [2, 3] it fails at 1, where the second byte differs, and returns 2.
 */
function indexOf(haystack: number[], needle: number[]): number {
  // The bound stops the search where needle would no longer fit, so haystack is not read past its
  // end. The label lets a mismatch in the inner loop move straight on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

describe('repeated texts', () => {
  it('reads each text as written, also where many repeat and others look alike', () => {
    // Chosen to be easily confused: the first two share a long beginning, é and è differ only in
    // their last UTF-8 byte, and the next differs from plain ASCII only at its end. The last one
    // takes 240 bytes, two per letter.
    const texts = [
      'هشدار: درب خودرو باز شد',
      'هشدار: درب خودرو بسته شد',
      'é',
      'è',
      'x'.repeat(40) + 'ی',
      'ی'.repeat(120),
    ];
    // Every seventh entry contains its index and so occurs once, 86 in all. The other 514 come
    // from the six texts above, which mixes repeated and new texts throughout.
    const written = Array.from({ length: 600 }, (_, i) =>
      i % 7 === 0 ? `ردیاب ${i}` : texts[i % texts.length]!,
    );
    const writer = new BinaryWriter(registry);
    for (const value of written) writer.writeUtf8(value);
    const reader = new BinaryReader(writer.toBytes(), registry);
    // The texts are read one after another from the same bytes, so a single wrong length would
    // also spoil those that follow.
    expect(written.map(() => reader.readUtf8())).toEqual(written);
  });
});
