import { Observable } from '../framework/Observable';
import { navigation } from '../framework/Navigation';
import type { ScreenContext } from '../framework/ScreenContext';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  /** Centred while the on-screen keyboard is open, else near the bottom. */
  readonly centred: boolean;
  /** Near the top while a bottom sheet is open, so that it leaves the sheet's buttons free. */
  readonly overSheet: boolean;
  readonly fadingOut: boolean;
}

export const TOAST_SHOWN_MS = 2000;
export const TOAST_FADE_MS = 350;

/** The screen's bottom inset: the part of the window the on-screen keyboard covers. */
function keyboardInset(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The one way to show a short message: a new toast replaces the one on screen at once. */
export class ToastController {
  /** The one presenter of the process, drawn by the app's top overlay. */
  static readonly toast = new Observable<ToastEntry | null>(null);
  static bottomInset: () => number = keyboardInset;

  private static lastId = 0;
  private static timers: ReturnType<typeof setTimeout>[] = [];

  static showToast(context: ScreenContext, isError: boolean, message: string): void {
    try {
      if (!navigation.isShown(context)) return;
      ToastController.dismiss();
      const entry: ToastEntry = {
        id: ++ToastController.lastId,
        message,
        isError,
        centred: ToastController.bottomInset() > 0,
        overSheet: navigation.entries.at(-1)?.kind === 'sheet',
        fadingOut: false,
      };
      ToastController.toast.value = entry;
      ToastController.timers.push(
        setTimeout(() => {
          if (ToastController.toast.value?.id === entry.id) ToastController.toast.value = { ...entry, fadingOut: true };
        }, TOAST_SHOWN_MS),
        setTimeout(() => {
          if (ToastController.toast.value?.id === entry.id) ToastController.toast.value = null;
        }, TOAST_SHOWN_MS + TOAST_FADE_MS),
      );
    } catch (error) {
      // A toast must never fail its caller.
      console.warn('toast not shown', error instanceof Error ? error.name : typeof error);
    }
  }

  /** Removes the toast on screen at once, its timers cancelled. */
  static dismiss(): void {
    for (const timer of ToastController.timers) clearTimeout(timer);
    ToastController.timers = [];
    ToastController.toast.value = null;
  }
}
