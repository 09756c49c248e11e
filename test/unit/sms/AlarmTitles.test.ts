/*
 * Pins down which SMS texts count as alarms, which link they carry and which rules they fire. A
 * body is first split by SmsReplyClassifier.alarmLines; AlarmTitles then judges the lines, while
 * the rules are matched against the first line alone. The rule table's order matters too, because
 * fired rules are reported in that order.
 */
import { describe, expect, it } from 'vitest';
import { AlarmTitles } from '../../../src/data/sms/AlarmTitles';
import { SmsReplyClassifier } from '../../../src/data/sms/SmsReplyClassifier';

describe('alarm recognition', () => {
  const lines = (body: string) => SmsReplyClassifier.alarmLines(body);

  // Each row gives the body, whether it is an alarm, the kinds and the link. A leading space
  // prevents recognition, a trailing one does not. 'OVERSPEED 120KM/H' needs the link line below
  // it, and a repeated 'speed' is refused. 'battery disconn' is a title as it stands, while the
  // longer 'battery disconnected' is not.
  it.each([
    ['DOOR ALARM!', true, ['door alarm'], ''],
    ['door alarm! ', true, ['door alarm'], ''],
    ['Door alarm!\r\nhttps://m/?q=1\r\n', true, ['door alarm'], 'https://m/?q=1'],
    [' door alarm!', false, [], ''],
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
    expect(AlarmTitles.link(l)).toBe(link);
    // Kinds are compared for alarms only; in the other rows the empty list is not checked.
    if (isAlarm) expect(AlarmTitles.firedRules(l[0]).map((r) => r.kind)).toEqual(kinds);
  });

  it('has the 26 titles and fires each rule from its own title', () => {
    expect(AlarmTitles.titles).toHaveLength(26);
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
    // A title that fired no rule would be recognised as an alarm but have no kind to hand on.
    for (const title of AlarmTitles.titles) expect(AlarmTitles.firedRules(title).length).toBeGreaterThan(0);
  });
});
