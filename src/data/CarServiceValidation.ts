import { isPresent, toLatinDigits } from './Validation';

export const CarServiceValidationTexts = {
  noName: 'لطفا نام سرویس را وارد کنید',
  noKmOrDate: 'لطفا کیلومتر یا تاریخ سرویس را وارد کنید',
  invalidKm: 'کیلومتر وارد شده معتبر نیست',
  invalidPrice: 'قیمت وارد شده معتبر نیست',
} as const;

/** The form's five texts as typed (absent when a field was never filled). */
export interface CarServiceForm {
  name: string | null;
  date: string | null;
  km: string | null;
  price: string | null;
  description: string | null;
}

/** The checks of a car-service form before it is sent; each answers the message to show, or null. */
export class CarServiceValidation {
  /** A whole number typed in Latin, Persian or Arabic digits; null when nothing is typed, NaN when it is no whole number. */
  static wholeNumber(text: string | null): number | null {
    if (!isPresent(text)) return null;
    const latin = toLatinDigits(text).trim();
    if (!/^[0-9]+$/.test(latin)) return Number.NaN;
    const value = Number(latin);
    return Number.isSafeInteger(value) ? value : Number.NaN;
  }

  checkAllInputs(form: Pick<CarServiceForm, 'name' | 'date' | 'km' | 'price'>): string | null {
    if (!isPresent(form.name)) return CarServiceValidationTexts.noName;
    if (!isPresent(form.km) && !isPresent(form.date)) return CarServiceValidationTexts.noKmOrDate;
    if (Number.isNaN(CarServiceValidation.wholeNumber(form.km))) return CarServiceValidationTexts.invalidKm;
    if (Number.isNaN(CarServiceValidation.wholeNumber(form.price)))
      return CarServiceValidationTexts.invalidPrice;
    return null;
  }
}
