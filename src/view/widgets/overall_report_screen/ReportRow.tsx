import type { ReactNode } from 'react';
import { SvgIcon } from '../common/SvgIcon';

/** A report row: its texts at the right, 8 apart from the gold icon beside them. */
export function ReportRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div
      style={{
        marginTop: 15,
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 8,
        direction: 'rtl',
      }}
    >
      <SvgIcon src={icon} size={23} color="#B28228" />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, flexWrap: 'wrap', minWidth: 0 }}>
        {children}
      </div>
    </div>
  );
}
