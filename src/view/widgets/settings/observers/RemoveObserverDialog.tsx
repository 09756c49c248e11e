/*
 * Puts the removal question into the shared frame and passes both callbacks straight through. It
 * closes nothing on confirmation, so the given `onConfirm` has to do that too.
 */
import { ObserverDialogFrame } from './ObserverDialogFrame';
import { OBSERVER_SCREEN_TEXTS as T } from './ObserverTexts';

/** Asks before an observer is removed; "تایید" runs the row's action. */
export function RemoveObserverDialog({ close, onConfirm }: { close: () => void; onConfirm: () => void }) {
  return (
    <ObserverDialogFrame
      testId="remove-observer-dialog"
      title={T.removeTitle}
      height={160}
      close={close}
      onConfirm={onConfirm}
    >
      <p className="headline-medium rtl" style={{ textAlign: 'right' }}>
        {T.removeQuestion}
      </p>
    </ObserverDialogFrame>
  );
}
