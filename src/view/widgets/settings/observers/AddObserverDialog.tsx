import { useRef } from 'react';
import { useFind, useScreenContext } from '../../../../framework/hooks';
import { ManageObserversViewModel } from '../../../../view_models/settings/ManageObserversViewModel';
import { ReuseableOutlinedTextField } from '../../common/ReuseableOutlinedTextField';
import { ObserverDialogFrame } from './ObserverDialogFrame';
import { OBSERVER_SCREEN_TEXTS as T } from './ObserverTexts';

/** The observer's mobile number. */
export function AddObserverDialog({ close }: { close: () => void }) {
  const vm = useFind(ManageObserversViewModel);
  const context = useScreenContext();
  const phone = useRef<string | null>(null);
  return (
    <ObserverDialogFrame
      testId="add-observer-dialog"
      title={T.addTitle}
      height={165}
      close={close}
      onConfirm={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        void vm
          .findUserByPhoneNumber(context, phone.current)
          .catch((e: unknown) => console.warn('user not found', (e as Error)?.name));
      }}
    >
      <ReuseableOutlinedTextField
        label={T.phone}
        readOnly={false}
        keyboardType="number"
        onChanged={(text) => (phone.current = text)}
        initialText={null}
        width={220}
        persianOnly={false}
      />
    </ObserverDialogFrame>
  );
}
