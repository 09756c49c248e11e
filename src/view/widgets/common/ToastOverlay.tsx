/*
 * Renders whatever toast the shared `ToastController.toast` observable holds and keeps no state
 * itself. The controller's value decides the text, the place and whether the fade-in or fade-out
 * class applies. The layer ignores pointer events, so the page beneath stays usable while a toast
 * shows.
 */
import { useObservable } from '../../../framework/hooks';
import { TOAST_FADE_MS, ToastController } from '../../../ui_controllers/ToastController';
import { CustomToast } from './CustomToast';

/** The app's top overlay that holds the one toast, above every page and dialog. */
export function ToastOverlay() {
  const toast = useObservable(ToastController.toast);
  if (!toast) return null;
  // `centred` wins over `overSheet`. Setting both `top` and `bottom` stretches the layer, which
  // gives `alignItems` a height to centre in; the other two cases pin one edge.
  const place = toast.centred
    ? { top: 50, bottom: 50, alignItems: 'center' as const }
    : toast.overSheet
      ? { top: 'calc(50px + env(safe-area-inset-top, 0px))', alignItems: 'flex-start' as const }
      : { bottom: 50, alignItems: 'flex-end' as const };
  return (
    <div
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 24,
        right: 24,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
        ...place,
      }}
    >
      <div
        key={toast.id}
        className={toast.fadingOut ? 'toast-out' : 'toast-in'}
        style={{ animationDuration: `${TOAST_FADE_MS}ms`, width: '100%', display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ width: '100%', maxWidth: '100%', display: 'flex', justifyContent: 'center' }}>
          <CustomToast message={toast.message} isError={toast.isError} />
        </div>
      </div>
    </div>
  );
}
