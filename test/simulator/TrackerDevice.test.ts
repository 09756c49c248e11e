// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFixture, type PromptJson } from '../../simulator/fixture.ts';
import { CommandDecoder } from '../../simulator/devices/CommandDecoder.ts';
import { ALARM_KINDS, DeviceReplies, type AlarmKind } from '../../simulator/devices/DeviceReplies.ts';
import { TrackerDevice } from '../../simulator/devices/TrackerDevice.ts';
import type { DeviceProfile, TrackerDeviceState } from '../../simulator/devices/TrackerDeviceState.ts';

const types = createFixture().deviceTypes;
/**
 * The templates come from the simulator's own fixture, so a change to a seeded template is tested
 * here without copying it.
 */
const ZL = types.find((t) => t.model === 'ZL1')!.configs;
const TK = types.find((t) => t.model === 'TK303')!.configs;

const PASS = '123456';
/**
 * As long as PASS and also numeric, so it fits the templates and fails only when the passwords are
 * compared.
 */
const WRONG = '654321';

const profile: DeviceProfile = {
  imei: '356938035643809',
  silent: false,
  delayMs: null,
  statusFormat: 'power',
  positionLines: 4,
  versionQuery: 'new',
  versionReply: 'Korvalin, v6.1, ZL1',
  acks: true,
  mapLinkBase: 'https://127.0.0.1/maps?q=',
};

/**
 * Shared by nearly all tests below, so nothing may change it in place. Variants are made by
 * spreading it into a new object.
 */
const base: TrackerDeviceState = {
  password: PASS,
  armed: false,
  engineCut: false,
  locked: false,
  callAlarm: false,
  childLock: false,
  speedLimit: null,
  shockLevel: 5,
  geofence: null,
  admins: ['9120000001'],
  lat: 35.6997,
  lng: 51.3377,
  speed: 0,
  power: true,
  battery: 87,
  doorsOpen: false,
  ignition: false,
};

/** Fills a template the way the app does: plain substitution of every placeholder. */
function fill(templates: readonly PromptJson[], key: string, values: Record<string, string>): string {
  let text = templates.find((c) => c.config === key)!.value;
  // enter comes after the caller's values, so it cannot be overridden. split and join replace
  // every occurrence of a placeholder, and one without a value stays in the text as it is.
  for (const [name, v] of Object.entries({ ...values, enter: '\n' })) text = text.split(`%${name}%`).join(v);
  return text;
}

/** The app's reading of a status reply: five values, by line prefix, after the last ":". */
function statusValues(body: string): string[] {
  const lines = body.split('\n');
  // Gives the index of the first line that begins with one of the prefixes, or -1. The order of
  // the lines decides, not the order of the prefixes.
  const find = (...prefixes: string[]) => lines.findIndex((l) => prefixes.some((p) => l.startsWith(p)));
  // A missing line reads as an empty string. With no colon lastIndexOf() gives -1, so the slice
  // starts at 0 and the whole line is the value.
  const value = (i: number) =>
    i < 0
      ? ''
      : lines[i]
          .slice(lines[i].lastIndexOf(':') + 1)
          .trim()
          .toUpperCase();
  const power = find('Power', 'Battery');
  // "Bat" also fits a line that begins with "Battery", which may already have served as the power
  // line. In that case the battery value is left empty instead of repeating the power value.
  const bat = find('Bat');
  return [
    value(power),
    bat === power ? '' : value(bat),
    value(find('ACC', 'Car')),
    value(find('Door')),
    value(find('Arm')),
  ];
}

/**
 * from is laid over base to get the state before the command, and to is laid over that to get the
 * state expected after it.
 */
type Case = [
  key: string,
  values: Record<string, string>,
  from: Partial<TrackerDeviceState>,
  to: Partial<TrackerDeviceState>,
];

/**
 * Some commands touch more than their name says: Trunk disarms, Lock also arms, and UnLock disarms
 * and lifts the engine cut. Sensitivity takes a number or OFF, which is stored as null. Check,
 * Position and Password have tests of their own.
 */
