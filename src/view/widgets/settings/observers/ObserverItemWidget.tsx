/*
 * Draws one observer as a row and puts its removal behind a question. The trash icon opens the
 * dialog, and only its confirm button reaches the view model's `removeVisitors` with the device
 * and user ids. The row does not hide itself afterwards; it goes on showing the `observer` prop it
 * is given.
 */
import trashIcon from '../../../../assets/icons/trash.svg';
import { navigation } from '../../../../framework/Navigation';
import { registry } from '../../../../framework/Registry';
import type { ScreenContext } from '../../../../framework/ScreenContext';
import type { ObserverModel } from '../../../../models/users/ObserverModel';
import { ManageObserversViewModel } from '../../../../view_models/settings/ManageObserversViewModel';
import { SvgIcon } from '../../common/SvgIcon';
import { RemoveObserverDialog } from './RemoveObserverDialog';

/** One observer: the name and the tracker, and the trash icon that asks before removing. */
export function ObserverItemWidget({
  observer,
  context,
}: {
  observer: ObserverModel;
  context: ScreenContext;
}) {
  const remove = () => {
    // The handle is read inside the callbacks when a button is tapped, not while the dialog is
    // being opened, so it is assigned by then.
    const handle = navigation.openDialog(
      () => (
        <RemoveObserverDialog
          close={() => handle.close()}
          onConfirm={() => {
            // The dialog closes before the request starts and does not wait for its outcome; a
            // rejected request is only logged here, by its error name.
            handle.close();
            // The view model is looked up at the moment of confirmation. This is an event handler,
            // where a React hook such as `useFind` may not be called.
            void registry
              .find(ManageObserversViewModel)
              .removeVisitors(context, observer.deviceId ?? '', observer.userId ?? '')
              .catch((e: unknown) => console.warn('observer not removed', (e as Error)?.name));
          }}
        />
      ),
      { barrierDismissible: true, barrierBlur: 10 },
    );
  };
  // A missing name leaves its side of the bar blank while the bar stays: a user "A" without a
  // device name reads "A | ".
  return (
    <div
      data-testid="observer-item"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0', minHeight: 44 }}
    >
      <button
        type="button"
        aria-label="حذف"
        onClick={remove}
        style={{ background: 'none', border: 'none', padding: 2, lineHeight: 0 }}
      >
        <SvgIcon src={trashIcon} size={25} color="#B28228" />
      </button>
      <span style={{ flex: 1 }} />
      <span
        className="headline-medium rtl"
        style={{ textAlign: 'right', overflowWrap: 'anywhere', minWidth: 0 }}
      >
        {`${observer.userName ?? ''} | ${observer.deviceName ?? ''}`}
      </span>
    </div>
  );
}
