import type { ImagePicker } from '../ImagePicker';

/** The browser's file chooser limited to images stands in for the gallery. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<File | null> {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}
