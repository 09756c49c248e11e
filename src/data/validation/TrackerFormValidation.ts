/*
 * Checks the values of a tracker form and picks the Persian message for the first one that fails.
 * Phone numbers are tested for presence and then for shape, the car and agency fields for presence
 * alone. Nothing is kept between calls.
 */
import { isPresent, toLatinDigits } from '../Validation';

export const TRACKER_FORM_MESSAGES = {
  simMissing: 'شماره سیمکارت داخل ردیاب را وارد کنید',
  simWrong: 'شماره سیمکارت داخل ردیاب اشتباه است',
  ownerMissing: 'شماره مالک را وارد کنید',
  ownerWrong: 'شماره مالک اشتباه است',
  owner2Wrong: 'شماره مالک ۲ اشتباه است',
  owner3Wrong: 'شماره مالک ۳ اشتباه است',
  carNameMissing: 'نام خودرو را وارد کنید',
  carModelMissing: 'مدل خودرو را وارد کنید',
  colourMissing: 'رنگ خودرو را وارد کنید',
  agencyMissing: 'کد نمایندگی را وارد کنید',
} as const;

export interface TrackerFormValues {
  simCard: string | null | undefined;
  owner1: string | null | undefined;
  owner2?: string | null;
  owner3?: string | null;
  carName: string | null | undefined;
  carModelId: string | null | undefined;
  carColorId: string | null | undefined;
  agencyId: string | null | undefined;
}

/**
 * Eleven digits with a leading 0: 01234567890 passes here but fails the owner pattern, which needs
 * 09 in front.
 */
const SIM_NUMBER = /^0\d{10}$/;
const OWNER_NUMBER = /^09\d{9}$/;

/** The form checks of the add and edit forms, in their order; answers the first failure's message or null. */
export class TrackerFormValidation {
  static check(values: TrackerFormValues): string | null {
    const m = TRACKER_FORM_MESSAGES;
    if (!isPresent(values.simCard)) return m.simMissing;
    // `\d` matches only 0-9, so the digits are converted first, for the test alone: the caller's
    // string stays as entered.
    if (!SIM_NUMBER.test(toLatinDigits(values.simCard))) return m.simWrong;
    if (!isPresent(values.owner1)) return m.ownerMissing;
    if (!OWNER_NUMBER.test(toLatinDigits(values.owner1))) return m.ownerWrong;
    // Owners 2 and 3 may be absent, but a present one must fit: "0912" gives owner2Wrong.
    if (isPresent(values.owner2) && !OWNER_NUMBER.test(toLatinDigits(values.owner2))) return m.owner2Wrong;
    if (isPresent(values.owner3) && !OWNER_NUMBER.test(toLatinDigits(values.owner3))) return m.owner3Wrong;
    if (!isPresent(values.carName)) return m.carNameMissing;
    if (!isPresent(values.carModelId)) return m.carModelMissing;
    if (!isPresent(values.carColorId)) return m.colourMissing;
    if (!isPresent(values.agencyId)) return m.agencyMissing;
    return null;
  }
}
