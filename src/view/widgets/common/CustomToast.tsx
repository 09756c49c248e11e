import tickIcon from '../../../assets/icons/tick.svg';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from './SvgIcon';

const GOLD = '#B28228';

/** The filled error symbol: a circle with an exclamation mark. */
function ErrorIcon() {
  return (
    <svg
      width={23}
      height={23}
      viewBox="0 0 24 24"
      aria-label="خطا"
      role="img"
      style={{ marginBottom: 3.5, flexShrink: 0 }}
    >
      <path fill={GOLD} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

export function CustomToast({ message, isError }: { message: string; isError: boolean }) {
  return (
    <div
      className="custom-toast"
      data-testid="toast"
      data-error={isError}
      style={{
        // The box grows with a message that wraps on a narrow screen, up to three lines.
        minHeight: 60,
        margin: 15,
        padding: '8px 12px',
        width: Style.isTablet ? 360 : undefined,
        flex: Style.isTablet ? undefined : 1,
        minWidth: 0,
        background: '#3B3B3A',
        border: `1px solid ${GOLD}`,
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 5,
      }}
    >
      <span
        className="body-small rtl"
        style={{
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          // As tall as the font's glyphs, so the clamp's clip never cuts a line's top or bottom.
          lineHeight: 1.6,
          minWidth: 0,
        }}
      >
        {message}
      </span>
      {isError ? (
        <ErrorIcon />
      ) : (
        <SvgIcon src={tickIcon} size={25} color={GOLD} label="موفق" style={{ flexShrink: 0 }} />
      )}
    </div>
  );
}