const COMMANDS: Case[] = [
  ['Trunk', {}, { armed: true }, { armed: false }],
  ['Finder', {}, {}, {}],
  ['Lock', {}, {}, { locked: true, armed: true }],
  [
    'UnLock',
    {},
    { locked: true, armed: true, engineCut: true },
    { locked: false, armed: false, engineCut: false },
  ],
  ['Stop', {}, {}, { engineCut: true }],
  ['Resume', {}, { engineCut: true }, { engineCut: false }],
  ['Arm', {}, {}, { armed: true }],
  ['DisArm', {}, { armed: true }, { armed: false }],
  ['Call', {}, {}, { callAlarm: true }],
  ['NoCall', {}, { callAlarm: true }, { callAlarm: false }],
  ['ChildLock', {}, {}, { childLock: true }],
  ['NoChildLock', {}, { childLock: true }, { childLock: false }],
  ['Speed', { speed: '120' }, {}, { speedLimit: 120 }],
  ['NoSpeed', {}, { speedLimit: 90 }, { speedLimit: null }],
  ['Sensitivity', { sensitivity: '12' }, {}, { shockLevel: 12 }],
  ['Sensitivity', { sensitivity: 'OFF' }, {}, { shockLevel: null }],
  [
    'Stockade',
    { lat1: '35.700000', lon1: '51.300000', lat2: '35.600000', lon2: '51.400000' },
    {},
    { geofence: { lat1: 35.7, lon1: 51.3, lat2: 35.6, lon2: 51.4 } },
  ],
  ['NoStockade', {}, { geofence: { lat1: 1, lon1: 2, lat2: 3, lon2: 4 } }, { geofence: null }],
  ['Admin', { admin: '9123334444' }, {}, { admins: ['9120000001', '9123334444'] }],
  ['NoAdmin', { admin: '9120000001' }, {}, { admins: [] }],
];

describe.each([
  ['ZL', ZL],
  ['TK', TK],
])('decoding the %s templates', (_name, templates) => {
  // A device type need not have every command. Those without a template are dropped, since fill()
  // would fail to find one.
  const cases = COMMANDS.filter(([key]) => templates.some((c) => c.config === key));

  it.each(cases)('%s with the right password is applied and acknowledged', (key, values, from, to) => {
    const before = { ...base, ...from };
    const text = fill(templates, key, { pass: PASS, ...values });
    const r = CommandDecoder.decode(templates, profile, before, text);
    // The acknowledgement is the key in lower case, so NoChildLock answers "nochildlock ok!".
    expect(r).toMatchObject({ key, outcome: 'applied', replies: [`${key.toLowerCase()} ok!`] });
    // Compares the whole state, so a command that changed a further field would fail here.
    expect(r.state).toEqual({ ...before, ...to });
    // pure: the given state stays as it was
    expect(before).toEqual({ ...base, ...from });
  });

  it.each(cases)('%s with a wrong password answers "pwd fail" and changes nothing', (key, values, from) => {
    const before = { ...base, ...from };
    const r = CommandDecoder.decode(
      templates,
      profile,
      before,
      fill(templates, key, { pass: WRONG, ...values }),
    );
    // The key is still reported: the text was recognised as a command and only the password was
    // refused.
    expect(r).toEqual({ state: before, replies: ['pwd fail'], key, outcome: 'wrongPassword' });
  });

  // None of these texts fits a template, so they get no reply at all, not even "pwd fail". That
  // includes a password of ten digits and a new password made of letters.
  it.each([
    ['a plain word', 'hello'],
    ['a command without its password', fill(templates, 'Arm', { pass: '' })],
    [
      'a template whose line break was left unfilled',
      templates.find((c) => c.config === 'Arm')!.value.replace('%pass%', PASS),
    ],
    ['an over-long password', fill(templates, 'Arm', { pass: '1234567890' })],
    ['a non-numeric new password', fill(templates, 'Password', { pass: PASS, newpass: 'abcdef' })],
  ])('ignores %s', (_what, text) => {
    expect(CommandDecoder.decode(templates, profile, base, text)).toEqual({
      state: base,
      replies: [],
      key: null,
      outcome: 'ignored',
    });
  });

  it('changes the password with "password ok!", after which only the new one is accepted', () => {
    // Acknowledgements are switched off here and "password ok!" still comes, so this reply does
    // not depend on acks.
    const r = CommandDecoder.decode(
      templates,
      { ...profile, acks: false },
      base,
      fill(templates, 'Password', { pass: PASS, newpass: '111222' }),
    );
    expect(r).toMatchObject({ key: 'Password', outcome: 'applied', replies: ['password ok!'] });
    expect(r.state.password).toBe('111222');
    // Continues from the returned state, because decode() is static and leaves the one it was
    // given untouched.
    const old = CommandDecoder.decode(templates, profile, r.state, fill(templates, 'Arm', { pass: PASS }));
    expect(old.replies).toEqual(['pwd fail']);
    const fresh = CommandDecoder.decode(
      templates,
      profile,
      r.state,
      fill(templates, 'Arm', { pass: '111222' }),
    );
    expect(fresh.state.armed).toBe(true);
  });

  it('answers the queries with a status and a position reply, changing nothing', () => {
    const status = CommandDecoder.decode(templates, profile, base, fill(templates, 'Check', { pass: PASS }));
    expect(status).toMatchObject({ key: 'Check', outcome: 'applied', state: base });
    expect(status.replies[0]).toContain('Power');
    const position = CommandDecoder.decode(
      templates,
      profile,
      base,
      fill(templates, 'Position', { pass: PASS }),
    );
    expect(position.replies[0]).toMatch(/^lat:/);
  });
});

