/*
 * Holds the texts of the session screens and maps a reported platform name to one of three logos.
 */
import androidIcon from '../../../assets/icons/android-logo.svg';
import appleIcon from '../../../assets/icons/apple.svg';
import webIcon from '../../../assets/icons/web.svg';

export const SESSION_TEXTS = {
  title: 'دستگاههای متصل',
  thisDevice: 'این دستگاه',
  online: 'آنلاین',
  removeAll: 'حذف همه',
  otherDevices: 'سایر دستگاهها',
  deleteOne: 'آیا از حذف این نشست مطمئن هستید؟',
  deleteAll: 'آیا از حذف همه نشستها مطمئن هستید؟',
} as const;

/**
 * Adding a name here makes the compiler demand its icon in `PLATFORM_LOGOS`.
 */
export type PlatformLogo = 'apple' | 'android' | 'web';

export const PLATFORM_LOGOS: Record<PlatformLogo, string> = {
  apple: appleIcon,
  android: androidIcon,
  web: webIcon,
};

/** This phone's card knows only two logos; another session's card shows the web logo for the rest. */
export function platformLogo(platform: string, isCurrent: boolean): PlatformLogo {
  const name = platform.toLowerCase();
  // Matching ignores case but needs the whole name: "iOS" gives apple. "Windows" gives android on
  // the current session's card and web on another's.
  if (name === 'ios') return 'apple';
  if (isCurrent || name === 'android') return 'android';
  return 'web';
}
