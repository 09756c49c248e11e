/*
 * Asks whether to stop observing a shared tracker and, on yes, hands the request to the account
 * view model. The opener puts the dialog on the navigation layer together with the caller's screen
 * context, which travels unchanged into the view model call. Both buttons close the dialog through
 * the same callback; the yes button then starts the request, whose failure ends in the console.
 */
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import type { ScreenContext } from '../../../../framework/ScreenContext';
import { TrackerAccountViewModel } from '../../../../view_models/account/TrackerAccountViewModel';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';

const GOLD = '#B28228';

/**
 * The close callback reads `handle` when a button is pressed, by which time `openDialog` has
 * returned. Passing `handle.close` itself into the element would read the constant while the
 * element is being built.
 */
export function showCancelObservingTrackerDialog(trackerId: string, screenContext: ScreenContext): void {
  const handle = navigation.openDialog(
    () => (
      <CancelObservingTrackerDialog
        trackerId={trackerId}
        context={screenContext}
        close={() => handle.close()}
      />
    ),
    { barrierDismissible: true, barrierBlur: 6 },
  );
}

const buttonStyle = {
  width: 90,
  height: 35,
  borderRadius: 8,
  border: `1px solid ${GOLD}`,
} as const;

/** Asks before the user stops observing a tracker that another user shares. */
export function CancelObservingTrackerDialog({
  trackerId,
  context,
  close,
}: {
  trackerId: string;
  context: ScreenContext;
  close: () => void;
}) {
  const confirm = () => {
    // Closing comes first, so the dialog does not wait for the request and shows nothing of its
    // outcome.
    close();
    void registry
      .find(TrackerAccountViewModel)
      .cancelObserving(context, trackerId)
      .catch((error: unknown) => console.warn('observation not stopped', (error as Error)?.name));
  };
  return (
    <div
      data-testid="cancel-observing-dialog"
      style={{
        width: 350,
        maxWidth: '92vw',
        height: 175,
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 15,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <h2 className="display-medium rtl">{T.warning}</h2>
      <p className="display-small rtl" style={{ textAlign: 'center' }}>
        {T.cancelObservingQuestion}
      </p>
      <div style={{ display: 'flex', gap: 24 }}>
        <button
          type="button"
          onClick={close}
          className="display-small rtl"
          style={{ ...buttonStyle, background: 'transparent' }}
        >
          {T.no}
        </button>
        <button
          type="button"
          onClick={confirm}
          className="display-small rtl"
          style={{ ...buttonStyle, background: GOLD, color: '#1C1C1C' }}
        >
          {T.yes}
        </button>
      </div>
    </div>
  );
}
