/*
 * Lays out a fixed-height row that is one single button, so a tap anywhere on it, badge included,
 * runs the same action. It holds no data of its own: the chat and notices tiles pass in text,
 * icon, badge and action. A flexible spacer pushes the text and icon to the right.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';
import { DARK_GREY, GOLD } from './SupportTexts';

/** The frame of the two support tiles: badge at the left, title and preview at the right, then the icon. */
export function SupportTile({
  testId,
  title,
  preview,
  icon,
  badge,
  onTap,
}: {
  /**
   * Also names the preview element: "chat-tile" gives "chat-tile-preview".
   */
  testId: string;
  title: string;
  preview: string;
  icon: string;
  /**
   * Sits in a slot 30 px wide, the size both tiles give their CountBadge.
   */
  badge: ReactNode;
  onTap: () => void;
}) {
  // The preview takes 60% of this, so 240 on a 400 px screen. Longer text is cut at 60 px high and
  // fades out from 36 px down.
  const { width } = useScreenSize();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: 120,
        width: '100%',
        boxSizing: 'border-box',
        background: DARK_GREY,
        border: '1px solid #6B5220',
        borderRadius: 12,
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        color: 'white',
        fontFamily: 'inherit',
        textAlign: 'right',
      }}
    >
      <span style={{ width: 30, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{badge}</span>
      <span style={{ flex: 1 }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10, minWidth: 0 }}>
        <span className="display-medium rtl">{title}</span>
        <span
          data-testid={`${testId}-preview`}
          className="body-small rtl"
          style={{
            width: width * 0.6,
            maxWidth: '100%',
            height: 60,
            overflow: 'hidden',
            textAlign: 'right',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            maskImage: 'linear-gradient(to bottom, black 60%, transparent)',
            WebkitMaskImage: 'linear-gradient(to bottom, black 60%, transparent)',
          }}
        >
          {preview}
        </span>
      </span>
      <span style={{ width: 20, flexShrink: 0 }} />
      <SvgIcon src={icon} size={45} color={GOLD} />
    </button>
  );
}