describe('matching details', () => {
  // ZL writes the password, a line break and the word. Neither the case of the word nor the kind
  // of line break may matter.
  it.each([
    ['upper-case command words', `${PASS}\nARM`],
    ['a CR LF line break', `${PASS}\r\narm`],
  ])('accepts %s', (_what, text) => {
    expect(CommandDecoder.decode(ZL, profile, base, text).state.armed).toBe(true);
  });

  // The longer words contain the shorter ones, so a search for "arm" or "speed" inside the text
  // would pick the wrong command. The TK form puts the password straight after the word.
  it('does not take "disarm" for "arm" nor "nospeed" for "speed"', () => {
    expect(CommandDecoder.decode(ZL, profile, { ...base, armed: true }, `${PASS}\ndisarm`)).toMatchObject({
      key: 'DisArm',
    });
    expect(CommandDecoder.decode(TK, profile, { ...base, speedLimit: 90 }, `nospeed${PASS}\n`)).toMatchObject(
      {
        key: 'NoSpeed',
        state: { speedLimit: null },
      },
    );
  });

  it('without acks an applied command stays unanswered but a wrong password is still reported', () => {
    const quiet = { ...profile, acks: false };
    expect(CommandDecoder.decode(ZL, quiet, base, `${PASS}\narm`)).toMatchObject({
      replies: [],
      state: { armed: true },
    });
    // acks governs only the confirmation of success. A refusal is sent either way.
    expect(CommandDecoder.decode(ZL, quiet, base, `${WRONG}\narm`).replies).toEqual(['pwd fail']);
  });

  it('follows the templates it is given, not a list of its own', () => {
    const custom: PromptJson[] = [{ config: 'Arm', value: 'ARM#%pass%#' }];
    // The template has ARM in capitals and the text has it in lower case, so case is ignored on
    // both sides.
    expect(CommandDecoder.decode(custom, profile, base, `arm#${PASS}#`).state.armed).toBe(true);
    // The usual ZL form means nothing once the templates no longer contain it.
    expect(CommandDecoder.decode(custom, profile, base, `${PASS}\narm`).outcome).toBe('ignored');
  });
});

