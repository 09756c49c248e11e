/*
 * Covers the text side of the SMS exchange in both directions: reading replies and filling command
 * templates. For replies, the sender is checked, the body is sorted into a kind and values are
 * extracted. Alarm recognition works in two steps, since the classifier splits the body into lines
 * and the alarm rules then judge those lines. The functions are called directly with literal
 * texts, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { AlarmTitles } from '../../../src/data/sms/AlarmTitles';
import { SmsReplyClassifier } from '../../../src/data/sms/SmsReplyClassifier';
import { SmsTemplates, type CommandKey } from '../../../src/data/sms/SmsTemplates';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';

const ALLOWED = ['09121111111'];

describe('sender rule', () => {
  // The allowed list holds the form with a leading "0", so the address is brought to that form
  // first. "989121111111" lacks the plus sign, stays as it is and does not match.
  it.each([
    ['09121111111', true],
    ['+989121111111', true],
    ['989121111111', false],
    ['+98 9121111111', false],
    [' 09121111111 ', true],
    ['09121111112', false],
    ['+9809121111111', false],
  ])('%j accepted: %s', (address, accepted) => {
    expect(SmsReplyClassifier.isAllowedSender(address, ALLOWED)).toBe(accepted);
  });

  // "0098" is another way to write the same country prefix, but it is left alone, so such an
  // address would not match a number stored with "0".
  it('replaces only a leading "+98"', () => {
    expect(SmsReplyClassifier.fixTrackerNumber('+989121111111')).toBe('09121111111');
    expect(SmsReplyClassifier.fixTrackerNumber('00989121111111')).toBe('00989121111111');
  });
});

describe('reply classification', () => {
  // The start of the text decides between status and position: "Power: ON" followed by a "lat:"
  // line is a status. "pwd fail" is found inside a longer line too, as in "Error: pwd fail!".
  it.each([
    ['Power: ON\nBat: 80%\nACC: OFF\nDoor: CLOSE\nArm: ON\nGPS: A', 'status'],
    ['Conditions:\nBattery: Connected\nCar: ON\nDoor: Closed\nArm: OFF', 'status'],
    ['Power: ON\nlat:35.7', 'status'],
    ['lat:35.700000\nlon:51.400000\nspeed:0\nhttps://127.0.0.1/maps?q=35.7,51.4', 'position'],
    [' lat:35.7\nlon:51.4\nx\ny', 'alarm'],
    ['pwd fail', 'wrongPassword'],
    ['Error: pwd fail!', 'wrongPassword'],
    ['password ok!', 'alarm'],
    ['arm ok!', 'alarm'],
    // An alarm title as the first line wins over "Power".
    ['Power alarm!\nhttps://127.0.0.1/maps?q=1,2', 'alarm'],
    ['POWER NORMAL!', 'alarm'],
    ['Power alarm! \nhttps://x', 'status'],
    ['speed\nPower', 'alarm'],
    ['power: on', 'alarm'],
  ])('%j is %s', (body, kind) => {
    expect(SmsReplyClassifier.classify(body)).toBe(kind);
  });
});

describe('status values', () => {
  // Both reply layouts fill the same five places: "Battery" shares the first with "Power", and
  // "Car" shares the third with "ACC". " Power: ON" leaves its place empty because of the leading
  // blank, and "Power" without a colon gives the whole line.
  it.each([
    ['Power: on\nBat: 80%\nACC: OFF\nDoor: CLOSE\nArm: ON\nGPS: A', ['ON', '80%', 'OFF', 'CLOSE', 'ON']],
    ['Conditions:\nBattery: Connected\nCar: ON\nDoor: Closed\nArm: off', ['CONNECTED', '', 'ON', 'CLOSED', 'OFF']],
    ['Conditions:\nBattery: low', ['LOW', '', '', '', '']],
    ['Power\nBat: 1:2', ['POWER', '2', '', '', '']],
    [' Power: ON\nDoor:open', ['', '', '', 'OPEN', '']],
    ['Power: A\nPower: B\nArm: x\nArm: y', ['A', '', '', '', 'X']],
  ])('%j gives %j', (body, values) => {
    expect(SmsReplyClassifier.statusValues(body)).toEqual(values);
  });

  // Three lines before the link are required. The second row also shows that text after the fourth
  // line does not become part of the link.
  it.each([
    ['lat:1\nlon:2\nspeed:3\nhttps://maps/?q=1,2', 'https://maps/?q=1,2'],
    ['lat:1\nlon:2\nspeed:3\nhttps://a\nextra', 'https://a'],
    ['lat:1\nlon:2\nhttps://maps/?q=1,2', null],
  ])('position %j gives %j', (body, link) => {
    expect(SmsReplyClassifier.positionLink(body)).toBe(link);
  });
});

describe('sign-in code', () => {
  // The digits need not stand together, but there must be at least four of them, and only the
  // first four are used. In the last row the Persian digits are skipped, which leaves "5678".
  it.each([
    ['کد ورود شما: 4821', '4821'],
    ['Code 12-34-56', '1234'],
    ['123', null],
    ['no digits', null],
    ['۱۲۳۴ 5678', '5678'],
  ])('%j gives %j', (body, code) => {
    expect(SmsReplyClassifier.loginCode(body)).toBe(code);
  });
});

describe('alarm recognition', () => {
  const lines = (body: string) => SmsReplyClassifier.alarmLines(body);

  // A first line is an alarm if it is a known title, whatever its case: "battery disconn" is one,
  // "battery disconnected" is not. Other wording needs a link as well, so "OVERSPEED 120KM/H"
  // counts only with one. A repeated "speed" is refused even with a link. One line can fire two
  // rules, as "door alarm! speed 90" does.
  it.each([
    ['DOOR ALARM!', true, ['door alarm'], ''],
    ['door alarm! ', false, [], ''],
    ['battery disconnected', false, [], ''],
    ['speed', true, ['speed'], ''],
    ['OVERSPEED 120KM/H\nhttps://m/?q=1', true, ['speed'], 'https://m/?q=1'],
    ['OVERSPEED 120KM/H', false, [], ''],
    ['speed speed 90\nhttps://m', false, [], 'https://m'],
    ['door alarm! speed 90\nhttps://a\nhttps://b', true, ['door alarm', 'speed'], 'https://b'],
    ['power alarm!\nhttps://m', true, ['power alarm'], 'https://m'],
    ['Low battery!', true, ['low battery'], ''],
    ['password ok!', false, [], ''],
    ['Door Alarm!\nHTTPS://Maps.Example/?Q=AbC\nend', true, ['door alarm'], 'HTTPS://Maps.Example/?Q=AbC'],
    ['door is opened', true, ['door alarm'], ''],
    ['door closed!', true, ['door alarm close'], ''],
    ['car turned off', true, ['acc off alarm'], ''],
    ['battery disconn', true, ['power alarm'], ''],
    ['power connected', true, ['power on alarm'], ''],
    ['out of geo', true, ['stockade!'], ''],
    ['inside the geo', true, ['geofence!'], ''],
    ['unauthorized sp', true, ['speed'], ''],
    ['battery is low', true, ['low battery'], ''],
    ['CARRY WITH CRAN', true, ['carry alarm'], ''],
    ['speed 90 speed', false, [], ''],
  ])('%j: alarm %s, kinds %j, link %j', (body, isAlarm, kinds, link) => {
    const l = lines(body);
    expect(AlarmTitles.isAlarm(l)).toBe(isAlarm);
    // The link is checked for refused bodies too, because it is found independently of the alarm
    // test. With two links the last one wins, and its letter case is kept although titles are
    // compared without regard to case.
    expect(AlarmTitles.link(l)).toBe(link);
    // The rules look at the first line only. The kinds are compared just for recognised alarms, so
    // the empty list in the other rows takes no part.
    if (isAlarm) expect(AlarmTitles.firedRules(l[0]).map((r) => r.kind)).toEqual(kinds);
  });

  it('has the 26 titles and fires each rule from its own title', () => {
    expect(AlarmTitles.titles).toHaveLength(26);
    // The comparison includes the order of the twelve rules, which is also the order in which
    // fired kinds are reported: "door alarm" comes before "speed". The "!" belongs to the kinds
    // "stockade!" and "geofence!".
    expect(AlarmTitles.rules.map((r) => r.kind)).toEqual([
      'door alarm',
      'door alarm close',
      'acc alarm',
      'acc off alarm',
      'power alarm',
      'power on alarm',
      'sensor alarm',
      'stockade!',
      'geofence!',
      'speed',
      'low battery',
      'carry alarm',
    ]);
    // Ties the two lists together: a title that no rule matches would be recognised as an alarm
    // but have no kind.
    for (const title of AlarmTitles.titles) expect(AlarmTitles.firedRules(title).length).toBeGreaterThan(0);
  });
});

describe('template filling', () => {
  const values = {
    pass: '123456',
    speed: 120,
    sensitivity: 'OFF',
    newpass: '654321',
    lat1: '35.1',
    lon1: '51.1',
    lat2: '35.2',
    lon2: '51.2',
    admin: '9120000001',
  };
  // The bars keep neighbouring results apart, so the expected text shows for each placeholder
  // whether it was replaced.
  const every = '%pass%|%enter%|%speed%|%sensitivity%|%newpass%|%lat1%|%lon1%|%lat2%|%lon2%|%admin%';

  // The "Stockade" row fills in both corner points and the line feed but leaves speed and admin
  // alone, although values for them are supplied.
  it.each<[CommandKey, string]>([
    ['Trunk', '123456|%enter%|%speed%|%sensitivity%|%newpass%|%lat1%|%lon1%|%lat2%|%lon2%|%admin%'],
    ['Stop', '123456|\n|%speed%|%sensitivity%|%newpass%|%lat1%|%lon1%|%lat2%|%lon2%|%admin%'],
    ['Speed', '123456|\n|120|%sensitivity%|%newpass%|%lat1%|%lon1%|%lat2%|%lon2%|%admin%'],
    ['Sensitivity', '123456|%enter%|%speed%|OFF|%newpass%|%lat1%|%lon1%|%lat2%|%lon2%|%admin%'],
    ['Password', '123456|%enter%|%speed%|%sensitivity%|654321|%lat1%|%lon1%|%lat2%|%lon2%|%admin%'],
    ['Stockade', '123456|\n|%speed%|%sensitivity%|%newpass%|35.1|51.1|35.2|51.2|%admin%'],
    ['Admin', '123456|\n|%speed%|%sensitivity%|%newpass%|%lat1%|%lon1%|%lat2%|%lon2%|9120000001'],
  ])('%s replaces only its own placeholders', (key, expected) => {
    expect(SmsTemplates.fill(key, every, values)).toBe(expected);
  });

  // A password is supplied and replaced here, which shows that the remaining marker is left on
  // purpose and not because filling was skipped.
  it.each<CommandKey>(['Trunk', 'Finder', 'Lock', 'UnLock', 'Check', 'Position', 'Call', 'NoCall', 'ChildLock', 'NoChildLock', 'Sensitivity', 'Password'])(
    '%s keeps "%%enter%%" literal',
    (key) => {
      expect(SmsTemplates.fill(key, '%pass%x%enter%', { pass: '1' })).toBe('1x%enter%');
    },
  );

  // Every occurrence is replaced, so two password markers give "7777". The second case guards
  // against "$&" and "$1" being read as replacement patterns.
  it('replaces at every place, ends "Stop" with a line feed and takes values literally', () => {
    expect(SmsTemplates.fill('Stop', '%pass%%pass%stop%enter%', { pass: '77' })).toBe('7777stop\n');
    expect(SmsTemplates.fill('Lock', '%pass%lock', { pass: '$&$1' })).toBe('$&$1lock');
  });

  it('replaces in the key order: "Admin" before "%enter%", "NoAdmin" after it', () => {
    // A value that holds a later placeholder is replaced again only by a later step.
    expect(SmsTemplates.fill('Admin', '%admin%', { admin: '%enter%' })).toBe('\n');
    // The same value gives a line feed under "Admin" and stays literal here, so reordering the
    // steps of either key would change what is sent.
    expect(SmsTemplates.fill('NoAdmin', '%admin%', { admin: '%enter%' })).toBe('%enter%');
  });

  it('turns the sensitivity "50" into "OFF"', () => {
    expect(SmsTemplates.sensitivityText('50')).toBe('OFF');
    expect(SmsTemplates.sensitivityText(3)).toBe('3');
  });

  // Exact case and list order decide: the first entry differs only in case and is skipped, and the
  // third is never reached. Callers must expect null when there is no template.
  it('takes the first entry with exactly the key', () => {
    const config = new TrackersConfigModel('t', [
      new TrackerPromptModel('lock', 'wrong case'),
      new TrackerPromptModel('Lock', '%pass%first'),
      new TrackerPromptModel('Lock', '%pass%second'),
    ]);
    expect(SmsTemplates.build(config, 'Lock', { pass: '1' })).toBe('1first');
    expect(SmsTemplates.build(config, 'UnLock', { pass: '1' })).toBeNull();
    expect(SmsTemplates.build(null, 'Lock', { pass: '1' })).toBeNull();
  });
});
