/*
 * Renders the view model's stops as a scrolling list under a header with two buttons. The stops,
 * their highlighting and the extra height are all read from the view model, and taps go back to it
 * as method calls, so the component holds no list state of its own. In return it lends the view
 * model a scroll function for as long as it is mounted.
 */
import { useEffect, useRef } from 'react';
import arrowBackIcon from '../../../assets/icons/arrow-back-ios.svg';
import arrowDownIcon from '../../../assets/icons/arrow-down.svg';
import calendarIcon from '../../../assets/icons/calendar.svg';
import clockOutlineIcon from '../../../assets/icons/clock-outline.svg';
import { StopTimes } from '../../../data/reports/StopTimes';
import { useViewModel } from '../../../framework/hooks';
import type { StopData } from '../../../models/tracking/StopData';
import type { StopSpotsViewModel } from '../../../view_models/reports/StopSpotsViewModel';
import { SvgIcon } from '../common/SvgIcon';

export const STOP_LIST_TEXTS = { start: 'زمان شروع', end: 'زمان پایان', duration: 'مدت' };
/**
 * The scroll area's base height in pixels. The view model's `listExtraHeight` is added to it, so
 * an extra of 100 gives 340.
 */
export const LIST_HEIGHT = 240;
const GOLD = '#B28228';
/**
 * The rows run right to left; the values are set left to right so that the parts of a date or
 * duration keep their order.
 */
const valueStyle = { direction: 'ltr', textAlign: 'left', paddingLeft: 4 } as const;

/**
 * With the right-to-left direction the icon, though first in the markup, stands to the right of
 * its text.
 */
function Caption({ icon, text }: { icon: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, direction: 'rtl' }}>
      <SvgIcon src={icon} size={25} color={GOLD} />
      <span className="body-small">{text}</span>
    </span>
  );
}

/**
 * Each row takes 130 plus two margins of 7, so 144 in all, and the base height of 240 shows about
 * one and two thirds rows. `flexShrink: 0` matters: the list is a flex column of fixed height and
 * would otherwise squeeze the rows before it scrolled. Any scroll offset worked out from a row
 * index depends on this 144.
 */
function StopRow({ stop, onTap }: { stop: StopData; onTap: () => void }) {
  // The first grid column is as wide as the widest caption, so the three values line up.
  return (
    <button
      type="button"
      data-testid="stop-row"
      aria-pressed={stop.highlighted}
      onClick={onTap}
      style={{
        margin: '7px 0',
        height: 130,
        width: '100%',
        padding: '0 5px',
        border: '2px solid rgba(80, 58, 20, 0.76)',
        borderRadius: 8,
        background: stop.highlighted ? '#3B3B3A' : 'transparent',
        display: 'flex',
        direction: 'rtl',
        alignItems: 'center',
        color: GOLD,
        flexShrink: 0,
      }}
    >
      <span
        style={{
          display: 'grid',
          gridTemplateColumns: 'auto 1fr',
          rowGap: 16,
          columnGap: 12,
          alignItems: 'center',
          width: '100%',
        }}
      >
        <Caption icon={calendarIcon} text={STOP_LIST_TEXTS.start} />
        <span className="body-small" data-testid="stop-start" style={valueStyle}>
          {StopTimes.dateTimeText(stop.fromDate)}
        </span>
        <Caption icon={calendarIcon} text={STOP_LIST_TEXTS.end} />
        <span className="body-small" data-testid="stop-end" style={valueStyle}>
          {StopTimes.dateTimeText(stop.toDate)}
        </span>
        <Caption icon={clockOutlineIcon} text={STOP_LIST_TEXTS.duration} />
        <span className="body-small" data-testid="stop-duration" style={valueStyle}>
          {StopTimes.durationText(stop.fromDate, stop.toDate)}
        </span>
      </span>
    </button>
  );
}

/** The stops of the last reply: a back arrow to the form, the height toggle and one row per stop. */
export function StopSpotsDataListWidget({ viewModel }: { viewModel: StopSpotsViewModel }) {
  useViewModel(viewModel);
  const list = useRef<HTMLDivElement>(null);

  // Lends the view model a way to scroll without giving it the element. The ref is read at each
  // call, so a call made while no element is attached does nothing.
  useEffect(() => {
    viewModel.listScrollController = {
      scrollTo: (offset) => list.current?.scrollTo({ top: offset, behavior: 'smooth' }),
    };
    // Runs on unmount or when another view model is passed in, so the old one does not keep a
    // scroller for a list it no longer drives.
    return () => {
      viewModel.listScrollController = null;
    };
  }, [viewModel]);

  // Any positive extra height counts as tall. The down arrow is then drawn as it is, offering to
  // shrink the list; otherwise it is turned by 180 degrees to point up.
  const tall = viewModel.listExtraHeight > 0;
  // Row keys join the start date with the index, so two stops with the same start stay distinct.
  // The same index tells `onRowTapped` which stop was meant.
  return (
    <div data-testid="stop-list" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 8px',
          direction: 'ltr',
        }}
      >
        <button
          type="button"
          aria-label="بازگشت به انتخاب بازه"
          onClick={() => viewModel.backToForm()}
          style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
        >
          <SvgIcon src={arrowBackIcon} size={24} color={GOLD} />
        </button>
        <button
          type="button"
          aria-label={tall ? 'کوتاه کردن فهرست' : 'بلند کردن فهرست'}
          data-testid="height-toggle"
          onClick={() => viewModel.toggleHeight()}
          style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
        >
          <SvgIcon
            src={arrowDownIcon}
            size={30}
            color={GOLD}
            style={{ transform: tall ? undefined : 'rotate(180deg)' }}
          />
        </button>
      </div>
      <div
        ref={list}
        data-testid="stop-list-scroll"
        style={{
          marginTop: 16,
          height: LIST_HEIGHT + viewModel.listExtraHeight,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {viewModel.stopSpots.map((stop, index) => (
          <StopRow key={`${stop.fromDate}-${index}`} stop={stop} onTap={() => viewModel.onRowTapped(index)} />
        ))}
      </div>
    </div>
  );
}
