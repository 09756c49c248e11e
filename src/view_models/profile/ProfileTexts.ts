import { ValidationTexts } from '../../data/AuthValidation';

/** The texts of the profile page. */
export const ProfileTexts = {
  title: 'پشتیبانی',
  nameLabel: 'نام و نام خانوادگی:',
  nationalCodeLabel: 'کد ملی:',
  noName: ValidationTexts.noName,
  noNationalCode: ValidationTexts.noNationalCode,
  invalidNationalCode: ValidationTexts.invalidNationalCode,
  retry: 'تلاش مجدد',
  /** A refusal that says nothing of itself. */
  notSaved: 'خطا در ثبت اطلاعات',
  pictureLabel: 'تصویر پروفایل',
} as const;
