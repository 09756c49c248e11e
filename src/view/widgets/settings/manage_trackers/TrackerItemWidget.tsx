/*
 * Draws one tracker as a clickable row and routes its taps by the `isObserver` flag. An owned row
 * passes the tracker to `onOpenOwned`, while an observed row answers with a toast and gains a
 * delete button that leads to the cancel-observing dialog. The row keeps no state, so it shows
 * whatever the `tracker` prop holds.
 */
import deleteIcon from '../../../../assets/icons/delete.svg';
import editIcon from '../../../../assets/icons/edit.svg';
import type { ScreenContext } from '../../../../framework/ScreenContext';
import type { UserTrackerModel } from '../../../../models/users/UserTrackerModel';
import { ToastController } from '../../../../ui_controllers/ToastController';
import { SvgIcon } from '../../common/SvgIcon';
import { showCancelObservingTrackerDialog } from './CancelObservingTrackerDialog';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';

const GOLD = '#B28228';

/**
 * One tracker of the list: the car name and SIM number; an observed tracker also has the delete icon. A tap on
 * an observed row is refused; an owned row opens the tracker (`onOpenOwned`).
 */
export function TrackerItemWidget({
  tracker,
  context,
  onOpenOwned,
}: {
  tracker: UserTrackerModel;
  context: ScreenContext;
  onOpenOwned?: (tracker: UserTrackerModel) => void;
}) {
  // The strict comparison counts a missing or null flag as owned, so such a tracker opens and
  // shows no delete button.
  const observed = tracker.isObserver === true;
  const onRow = () => {
    if (observed) ToastController.showToast(context, true, T.notOwner);
    else onOpenOwned?.(tracker);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="tracker-item"
      onClick={onRow}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onRow();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 0',
        cursor: 'pointer',
        minHeight: 44,
      }}
    >
      <SvgIcon src={editIcon} size={22} color={GOLD} />
      {observed && (
        <button
          type="button"
          aria-label="حذف"
          onClick={(event) => {
            // The button sits inside the clickable row. Without this, the click would bubble up to
            // `onRow` and show the not-owner toast along with the dialog.
            event.stopPropagation();
            // A tracker without an id opens no dialog, because the dialog needs the id to know
            // what to cancel.
            if (tracker.id) showCancelObservingTrackerDialog(tracker.id, context);
          }}
          style={{ background: 'none', border: 'none', padding: 2, lineHeight: 0 }}
        >
          <SvgIcon src={deleteIcon} size={22} color={GOLD} />
        </button>
      )}
      <span style={{ flex: 1 }} />
      <span
        className="headline-medium rtl"
        style={{ textAlign: 'right', overflowWrap: 'anywhere', minWidth: 0 }}
      >
        {`${tracker.carName ?? ''} | ${tracker.simCard ?? ''}`}
      </span>
    </div>
  );
}