describe('status replies', () => {
  const state = { ...base, power: true, battery: 64, ignition: true, doorsOpen: false, armed: true };

  // Both formats describe the same car in different words. The conditions format has no battery
  // figure, so its second value is empty.
  it.each([
    ['power', ['ON', '64%', 'ON', 'CLOSE', 'ON'], 'Power'],
    ['conditions', ['CONNECT', '', 'TURN ON', 'CLOSE', 'ON'], 'Conditions'],
  ] as const)('the %s format reads as five values', (statusFormat, values, marker) => {
    const body = DeviceReplies.status({ ...profile, statusFormat }, state);
    expect(body).toContain(marker);
    // A leading "lat:" marks a position reply, so a status must not begin with it.
    expect(body.startsWith('lat:')).toBe(false);
    expect(statusValues(body)).toEqual(values);
  });

  it('reports power cut, open doors and a disarmed car', () => {
    const s = { ...state, power: false, doorsOpen: true, armed: false, ignition: false };
    expect(statusValues(DeviceReplies.status(profile, s))).toEqual(['OFF', '64%', 'OFF', 'OPEN', 'OFF']);
    expect(statusValues(DeviceReplies.status({ ...profile, statusFormat: 'conditions' }, s))).toEqual([
      'DISCONNECT',
      '',
      'TURN OFF',
      'OPEN',
      'OFF',
    ]);
  });
});

describe('position replies', () => {
  // The negative longitude and the fractional speed show the formatting: coordinates get six
  // decimals, so 35.71 becomes 35.710000, and a speed of 42.4 is sent as 42.
  const state = { ...base, lat: 35.71, lng: -51.4, speed: 42.4 };

  it('has the map link as its fourth line in the four-line format', () => {
    const lines = DeviceReplies.position(profile, state).split('\n');
    expect(lines).toEqual([
      'lat:35.710000',
      'lon:-51.400000',
      'speed:42',
      'https://127.0.0.1/maps?q=35.710000,-51.400000',
    ]);
  });

  // The speed line is the one left out. The link moves up to third place and repeats the
  // coordinates with the same six decimals.
  it('has three lines, the link last, in the three-line format', () => {
    const lines = DeviceReplies.position({ ...profile, positionLines: 3 }, state).split('\n');
    expect(lines).toEqual([
      'lat:35.710000',
      'lon:-51.400000',
      'https://127.0.0.1/maps?q=35.710000,-51.400000',
    ]);
  });
});

describe('registration handshake', () => {
  // Both query forms carry this password, so the device must still have it for them to be
  // answered.
  const factory = { ...base, password: '907381' };

  // New firmware knows "Version" followed by the password, old firmware the password followed by
  // ".version?". The form a firmware does not know gets no reply, shown as undefined.
  it.each([
    ['new', 'Version907381', 'Korvalin, v6.1, ZL1'],
    ['new', '907381.version?', undefined],
    ['old', '907381.version?', 'Korvalin, v6.1, ZL1'],
    ['old', 'Version907381', undefined],
    ['both', 'Version907381', 'Korvalin, v6.1, ZL1'],
    ['both', '907381.version?', 'Korvalin, v6.1, ZL1'],
  ] as const)('a %s firmware answers %s with %s', (versionQuery, text, reply) => {
    const r = CommandDecoder.decode(ZL, { ...profile, versionQuery }, factory, text);
    expect(r.replies).toEqual(reply === undefined ? [] : [reply]);
  });

  it('answers the IMEI query with the IMEI digits only', () => {
    expect(CommandDecoder.decode(ZL, profile, factory, 'imei907381').replies).toEqual(['356938035643809']);
  });

  // base has another password than the one in the text. The query form is known, so the answer is
  // a refusal and not silence.
  it.each(['Version907381', 'imei907381'])(
    'answers %s with "pwd fail" once the factory password is changed',
    (text) => {
      expect(CommandDecoder.decode(ZL, profile, base, text)).toMatchObject({
        replies: ['pwd fail'],
        outcome: 'wrongPassword',
      });
    },
  );
});

