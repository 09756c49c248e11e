/** The fixed texts of the subscription and payments pages; the samples are plainly made up. */
export const SubscribtionTexts = {
  title: 'وضعیت اشتراک',
  endTitle: 'تاریخ اتمام اشتراک',
  sampleEndDate: '۱۴۰۱ / ۱۲ / ۲',
  samplePrice: '15000 هزار تومان',
  sampleAccount: '000000000000',
  sampleCar: 'خودروی نمونه',
  sampleOwner: 'نام مالک نمونه',
  sampleDevice: 'ردیاب نمونه',
  noChange: 'بدون تغییر',
  monthsSuffix: ' ماهه ',
  priceSuffix: ' هزار تومان',
  wallet: 'موجودی کیف پول : ۰ ریال',
  payable: 'مبلغ قابل پراخت : ۰ ریال',
  pay: 'پرداخت',
  plansBack: 'بازگشت',
  transactionsTitle: 'گزارش پرداختها',
  columns: ['مبلغ', 'کد پیگیری', 'ساعت', 'تاریخ', 'وضعیت', 'ردیف'],
  sampleRows: [
    ['130000', '000101', '18:54', '1401/8/12', 'موفق', '۱'],
    ['130000', '0001002', '18:54', '1401/8/12', 'موفق', '2'],
    ['130000', '00010003', '18:54', '1401/8/12', 'موفق', '3'],
    ['130000', '000104', '18:54', '1401/8/12', 'موفق', '4'],
  ],
} as const;

/** A plan row of the picker: its month count, " ماهه ", its price and " هزار تومان". */
export function planLabel(month: number | null, price: number | null): string {
  return `${month ?? ''}${SubscribtionTexts.monthsSuffix}${price ?? ''}${SubscribtionTexts.priceSuffix}`;
}

/** The payments table's column spacing by the screen's width. */
export function columnSpacing(width: number): number {
  if (width >= 1024) return 90;
  if (width > 500) return 50;
  return 20;
}

/** The plan sheet's height by the screen's height; its list is 80 less. */
export function planSheetHeight(height: number): number {
  if (height <= 700) return height / 2.2;
  if (height <= 800) return height / 2.6;
  return height / 2.9;
}
