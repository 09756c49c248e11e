/*
 * Checks how a command text is made from a template with placeholders. The command key decides
 * which placeholders are replaced and in which order; the others stay in the text as they are.
 * Building from a tracker's configuration adds the search for the template, which may find none.
 */
import { describe, expect, it } from 'vitest';
import { SmsTemplates, type CommandKey } from '../../../src/data/sms/SmsTemplates';
import { TrackersConfigModel } from '../../../src/models/trackers/TrackersConfigModel';
import { TrackerPromptModel } from '../../../src/models/trackers/TrackerPromptModel';

describe('template filling', () => {
  // Holds a value for every placeholder except the line feed, so one left in a result was skipped
  // because of the key and not for lack of a value.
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
  const every = '%pass%|%enter%|%speed%|%sensitivity%|%newpass%|%lat1%|%lon1%|%lat2%|%lon2%|%admin%';

  // Each of these keys fills in the password; the rest depends on the key. "Trunk" stops there,
  // "Stop" adds the line feed, and "Speed" adds the line feed and 120.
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

  // These commands send the marker unchanged, so a template for them cannot gain a line break
  // through it. The doubled percent signs in the test name print as single ones.
  it.each<CommandKey>([
    'Trunk',
    'Finder',
    'Lock',
    'UnLock',
    'Check',
    'Position',
    'Call',
    'NoCall',
    'ChildLock',
    'NoChildLock',
    'Sensitivity',
    'Password',
  ])('%s keeps "%%enter%%" literal', (key) => {
    expect(SmsTemplates.fill(key, '%pass%x%enter%', { pass: '1' })).toBe('1x%enter%');
  });

  it('replaces at every place, ends "Stop" with a line feed and takes values literally', () => {
    expect(SmsTemplates.fill('Stop', '%pass%%pass%stop%enter%', { pass: '77' })).toBe('7777stop\n');
    // In a plain string replacement "$&" would insert the matched placeholder, so a password
    // holding such signs would be altered.
    expect(SmsTemplates.fill('Lock', '%pass%lock', { pass: '$&$1' })).toBe('$&$1lock');
  });

  it('replaces in the key order: "Admin" before "%enter%", "NoAdmin" after it', () => {
    // A value that holds a later placeholder is replaced again only by a later step.
    expect(SmsTemplates.fill('Admin', '%admin%', { admin: '%enter%' })).toBe('\n');
    // Here the line feed step has already run when the admin value goes in, so the inserted marker
    // survives.
    expect(SmsTemplates.fill('NoAdmin', '%admin%', { admin: '%enter%' })).toBe('%enter%');
  });

  // Only "50" has a special meaning here; other values are just turned into text, so the number 3
  // gives "3".
  it('turns the sensitivity "50" into "OFF"', () => {
    expect(SmsTemplates.sensitivityText('50')).toBe('OFF');
    expect(SmsTemplates.sensitivityText(3)).toBe('3');
  });

  // The search is case-sensitive, so "lock" is passed over and the first "Lock" wins over the
  // second. A missing key and a missing configuration both give null instead of an empty command.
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
