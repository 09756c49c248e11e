import { isIranianNationalCode, isMobileNumber, isPresent } from './Validation';

export const ValidationTexts = {
  noPhone: 'لطفا شماره مالک را وارد کنید',
  invalidPhone: 'شماره همراه وارد شده معتبر نیست',
  noCode: 'لطفا کد تایید را وارد کنید',
  noName: 'لطفا نام و نام خانوادگی را وارد کنید',
  noNationalCode: 'لطفا کد ملی را وارد کنید',
  invalidNationalCode: 'کد ملی وارد شده صحیح نیست',
} as const;

/** The sign-in and registration checks: each answers the message of its failure, or null when it passes. */
export class AuthValidation {
  checkPhoneInput(text: string | null | undefined): string | null {
    return isPresent(text) ? null : ValidationTexts.noPhone;
  }

  checkPhoneIsValid(text: string | null | undefined): string | null {
    return isPresent(text) && isMobileNumber(text) ? null : ValidationTexts.invalidPhone;
  }

  checkCodeInput(code: string | null | undefined): string | null {
    return isPresent(code) ? null : ValidationTexts.noCode;
  }

  /** Only the first missing input (name, then phone, then national code) is reported. */
  checkRegisterUserInputs(
    name: string | null | undefined,
    nationalCode: string | null | undefined,
    phone: string | null | undefined,
  ): string | null {
    if (!isPresent(name)) return ValidationTexts.noName;
    if (!isPresent(phone)) return ValidationTexts.noPhone;
    return isPresent(nationalCode) ? null : ValidationTexts.noNationalCode;
  }

  validateIranianNationalCode(text: string | null | undefined): string | null {
    return isPresent(text) && isIranianNationalCode(text) ? null : ValidationTexts.invalidNationalCode;
  }
}
