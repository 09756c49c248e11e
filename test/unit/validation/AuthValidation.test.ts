/*
 * Pins down the input rules for phone numbers, national codes and registration, and the filters
 * that cut typed text down to allowed characters. Checks on the AuthValidation instance answer
 * null for a pass and a ValidationTexts message for a failure, so the tests compare messages. The
 * functions from Validation are tried directly, text in and result out.
 */
import { describe, expect, it } from 'vitest';
import { AuthValidation, ValidationTexts } from '../../../src/data/AuthValidation';
import {
  asciiDigitsOnly,
  isIranianNationalCode,
  leadingPersianRun,
  toLatinDigits,
} from '../../../src/data/Validation';

const validation = new AuthValidation();

describe('national code', () => {
  // 670876131 weighs to s = 266 (r = 2), so only 9 (11 − 2) completes it.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])('weighted sum 266 with check digit %i', (last) => {
    expect(isIranianNationalCode(`670876131${last}`)).toBe(last === 9);
  });

  // The first nine digits are weighted 10 down to 2: 123456789 gives 210 = 19 × 11 + 1, and
  // 111111111 gives 54 = 4 × 11 + 10. A remainder below 2 is itself the check digit, otherwise 11
  // minus it is. Wrong lengths, letters and Persian digits fail whatever the sum.
  it.each([
    ['1234567891', true], // r = 1: the check digit is r itself
    ['1234567890', false],
    ['1234567899', false],
    ['0000000000', true], // r = 0
    ['1111111111', true], // r = 10: 11 − 10
    ['670876131', false],
    ['67087613199', false],
    ['۶۷۰۸۷۶۱۳۱۹', false],
    ['67087613a9', false],
  ])('%s passes: %s', (code, ok) => {
    expect(isIranianNationalCode(code)).toBe(ok);
  });
});

describe('AuthValidation', () => {
  // Rows hold functions, so a check runs inside its own test. checkRegisterUserInputs takes name,
  // national code and phone, but reports the first missing one in the order name, phone, national
  // code. It tests presence alone: '1' and '0912' pass.
  it.each<[string, () => string | null, string | null]>([
    ['a phone number passes', () => validation.checkPhoneIsValid('09123456789'), null],
    ['ten digits fail', () => validation.checkPhoneIsValid('0912345678'), ValidationTexts.invalidPhone],
    ['twelve digits fail', () => validation.checkPhoneIsValid('091234567890'), ValidationTexts.invalidPhone],
    ['no leading 0 fails', () => validation.checkPhoneIsValid('9123456789'), ValidationTexts.invalidPhone],
    ['"+98" fails', () => validation.checkPhoneIsValid('+989123456789'), ValidationTexts.invalidPhone],
    ['Persian digits fail', () => validation.checkPhoneIsValid('۰۹۱۲۳۴۵۶۷۸۹'), ValidationTexts.invalidPhone],
    ['missing phone', () => validation.checkPhoneInput(null), ValidationTexts.noPhone],
    ['blank phone is present', () => validation.checkPhoneInput(' '), null],
    ['empty code', () => validation.checkCodeInput(''), ValidationTexts.noCode],
    [
      'all inputs empty: the name only',
      () => validation.checkRegisterUserInputs('', '', ''),
      ValidationTexts.noName,
    ],
    [
      'phone before national code',
      () => validation.checkRegisterUserInputs('علی', null, ''),
      ValidationTexts.noPhone,
    ],
    [
      'national code last',
      () => validation.checkRegisterUserInputs('علی', '', '0912'),
      ValidationTexts.noNationalCode,
    ],
    ['all present', () => validation.checkRegisterUserInputs('علی', '1', '0912'), null],
    [
      'bad national code',
      () => validation.validateIranianNationalCode('1234567890'),
      ValidationTexts.invalidNationalCode,
    ],
    ['good national code', () => validation.validateIranianNationalCode('1234567891'), null],
  ])('%s', (_name, check, message) => {
    expect(check()).toBe(message);
  });
});

describe('text filters', () => {
  // Persian and Arabic-Indic digits both become ASCII digits, and letters stay.
  it.each([
    ['۰۹۱۲٣٤٥abc', '0912345abc'],
    ['0912', '0912'],
  ])('toLatinDigits(%j) is %j', (text, expected) => {
    expect(toLatinDigits(text)).toBe(expected);
  });

  // Non-ASCII digits are dropped, not converted, so Persian input must go through toLatinDigits
  // first if its digits are to survive.
  it.each([
    ['12a3', '123'],
    ['۱۲3', '3'],
    ['-1.5', '15'],
  ])('asciiDigitsOnly(%j) is %j', (text, expected) => {
    expect(asciiDigitsOnly(text)).toBe(expected);
  });

  // The text is cut at the first foreign character, so the valid word after the x is lost too.
  it.each([
    ['علی رضا', 'علی رضا'],
    ['علیx رضا', 'علی'],
    ['xعلی', ''],
  ])('leadingPersianRun(%j) is %j', (text, expected) => {
    expect(leadingPersianRun(text)).toBe(expected);
  });
});
