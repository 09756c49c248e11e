import type { CSSProperties, ReactNode } from 'react';
import closeIcon from '../../../assets/icons/close.svg';
import { navigation } from '../../../framework/Navigation';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';

export const GOLD = '#B28228';
const SURFACE = '#1C1C1C';

/** The width of a car-service dialog: the small ones 80 % of the screen (40 % on a tablet), the forms 45 % there. */
export function dialogWidth(screenWidth: number, form: boolean): number {
  return screenWidth * (Style.isTablet ? (form ? 0.45 : 0.4) : 0.8);
}

/** The close icon and the title of a car-service dialog, the icon at the left end. */
export function ServiceDialogTitle({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <button
        type="button"
        aria-label="بستن"
        onClick={() => navigation.back()}
        style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0, flexShrink: 0 }}
      >
        <SvgIcon src={closeIcon} size={22} color={GOLD} />
      </button>
      <h2 className="display-small rtl" style={{ textAlign: 'right', minWidth: 0 }}>
        {title}
      </h2>
    </div>
  );
}

/** The frame the car-service dialogs share: the dark box with its thin gold border and rounded corners. */
export function ServiceDialogFrame({
  testId,
  form = false,
  height,
  style,
  children,
}: {
  testId: string;
  form?: boolean;
  /** Its least height; a text that needs more makes it grow. */
  height: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { width } = useScreenSize();
  return (
    <div
      data-testid={testId}
      style={{
        width: dialogWidth(width, form),
        minHeight: height,
        maxHeight: '100vh',
        background: SURFACE,
        border: `1px solid ${GOLD}`,
        borderRadius: 15,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The buttons of a dialog, 110 wide with 15 between them, centred at the bottom. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 15, marginTop: 'auto', paddingTop: 12 }}>
      {children}
    </div>
  );
}
