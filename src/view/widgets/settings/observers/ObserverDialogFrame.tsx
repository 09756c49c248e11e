/*
 * Gives the observer dialogs their common shell: a title row, the caller's content and two
 * buttons. The close icon and the outlined button both run `close`, while the confirm button runs
 * only `onConfirm`. A dialog that should disappear on confirmation must therefore see to that in
 * its own handler.
 */
import type { ReactNode } from 'react';
import { Style } from '../../../../utilities/Style';
import { ConfirmButton } from '../../common/ConfirmButton';
import { ReusableOutlinedButton } from '../../common/ReusableOutlinedButton';
import { DialogCloseButton } from '../../common/DialogCloseButton';
import { useScreenSize } from '../../home/useScreenSize';

const GOLD = '#B28228';

/** The frame of the observer dialogs: title row with the close icon, content, "لغو" and "تایید". */
export function ObserverDialogFrame({
  title,
  centredTitle,
  height,
  close,
  onConfirm,
  children,
  testId,
}: {
  title: string;
  /**
   * When set, an empty 28-wide span is added opposite the close icon, so the title is centred in
   * the whole row and not just in the space left over.
   */
  centredTitle?: boolean;
  /**
   * A minimum, not a fixed height: longer content stretches the frame.
   */
  height: number;
  close: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testId: string;
}) {
  // The frame takes 0.4 of the screen's width on a tablet and 0.8 otherwise, so 1000 gives 400 or
  // 800.
  const { width } = useScreenSize();
  return (
    <div
      data-testid={testId}
      style={{
        width: width * (Style.isTablet ? 0.4 : 0.8),
        minHeight: height,
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 15,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <DialogCloseButton onClose={close} />
        <h2 className="display-small rtl" style={{ flex: 1, textAlign: centredTitle ? 'center' : 'right' }}>
          {title}
        </h2>
        {centredTitle && <span style={{ width: 28 }} />}
      </div>
      <div style={{ flex: 1 }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 15 }}>
        <ReusableOutlinedButton onPressed={close} />
        <ConfirmButton onPressed={onConfirm} />
      </div>
    </div>
  );
}