describe('alarm texts', () => {
  // The expected first lines in lower case. The Record type makes the compiler ask for a title as
  // soon as a new alarm kind is added.
  const titles: Record<AlarmKind, string> = {
    'door alarm': 'door alarm!',
    'door alarm close': 'door closed!',
    'acc alarm': 'acc on!',
    'acc off alarm': 'acc off!',
    'power alarm': 'power alarm!',
    'power on alarm': 'power normal!',
    'sensor alarm': 'sensor alarm!',
    'stockade!': 'stockade!',
    'geofence!': 'geofence!',
    speed: 'overspeed 100km/h',
    'low battery': 'low battery!',
    'carry alarm': 'carry alarm!',
  };

  it.each(ALARM_KINDS.map((k) => [k, titles[k]]))(
    '%s: first line "%s", the link last, never read as a reply',
    (kind, title) => {
      // The limit of 90 matters for the speed alarm, whose text then names 100km/h although base
      // stands still. The other kinds get the same state.
      const body = DeviceReplies.alarm(kind, profile, { ...base, speedLimit: 90 });
      const lines = body.split('\n');
      expect(lines[0].toLowerCase()).toBe(title);
      expect(lines.at(-1)).toMatch(/^https:\/\//);
      // These are the marks of status, password and position replies, and an alarm must carry none
      // of them. The pattern is case-sensitive, so "power alarm!" in lower case would pass but
      // "Power" would not.
      expect(body).not.toMatch(/Power|Conditions|pwd fail|^lat:/);
    },
  );

  // A status query after an alarm should agree with it, so the state follows the alarm: doors
  // open, power gone, or the battery down to 10.
  it('puts the device into the state it reports', () => {
    expect(DeviceReplies.alarmState('door alarm', base).doorsOpen).toBe(true);
    expect(DeviceReplies.alarmState('power alarm', base).power).toBe(false);
    expect(DeviceReplies.alarmState('low battery', base).battery).toBe(10);
  });
});

describe('TrackerDevice', () => {
  // The device takes its IMEI separately from its settings, so the profile is split. The rest is
  // also what the refusal test compares against.
  const { imei: _imei, ...settings } = profile;
  // A new device for each test, so that patches and history do not carry over.
  const make = () =>
    new TrackerDevice({
      id: 'd',
      imei: profile.imei,
      sim: '+989121111111',
      deviceTypeId: 't',
      state: base,
      settings,
    });

  it('while silent still acts but sends nothing', () => {
    const d = make();
    d.patch({ settings: { silent: true } });
    expect(d.receive(ZL, `${PASS}\narm`)).toEqual([]);
    // Silence holds back only the replies. The command itself has been carried out.
    expect(d.state.armed).toBe(true);
  });

  it('gives every reply its delay when one is set', () => {
    const d = make();
    d.patch({ settings: { delayMs: 5000 } });
    // receive() returns the reply with the delay to wait, so the test needs no timer.
    expect(d.receive(ZL, `${PASS}\narm`)).toEqual([{ body: 'arm ok!', delayMs: 5000 }]);
  });

  it('keeps a history without texts and shows no password', () => {
    const d = make();
    d.receive(ZL, `${WRONG}\narm`);
    d.receive(ZL, 'hello');
    // The whole view is turned into text, so a password would be found at any depth.
    const view = JSON.stringify(d.view());
    expect(d.view().history.map((h) => [h.key, h.outcome])).toEqual([
      ['Arm', 'wrongPassword'],
      [null, 'ignored'],
    ]);
    expect(view).not.toContain(PASS);
    expect(view).not.toContain(WRONG);
    // Not even a field of that name may appear. The outcome "wrongPassword" does not clash,
    // because the search is case-sensitive and that word has a capital P.
    expect(view).not.toContain('password');
  });

  // In the last row armed is valid and only the password is wrong. The device must stay disarmed,
  // so a patch has to be checked completely before any of it is applied.
  it.each([
    [{ settings: { silent: 'yes' } }, 'silent must be a flag'],
    [{ settings: { colour: 1 } }, 'unknown settings field: colour'],
    [{ state: { battery: 101 } }, 'battery must be a number from 0 to 100'],
    [{ state: { armed: true }, password: 'abc' }, 'password must be 4 to 8 digits'],
  ])('refuses a bad patch %j as a whole', (patch, message) => {
    const d = make();
    expect(() => d.patch(patch)).toThrow(message);
    expect(d.state).toEqual(base);
    expect(d.settings).toEqual(settings);
  });
});
