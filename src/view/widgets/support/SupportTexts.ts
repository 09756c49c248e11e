import { ExceptionTexts } from '../../../data/app_exceptions/ExceptionTexts';

export const SUPPORT_TEXTS = {
  supportTitle: 'پشتیبانی آنلاین',
  chatTitle: 'پشتیبانی',
  noticesTitle: 'اطلاعیهها',
  chatTile: 'درخواست پشتیبانی',
  hint: 'ارسال پیام',
  send: 'ارسال',
  copied: 'متن پیام در حافظه کپی شد',
  /** The chat's connection is down: nothing arrives until a send connects again. */
  offline: ExceptionTexts.noConnection,
} as const;

export const GOLD = '#B28228';
export const DARK_GREY = '#2B2B2B';
