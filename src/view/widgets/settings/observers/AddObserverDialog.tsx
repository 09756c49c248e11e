/*
 * Collects a phone number and starts the view model's user lookup with it. The field writes each
 * change into a ref and the confirm handler reads the ref. Confirming does not close the dialog
 * here; `close` is only handed to the frame.
 */
import { useRef } from 'react';
import { useFind, useScreenContext } from '../../../../framework/hooks';
import { Style } from '../../../../utilities/Style';
import { ManageObserversViewModel } from '../../../../view_models/settings/ManageObserversViewModel';
import { ReuseableOutlinedTextField } from '../../common/ReuseableOutlinedTextField';
import { useScreenSize } from '../../home/useScreenSize';
import { ObserverDialogFrame } from './ObserverDialogFrame';
import { OBSERVER_SCREEN_TEXTS as T } from './ObserverTexts';

/** The observer's mobile number. */
export function AddObserverDialog({ close }: { close: () => void }) {
  const vm = useFind(ManageObserversViewModel);
  const context = useScreenContext();
  // A ref rather than state, so typing causes no render. It stays null until the first change, and
  // confirming before that passes null to the lookup.
  const phone = useRef<string | null>(null);
  // On a non-tablet screen 400 wide the frame is 320 and the field 320 - 28 - 2 = 290. The figures
  // mirror `ObserverDialogFrame`, so both must change together.
  const { width } = useScreenSize();
  // The field spans the dialog under its right-aligned label: the frame's width less its padding and border.
  const fieldWidth = width * (Style.isTablet ? 0.4 : 0.8) - 2 * 14 - 2;
  return (
    <ObserverDialogFrame
      testId="add-observer-dialog"
      title={T.addTitle}
      height={165}
      close={close}
      onConfirm={() => {
        // Takes the focus off the field before the lookup starts; the optional calls cover the
        // case of no focused element.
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
        width={fieldWidth}
        persianOnly={false}
      />
    </ObserverDialogFrame>
  );
}
