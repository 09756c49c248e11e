import type { ReactNode } from 'react';
import arrowIcon from '../../../assets/icons/arrow-back-ios.svg';
import { SvgIcon } from '../common/SvgIcon';
import './settings.css';

const GOLD = '#B28228';

/** One row of the settings menu: its label at the right, the gold arrow at the left, a divider under it. */
export function SettingItemsButton({
  label,
  onTap,
  extra,
}: {
  label: string;
  onTap: () => void;
  /** Drawn beside the arrow (the support row's badge). */
  extra?: ReactNode;
}) {
  return (
    <>
      <button
        type="button"
        className="setting-row rtl"
        aria-label={label}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          minHeight: 48,
          padding: '8px 16px',
          background: 'none',
          border: 'none',
          textAlign: 'right',
        }}
      >
        <span className="body-small" style={{ flex: '0 1 auto', lineHeight: 1.5 }}>
          {label}
        </span>
        <span style={{ flex: 1 }} />
        {extra}
        <SvgIcon src={arrowIcon} size={18} color={GOLD} />
      </button>
      <hr style={{ margin: '0 12px', border: 'none', borderTop: `1px solid ${GOLD}`, opacity: 0.6 }} />
    </>
  );
}
