import type { ReactNode } from 'react';
import { Style } from '../../../../utilities/Style';
import { ConfirmButton } from '../../common/ConfirmButton';
import { ReusableOutlinedButton } from '../../common/ReusableOutlinedButton';
import { SmallLoadingWidget } from '../../common/SmallLoadingWidget';
import { DialogCloseButton } from '../../common/DialogCloseButton';
import { useScreenSize } from '../../home/useScreenSize';

const GOLD = '#B28228';

/**
 * The box of both tracker forms: its loading picture or its title with the close button, the fields, and the
 * cancel and confirm buttons. The fields get the width inside the box.
 */
export function TrackerFormFrame({
  testId,
  title,
  loading,
  boxHeight,
  buttonsCentred,
  close,
  confirm,
  children,
}: {
  testId: string;
  title: string;
  loading: boolean;
  /** The box's height on a phone and on a tablet, from the screen's. */
  boxHeight: (screenHeight: number, tablet: boolean) => number;
  buttonsCentred: boolean;
  close: () => void;
  confirm: () => void;
  children: (innerWidth: number) => ReactNode;
}) {
  const { width, height } = useScreenSize();
  const boxWidth = width * (Style.isTablet ? 0.5 : 0.8);
  return (
    <div
      data-testid={testId}
      style={{
        width: boxWidth,
        height: boxHeight(height, Style.isTablet),
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 15,
        padding: 16,
        overflowY: 'auto',
      }}
    >
      {loading ? (
        <SmallLoadingWidget />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 14 }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              alignSelf: 'stretch',
            }}
          >
            <DialogCloseButton onClose={close} />
            <h2 className="display-small rtl">{title}</h2>
          </div>
          {children(boxWidth - 32)}
          <div
            style={{
              display: 'flex',
              justifyContent: buttonsCentred ? 'center' : 'space-between',
              gap: buttonsCentred ? 16 : undefined,
              alignSelf: 'stretch',
              marginTop: 6,
            }}
          >
            <ReusableOutlinedButton onPressed={close} />
            <ConfirmButton
              onPressed={() => {
                // The keyboard closes before the flow starts.
                (document.activeElement as HTMLElement | null)?.blur?.();
                confirm();
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
