/*
 * Tells the user that the tracker's password was not accepted and points to support. The opener
 * gives its caller a promise to wait on, and the component can also be placed in a dialog by other
 * code that supplies its own `close`. The close button and the confirm button do the same thing,
 * so the dialog yields no answer to tell them apart.
 */
import { navigation } from '../../../../framework/Navigation';
import { DialogCloseButton } from '../../common/DialogCloseButton';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';

const GOLD = '#B28228';

/** Opens the dialog; settles once the user has closed it. */
export function showInvalidPasswordErrorDialog(): Promise<unknown> {
  // `handle` is looked up on the click, after `openDialog` has returned, so the builder may
  // mention it before it is assigned.
  const handle = navigation.openDialog(() => <InvalidPasswordErrorDialog close={() => handle.close()} />, {
    barrierDismissible: true,
    barrierBlur: 6,
  });
  // Returns the promise of the handle and not the handle, so a caller can wait for the end but
  // cannot close the dialog.
  return handle.closed;
}

/** The tracker refused the factory or stored password. */
export function InvalidPasswordErrorDialog({ close }: { close: () => void }) {
  return (
    <div
      data-testid="invalid-password-dialog"
      style={{
        width: 300,
        height: 180,
        maxWidth: '92vw',
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 15,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <DialogCloseButton onClose={close} />
        <h2 className="display-medium rtl">{T.errorTitle}</h2>
      </div>
      <p className="display-small" style={{ direction: 'ltr', textAlign: 'right', marginTop: 12 }}>
        {T.wrongPasswordLine}
      </p>
      <p className="display-small" style={{ direction: 'ltr', textAlign: 'right', marginTop: 15 }}>
        {T.callSupportLine}
      </p>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={close}
        className="display-medium rtl"
        style={{ alignSelf: 'flex-start', background: 'none', border: 'none', padding: '4px 8px' }}
      >
        {T.confirm}
      </button>
    </div>
  );
}
