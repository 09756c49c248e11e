/** The fixed texts of the app's failures. */
export const ExceptionTexts = {
  noConnection: 'لطفا اتصال اینترنت را چک کنید',
  trackerNotAnswering: 'خطا در برقراری ارتباط با ردیاب',
  wrongTrackerPassword: 'رمز ردیاب اشتباه است',
  sessionEnded: 'نشست شما پایان یافته است',
} as const;
