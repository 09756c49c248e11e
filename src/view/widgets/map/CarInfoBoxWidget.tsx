/*
 * Renders a tappable box whose width follows the screen width passed in, with the value wrapped in
 * `ShrinkToFit`. A tap runs `show`, which turns the tooltip state on and arms one timer; when it
 * fires, the state goes off and the bubble unmounts. The timer sits in a ref so that a later tap,
 * or the unmount, can still cancel it.
 */
import { useEffect, useRef, useState } from 'react';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';
import { ShrinkToFit } from '../home/ShrinkToFit';

export const TOOLTIP_MS = 4000;

/** One box of the map's status panel: an icon and a value; a tap shows the title for 4 s. */
export function CarInfoBoxWidget({
  iconPath,
  value,
  title,
  latin = false,
  screenWidth,
}: {
  iconPath: string;
  value: string;
  title: string;
  /** The value is written left to right in Roboto (the speed). */
  latin?: boolean;
  /**
   * The box takes a fixed share of this: 0.185 on a phone, so 400 gives 74 pixels, and 0.13 on a
   * tablet, so 1000 gives 130.
   */
  screenWidth: number;
}) {
  const tablet = Style.isTablet;
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending hide on unmount, so the timer doesn't fire for a box that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    navigator.vibrate?.(10);
    setTooltip(true);
    // Restarts the countdown: after a second tap at 3 s the title stays until 7 s, where the first
    // timer would have hidden it at 4 s.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTooltip(false), TOOLTIP_MS);
  };

  return (
    <button
      type="button"
      aria-label={title}
      data-testid="car-info-box"
      onClick={show}
      style={{
        position: 'relative',
        width: screenWidth * (tablet ? 0.13 : 0.185),
        margin: `0 ${tablet ? 20 : 5}px`,
        height: '100%',
        padding: 4,
        background: '#2A2A29',
        border: '1px solid rgba(178, 130, 40, 0.5)',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        flexShrink: 0,
      }}
    >
      <SvgIcon src={iconPath} size={tablet ? 35 : 25} color="#B28228" />
      <ShrinkToFit>
        <span
          data-testid="car-info-value"
          className={latin ? undefined : 'body-small rtl'}
          style={
            latin
              ? { direction: 'ltr', fontFamily: "'Roboto', sans-serif", fontSize: tablet ? 15 : 13, fontWeight: 700, color: '#B28228', whiteSpace: 'nowrap' }
              : { whiteSpace: 'nowrap' }
          }
        >
          {value}
        </span>
      </ShrinkToFit>
      {tooltip && (
        <span
          role="tooltip"
          className="body-small rtl"
          style={{
            position: 'absolute',
            bottom: '100%',
            marginBottom: 6,
            padding: '4px 8px',
            background: '#3B3B3A',
            borderRadius: 6,
            whiteSpace: 'nowrap',
            zIndex: 2,
          }}
        >
          {title}
        </span>
      )}
    </button>
  );
}
