// The second word holds a zero-width non-joiner before its last two letters.
export const SPLASH_TITLE = 'ردیاب ماهواره‌ای خودرو';
export const RETRY_TEXT = 'تلاش مجدد';
