export const SUPPORT_TEXTS = {
  supportTitle: 'پشتیبانی آنلاین',
  chatTitle: 'پشتیبانی',
  noticesTitle: 'اطلاعیهها',
  chatTile: 'درخواست پشتیبانی',
  hint: 'ارسال پیام',
  send: 'ارسال',
  copied: 'متن پیام در حافظه کپی شد',
} as const;

export const GOLD = '#B28228';
export const DARK_GREY = '#2B2B2B';
