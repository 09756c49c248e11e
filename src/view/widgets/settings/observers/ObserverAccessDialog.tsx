/*
 * Lets the user tick the rights directly on the view model, then asks it to add the observer.
 * There is no local copy of the ticks: `addObserver` receives only the phone number, and closing
 * the dialog does not undo the ticks here.
 */
import { useFind } from '../../../../framework/hooks';
import { ManageObserversViewModel } from '../../../../view_models/settings/ManageObserversViewModel';
import { GoldCheckBox } from '../../options/GoldCheckBox';
import { ObserverDialogFrame } from './ObserverDialogFrame';
import { OBSERVER_SCREEN_TEXTS as T } from './ObserverTexts';

/** The three rights of the new observer, written to the view model at once. */
export function ObserverAccessDialog({ phone, close }: { phone: string; close: () => void }) {
  const vm = useFind(ManageObserversViewModel);
  // The key is also the name of the view model's field, so one helper both reads and writes the
  // right flag for its box.
  const right = (label: string, key: 'remote' | 'monitoring' | 'report') => (
    <GoldCheckBox
      label={label}
      checked={vm[key]}
      onChange={(checked) => {
        // A plain assignment renders nothing by itself, so `update` follows it and runs with the
        // new value already in place.
        vm[key] = checked;
        vm.update();
      }}
    />
  );
  return (
    <ObserverDialogFrame
      testId="observer-access-dialog"
      title={T.accessTitle}
      centredTitle
      height={220}
      close={close}
      onConfirm={() =>
        void vm
          .addObserver(phone)
          .catch((e: unknown) => console.warn('observer not added', (e as Error)?.name))
      }
    >
      <div
        className="rtl"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}
      >
        {right(T.remote, 'remote')}
        {right(T.monitoring, 'monitoring')}
        {right(T.report, 'report')}
      </div>
    </ObserverDialogFrame>
  );
}
