/*
 * Draws the plain command tile used by both the command grid and the option sheet, and holds the
 * two colours that the other tiles import. The tile has no size of its own here, and access checks
 * are left to the action it is given.
 */
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';
import { ShrinkToFit } from './ShrinkToFit';
import './home.css';

export const GOLD = '#B28228';
export const BUTTON_DARK = '#3B3B3A';

/** A command tile without state: gold icon above its gold label, which shrinks to fit. */
export function ReuseableRemoteButton({
  action,
  label,
  icon,
}: {
  /**
   * May be asynchronous; the click handler discards the promise, so the tile neither waits for it
   * nor shows progress.
   */
  action: () => void | Promise<void>;
  label: string;
  icon: string;
}) {
  const tablet = Style.isTablet;
  return (
    <button type="button" className="remote-button" onClick={() => void action()}>
      <SvgIcon src={icon} size={tablet ? 40 : 30} color={GOLD} />
      <span style={{ height: tablet ? 10 : 7, flexShrink: 0 }} />
      <ShrinkToFit
        boxClassName="remote-button-fit headline-medium"
        className="remote-button-label headline-medium rtl"
        style={{ color: GOLD }}
      >
        {label}
      </ShrinkToFit>
    </button>
  );
}
