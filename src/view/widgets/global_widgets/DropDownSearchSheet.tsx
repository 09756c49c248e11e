/*
 * Lists the entries of a dropdown, narrows them by a delayed search, and closes the sheet with the
 * picked index. Typing changes `typed` at once, and `filter` follows after a pause, which
 * recomputes the visible rows. Presses and clicks are handled on the sheet's root, where `press`
 * carries the row from pointer down to click. The index handed to `navigation.back` counts in the
 * full `entries` list, as the opener looks it up there.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import searchIcon from '../../../assets/icons/search.svg';
import tickIcon from '../../../assets/icons/tick.svg';
import { navigation } from '../../../framework/Navigation';
import { SvgIcon } from '../common/SvgIcon';
import { outlinedInputStyle } from '../common/ReuseableOutlinedTextField';
import { MANAGE_TRACKERS_TEXTS } from '../settings/manage_trackers/ManageTrackersTexts';
import type { DropDownEntry } from './DropDownEntries';

/**
 * The pause after the last keystroke before the list is filtered; clearing the field waits just as
 * long.
 */
export const SEARCH_DEBOUNCE_MS = 1000;
/** How far a press may travel and still be a tap of the entry it began on. */
const TAP_SLOP_PX = 10;
const GOLD = '#B28228';

/** The searchable list of a dropdown; closes with the index of the picked entry. */
export function DropDownSearchSheet({
  title,
  searchHint,
  entries,
  chosenIndex,
}: {
  title: string;
  searchHint: string;
  entries: readonly DropDownEntry[];
  /**
   * Position in the unfiltered `entries`, or null when nothing is chosen; it drives the tick and
   * the highlight.
   */
  chosenIndex: number | null;
}) {
  // `typed` keeps the field responsive, while `filter` is the settled text that the list uses.
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => setFilter(typed), SEARCH_DEBOUNCE_MS);
    // Each keystroke cancels the timer before it, so typing three letters quickly filters once;
    // closing the sheet cancels it too.
    return () => clearTimeout(timer);
  }, [typed]);

  // Every tap of an entry comes here. A press while the sheet still slides in ends over another element, and the
  // browser sends its click there or to an element around both: the entry under the press is the one tapped,
  // as on a phone. A click without a press (the keyboard's) takes its own entry.
  const press = useRef<{ index: number; x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // `closest` climbs from the name or the tick to the row's button, which carries the index. A
    // press on the title, the field or a gap finds none and stores null.
    const entry = (event.target as Element).closest<HTMLElement>('[data-entry-index]');
    press.current = entry
      ? { index: Number(entry.dataset.entryIndex), x: event.clientX, y: event.clientY }
      : null;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const pressed = press.current;
    // Cleared before anything else, so one press answers one click and cannot be reused by a later
    // keyboard click.
    press.current = null;
    const clicked = (event.target as Element).closest<HTMLElement>('[data-entry-index]');
    if (pressed) {
      // The distance is a straight line: 6px across and 8px down is 10 and still picks, while 8
      // and 8 is about 11.3 and does not.
      if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) <= TAP_SLOP_PX)
        navigation.back(pressed.index);
    } else if (clicked && event.detail === 0) {
      // `detail` is 0 for a click made by the keyboard. A pointer click whose press began off the
      // entries has a higher count and is dropped, so sliding onto a row picks nothing.
      navigation.back(Number(clicked.dataset.entryIndex));
    }
  };

  // The index is attached before filtering, so it survives the search: if the second and fifth
  // entries match, the rows carry 1 and 4, not 0 and 1. A blank filter shows the full list, and
  // the match is case-sensitive and may fall anywhere in the name.
  const shown = useMemo(
    () =>
      entries
        .map((entry, index) => ({ entry, index }))
        .filter(({ entry }) => filter.trim() === '' || entry.name.includes(filter.trim())),
    [entries, filter],
  );

  return (
    <div
      data-testid="dropdown-sheet"
      onPointerDown={onPointerDown}
      onClick={onClick}
      style={{
        maxHeight: 500,
        height: '70vh',
        background: '#262626',
        borderTop: `1px solid ${GOLD}`,
        borderRadius: '15px 15px 0 0',
        display: 'flex',
        flexDirection: 'column',
        padding: '12px 16px',
        gap: 10,
      }}
    >
      <h2 className="display-small rtl" style={{ textAlign: 'right' }}>
        {title}
      </h2>
      <label style={{ position: 'relative', display: 'block' }}>
        <input
          type="text"
          role="searchbox"
          aria-label={searchHint}
          placeholder={searchHint}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          className="headline-medium"
          style={{ ...outlinedInputStyle, width: '100%', height: 40, paddingLeft: 36 }}
        />
        <SvgIcon
          src={searchIcon}
          size={18}
          color={GOLD}
          style={{ position: 'absolute', left: 10, top: 11 }}
        />
      </label>
      <ul
        role="listbox"
        aria-label={title}
        style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}
      >
        {shown.length === 0 ? (
          <li className="headline-medium rtl" style={{ textAlign: 'center', padding: 20 }}>
            {MANAGE_TRACKERS_TEXTS.nothingFound}
          </li>
        ) : (
          shown.map(({ entry, index }) => (
            <li key={index} role="option" aria-selected={index === chosenIndex}>
              <button
                type="button"
                data-entry-index={index}
                className="headline-medium rtl"
                style={{
                  width: '100%',
                  minHeight: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: 8,
                  background: index === chosenIndex ? 'rgba(178, 130, 40, 0.15)' : 'none',
                  border: 'none',
                  borderBottom: '1px solid rgba(178, 130, 40, 0.3)',
                  padding: '6px 8px',
                  textAlign: 'right',
                }}
              >
                <span style={{ overflowWrap: 'anywhere' }}>{entry.name}</span>
                {index === chosenIndex ? <SvgIcon src={tickIcon} size={16} color={GOLD} /> : <span />}
              </button>
            </li>
          ))
        )}
      </ul>
    </div>
  );
}
