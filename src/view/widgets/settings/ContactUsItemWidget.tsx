/*
 * Renders an icon and a text as one contact row, as a button or a plain block depending on whether
 * a tap handler is given.
 */
import { SvgIcon } from '../common/SvgIcon';

/** One row of the contact card: a black icon and its black text; a row with `onTap` opens its address. */
export function ContactUsItemWidget({
  icon,
  text,
  onTap,
}: {
  icon: string;
  text: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <SvgIcon src={icon} size={28} color="black" />
      <span
        dir="auto"
        className="body-small"
        style={{
          color: 'black',
          letterSpacing: 0.5,
          whiteSpace: 'pre-line',
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    </>
  );
  // Both variants share this style; clearing the background and border makes the button look like
  // the plain row, and `row-reverse` puts the icon at the right.
  const style = {
    display: 'flex',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '8px 4px',
    background: 'none',
    border: 'none',
    textAlign: 'right',
  } as const;
  return onTap ? (
    <button type="button" data-testid="contact-row" onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid="contact-row" style={style}>
      {content}
    </div>
  );
}
