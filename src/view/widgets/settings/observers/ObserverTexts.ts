/** The texts of the observers page and its dialogs. */
export const OBSERVER_SCREEN_TEXTS = {
  title: 'مشاهدهگر',
  empty: 'مشاهدهگری وجود ندارد !',
  addTitle: 'افزودن مشاهدهگر',
  phone: 'شماره همراه:',
  confirmTitle: 'اطلاعات مشاهدهگر',
  accessTitle: 'دسترسی ها',
  remote: 'ریموت',
  monitoring: 'ردیابی',
  report: 'گزارشات',
  removeTitle: 'حذف',
  removeQuestion: 'آیا برای حذف کردن این مشاهدهگر مطمئن هستید؟',
} as const;
