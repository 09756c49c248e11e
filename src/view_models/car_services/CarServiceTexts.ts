/** The texts of the car-service page, its dialogs and its messages. */
export const CarServiceTexts = {
  pageTitle: 'یادآوری سرویسهای دورهای',
  optionTitle: 'یادآوری سرویس دورهای',
  renew: 'تمدید',
  finish: 'اتمام',
  removeTitle: 'حذف',
  removeQuestion: 'آیا از حذف این سرویس مطمئن هستید؟',
  addTitle: 'افزودن سرویسهای دورهای',
  editTitle: 'ویرایش سرویسهای دورهای',
  renewTitle: 'تمدید سرویس دورهای',
  nameLabel: 'نام سرویس:',
  reminderLabel: 'یادآوری:',
  dateLabel: 'بر اساس تاریخ',
  kmLabel: 'بر اساس کیلومتر',
  kmSuffix: 'Km',
  priceLabel: 'قیمت:',
  descriptionLabel: 'توضیحات',
  deleted: 'سرویس دورهای حذف شد.',
  badInput: 'اطلاعات ورودی اشتباه است',
  /** A refusal or a reply that says nothing of itself. */
  notSaved: 'خطا در ثبت اطلاعات',
  /** The row's second line: what the reminder is due at. */
  finishedMark: 'انجام شده',
} as const;
