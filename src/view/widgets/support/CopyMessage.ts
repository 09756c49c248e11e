/*
 * Writes the text to the clipboard first and shows the toast only once that write succeeds; a
 * failed write is swallowed, so nothing appears.
 */
import type { ScreenContext } from '../../../framework/ScreenContext';
import { platform } from '../../../platform/Platform';
import { ToastController } from '../../../ui_controllers/ToastController';
import { SUPPORT_TEXTS } from './SupportTexts';

/** Copies a bubble's text and tells the user so. */
export function copyMessage(context: ScreenContext, text: string): void {
  void platform.clipboard.setText(text).then(
    () => ToastController.showToast(context, false, SUPPORT_TEXTS.copied),
    () => undefined,
  );
}
