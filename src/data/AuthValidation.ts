import type { ScreenContext } from '../framework/ScreenContext';
import { ToastController } from '../ui_controllers/ToastController';
import { isIranianNationalCode, isMobileNumber, isPresent } from './Validation';

export const ValidationTexts = {
  noPhone: 'لطفا شماره مالک را وارد کنید',
  invalidPhone: 'شماره همراه وارد شده معتبر نیست',
  noCode: 'لطفا کد تایید را وارد کنید',
  noName: 'لطفا نام و نام خانوادگی را وارد کنید',
  noNationalCode: 'لطفا کد ملی را وارد کنید',
  invalidNationalCode: 'کد ملی وارد شده صحیح نیست',
} as const;

/** The sign-in and registration checks; a failing check has shown its error toast already. */
export class AuthValidation {
  checkPhoneInput(context: ScreenContext, text: string | null | undefined): boolean {
    return this.pass(context, isPresent(text), ValidationTexts.noPhone);
  }

  checkPhoneIsValid(context: ScreenContext, text: string | null | undefined): boolean {
    return this.pass(context, isPresent(text) && isMobileNumber(text), ValidationTexts.invalidPhone);
  }

  checkCodeInput(context: ScreenContext, code: string | null | undefined): boolean {
    return this.pass(context, isPresent(code), ValidationTexts.noCode);
  }

  /** Only the first missing input (name, then phone, then national code) is reported. */
  checkRegisterUserInputs(
    context: ScreenContext,
    name: string | null | undefined,
    nationalCode: string | null | undefined,
    phone: string | null | undefined,
  ): boolean {
    if (!isPresent(name)) return this.pass(context, false, ValidationTexts.noName);
    if (!isPresent(phone)) return this.pass(context, false, ValidationTexts.noPhone);
    return this.pass(context, isPresent(nationalCode), ValidationTexts.noNationalCode);
  }

  validateIranianNationalCode(context: ScreenContext, text: string | null | undefined): boolean {
    return this.pass(
      context,
      isPresent(text) && isIranianNationalCode(text),
      ValidationTexts.invalidNationalCode,
    );
  }

  private pass(context: ScreenContext, ok: boolean, message: string): boolean {
    if (!ok) ToastController.showToast(context, true, message);
    return ok;
  }
}
