/*
 * Pins down how an incoming SMS is read, from the check of its sender to the values taken from its
 * text. A body is first sorted into a kind, and separate readers then extract status fields, a map
 * link or a sign-in code. Each table row is an independent case, since the functions take plain
 * text and the tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { SmsReplyClassifier } from '../../../src/data/sms/SmsReplyClassifier';

const ALLOWED = ['09121111111'];

describe('sender rule', () => {
  // The prefix "+98" becomes "0" before the comparison. So "+989121111111" matches, while
  // "+9809121111111" turns into "009121111111" and "+98 9121111111" keeps an inner blank; both are
  // refused. Outer blanks do no harm.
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

  it('replaces only a leading "+98"', () => {
    expect(SmsReplyClassifier.fixTrackerNumber('+989121111111')).toBe('09121111111');
    expect(SmsReplyClassifier.fixTrackerNumber('00989121111111')).toBe('00989121111111');
  });
});

describe('reply classification', () => {
  // "alarm" is also the result when nothing else fits, as for "arm ok!". Upper and lower case and
  // leading blanks matter for the other kinds: "power: on" is no status and " lat:35.7" no
  // position.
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
    // Blanks after the title and "\r\n" line ends do not hide it.
    ['Power alarm! \nhttps://x', 'alarm'],
    ['Power alarm!\r\nhttps://127.0.0.1/maps?q=1,2', 'alarm'],
    ['Power alarm!\t \r\nBattery: 12V', 'alarm'],
    ['Power: ON\r\nBat: 80%', 'status'],
    ['speed\nPower', 'alarm'],
    ['power: on', 'alarm'],
  ])('%j is %s', (body, kind) => {
    expect(SmsReplyClassifier.classify(body)).toBe(kind);
  });
});

describe('status values', () => {
  // The five places are main power, battery level, ignition, door and arming, in upper case, with
  // an empty text for a missing line. The first matching line wins, and "Bat: 1:2" gives "2", the
  // part after the last colon.
  it.each([
    ['Power: on\nBat: 80%\nACC: OFF\nDoor: CLOSE\nArm: ON\nGPS: A', ['ON', '80%', 'OFF', 'CLOSE', 'ON']],
    [
      'Conditions:\nBattery: Connected\nCar: ON\nDoor: Closed\nArm: off',
      ['CONNECTED', '', 'ON', 'CLOSED', 'OFF'],
    ],
    ['Conditions:\nBattery: low', ['LOW', '', '', '', '']],
    ['Power\nBat: 1:2', ['POWER', '2', '', '', '']],
    [' Power: ON\nDoor:open', ['', '', '', 'OPEN', '']],
    ['Power: A\nPower: B\nArm: x\nArm: y', ['A', '', '', '', 'X']],
    ['Power: on\r\nBat: 80%\r\nACC: OFF\r\nDoor: CLOSE\r\nArm: ON\r\n', ['ON', '80%', 'OFF', 'CLOSE', 'ON']],
  ])('%j gives %j', (body, values) => {
    expect(SmsReplyClassifier.statusValues(body)).toEqual(values);
  });

  // The link is taken from the fourth line, not searched for: a link on the third line gives null,
  // and a fifth line is ignored.
  it.each([
    ['lat:1\nlon:2\nspeed:3\nhttps://maps/?q=1,2', 'https://maps/?q=1,2'],
    ['lat:1\nlon:2\nspeed:3\nhttps://a\nextra', 'https://a'],
    ['lat:1\nlon:2\nhttps://maps/?q=1,2', null],
    ['lat:1\r\nlon:2\r\nspeed:3\r\nhttps://maps/?q=1,2\r\n', 'https://maps/?q=1,2'],
  ])('position %j gives %j', (body, link) => {
    expect(SmsReplyClassifier.positionLink(body)).toBe(link);
  });
});

describe('sign-in code', () => {
  // Digits are collected across separators and cut after four, so "12-34-56" gives "1234". Fewer
  // than four give null, and Persian digits do not count.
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
