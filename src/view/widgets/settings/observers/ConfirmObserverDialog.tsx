/*
 * Shows the full name held by the view model and, on confirmation, goes on to the choice of
 * rights. The phone number comes from the opener and is handed on unchanged.
 */
import { useFind } from '../../../../framework/hooks';
import { ManageObserversViewModel } from '../../../../view_models/settings/ManageObserversViewModel';
import { ObserverDialogFrame } from './ObserverDialogFrame';
import { OBSERVER_SCREEN_TEXTS as T } from './ObserverTexts';

/** The found user's full name, to confirm before the rights are chosen. */
export function ConfirmObserverDialog({ phone, close }: { phone: string; close: () => void }) {
  const vm = useFind(ManageObserversViewModel);
  return (
    <ObserverDialogFrame
      testId="confirm-observer-dialog"
      title={T.confirmTitle}
      centredTitle
      height={165}
      close={close}
      onConfirm={() => {
        // Closing comes first, so the rights dialog replaces this one instead of stacking on top
        // of it.
        close();
        vm.openAccessDialog(phone);
      }}
    >
      <p className="headline-medium rtl" style={{ textAlign: 'center' }}>
        {vm.fullName}
      </p>
    </ObserverDialogFrame>
  );
}
