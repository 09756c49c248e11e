/*
 * Lays out a bottom sheet with a fixed header and a scrolling body, both sized from the screen
 * height, and swaps the body for a spinner while its caller is loading.
 */
import type { ReactNode } from 'react';
import closeIcon from '../../../assets/icons/close.svg';
import { SvgIcon } from '../common/SvgIcon';
import { SmallLoadingWidget } from '../common/SmallLoadingWidget';
import { useScreenSize } from '../home/useScreenSize';

/** The frame of the two link sheets: close button and title, then a body of a third of the screen. */
export function LiveLinkSheetFrame({
  title,
  loading,
  onClose,
  testId,
  children,
}: {
  title: string;
  /**
   * While true, the children are not rendered at all, so any state inside them is lost and starts
   * afresh afterwards.
   */
  loading: boolean;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}) {
  // A height of 660 gives a sheet of 300 pixels with a body of 220; longer content scrolls inside
  // the body and does not stretch the sheet.
  const { height } = useScreenSize();
  return (
    <div
      data-testid={testId}
      style={{ height: height / 2.2, padding: 15, background: '#1C1C1C', borderTopLeftRadius: 30, borderTopRightRadius: 30 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <button type="button" aria-label="بستن" onClick={onClose} style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}>
          <SvgIcon src={closeIcon} size={27} color="#B28228" />
        </button>
        <h2 className="display-small rtl" style={{ textAlign: 'right' }}>
          {title}
        </h2>
      </div>
      <div style={{ height: height / 3, marginTop: 15, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 15 }}>
        {loading ? <SmallLoadingWidget /> : children}
      </div>
    </div>
  );
}
