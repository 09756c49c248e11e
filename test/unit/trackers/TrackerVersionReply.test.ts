/*
 * Checks how a tracker's text reply is turned into a model name, an IMEI or a yes/no about its
 * sender, with plain strings in and no shared state. The model is looked up with the help of a
 * list of models passed beside the reply, and a reply that fits no rule comes back as 'Error'.
 */
import { describe, expect, it } from 'vitest';
import { TrackerVersionReply } from '../../../src/data/sms/TrackerVersionReply';

const LISTED = ['ZL1', 'ZL1_O1', 'ZL1_O2', 'ZL2', 'ZL3', 'TK303', 'TK311'];

describe('the model of a version reply', () => {
  // Small details separate the models: 'QV9 r4' after the name gives ZL2, while the row with 'QV9+
  // build 7' gives ZL3. Cut-off replies such as '30' yield 'Error' instead of throwing.
  it.each([
    ['IMEI 864895030112236\nVER 2.3', 'ZL1_O1'],
    ['Korvalin, v4.2.7, 2021', 'ZL1_O2'],
    ['Talvorent, v4.0', 'ZL1_O2'],
    ['Belquin, v4.1', 'ZL1_O2'],
    ['Acme, v6.1, TK303', 'TK303'],
    ['Korvalin, v5.1.0', 'ZL2'],
    ['Talvorent, v5.0', 'ZL2'],
    ['Belquin, v5.3', 'ZL2'],
    ['Korvalin, v7.0.3', 'ZL3'],
    ['Talvorent, v7.', 'ZL3'],
    ['Belquin, v7.9', 'ZL3'],
    ['fw Talvorent, TQ700 b2', 'ZL3'],
    ['x Belquin, QV9+ build 7', 'ZL3'],
    ['303G_V2.1', 'TK303'],
    ['311_V1.6', 'TK311'],
    ['Talvorent, TQ200 1.8', 'ZL1'],
    ['Belquin, QV7 r1', 'ZL1'],
    ['Talvorent, TQ500', 'ZL2'],
    ['Belquin, QV9 r4', 'ZL2'],
    ['30', 'Error'],
    ['IME', 'Error'],
    ['', 'Error'],
  ])('%j gives %s', (reply, model) => {
    expect(TrackerVersionReply.model(reply, LISTED)).toBe(model);
  });

  it('tests the listed last part before the later rows, and only against listed models', () => {
    expect(TrackerVersionReply.model('Korvalin, v5.1, ZL3', LISTED)).toBe('ZL3');
    // ZL3 is not in this list, so the last part is passed over and v5.1 decides.
    expect(TrackerVersionReply.model('Korvalin, v5.1, ZL3', ['ZL2'])).toBe('ZL2');
  });

  it('reads the IMEI of a first line and tells digit-only replies', () => {
    expect(TrackerVersionReply.imeiOfFirstLine('IMEI 864895030112236\nVER')).toBe('864895030112236');
    expect(TrackerVersionReply.isImeiReply('864895030112236')).toBe(true);
    expect(TrackerVersionReply.isImeiReply('8648 9503')).toBe(false);
  });

  // '5559127000013' ends in the same ten digits as the SIM number, so comparing only the tail
  // would accept a foreign sender.
  it.each([
    ['+989127000013', true],
    ['00989127000013', true],
    ['09127000013', true],
    ['+98 912 700 0013', true],
    ['+989127000013 ', true],
    ['+9891270000139', false],
    ['5559127000013', false],
    ['', false],
  ])('a reply from %j is from the SIM: %s', (address, expected) => {
    expect(TrackerVersionReply.isFromSim(address, '09127000013')).toBe(expected);
  });
});
