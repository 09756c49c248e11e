/*
 * Lists the live links held by the view model inside the shared sheet frame and passes the user's
 * choices back to it. Mounting asks for the active links; the rows are then drawn from the view
 * model's own list, with no copy kept here. Opening, sharing and revoking go to the view model,
 * while adding and closing are left to the callbacks of whoever opened the sheet.
 */
import { useEffect } from 'react';
import clockIcon from '../../../assets/icons/clock.svg';
import shareIcon from '../../../assets/icons/share.svg';
import trashIcon from '../../../assets/icons/trash.svg';
import { EXPIRY_SUFFIX, expiryDateTime } from '../../../data/map/LiveLocationTexts';
import { useViewModel } from '../../../framework/hooks';
import type { LiveLocationViewModel } from '../../../view_models/map/LiveLocationViewModel';
import { ReuseableButton } from '../common/ReuseableButton';
import { SvgIcon } from '../common/SvgIcon';
import { LiveLinkSheetFrame } from './LiveLinkSheetFrame';

export const LINKS_TITLE = 'لیست لینکهای ایجاد شده';
export const ADD_LINK = 'افزودن';
export const SHARE_LINK = 'اشتراک لینک';
/**
 * The two action captions also serve as React keys of a row's buttons, so they must stay different
 * from each other.
 */
export const REVOKE_LINK = 'انقضا لینک';

/** The current tracker's links: add one, and per link its expiry, share and revoke; a tap opens it. */
export function CurrentLiveLocationsPopup({
  viewModel,
  onClose,
  onAdd,
}: {
  viewModel: LiveLocationViewModel;
  onClose: () => void;
  /**
   * Only reports the tap on the add button; this component neither closes itself nor creates a
   * link.
   */
  onAdd: () => void;
}) {
  useViewModel(viewModel);
  useEffect(() => {
    // Runs on mount and again if another view model is passed. The promise is dropped: the outcome
    // is read from `activeLiveLocations` and `isLoading`, not from a return value.
    void viewModel.getActiveLiveLocations();
  }, [viewModel]);
  // While `isLoading` is true the frame shows its spinner in place of the whole body, the add
  // button included. An empty list leaves the add button alone. A row is keyed by its link's id,
  // or by its index when the id is null or undefined, and a link without an expiry date shows just
  // the clock.
  return (
    <LiveLinkSheetFrame title={LINKS_TITLE} loading={viewModel.isLoading} onClose={onClose} testId="live-links-popup">
      {/* The list below scrolls; the button keeps its height beside it. */}
      <div style={{ flexShrink: 0 }}>
        <ReuseableButton label={ADD_LINK} onPressed={onAdd} />
      </div>
      {viewModel.activeLiveLocations.map((link, index) => (
        <div
          key={link.id ?? index}
          role="button"
          tabIndex={0}
          data-testid="live-link"
          onClick={() => viewModel.openLiveLocationLink(link.url)}
          style={{
            minHeight: 120,
            flexShrink: 0,
            border: '1px solid #B28228',
            borderRadius: 15,
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          <span className="title-large rtl" data-testid="live-link-expiry" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {link.expirationDate && (
              <span>
                {/* The date before the time, as written, inside the right-to-left line. */}
                <bdi dir="ltr">{expiryDateTime(link.expirationDate)}</bdi>
                {EXPIRY_SUFFIX}
              </span>
            )}
            <SvgIcon src={clockIcon} size={18} color="#B28228" />
          </span>
          <div style={{ display: 'flex', gap: 15 }}>
            {[
              { label: SHARE_LINK, icon: shareIcon, run: () => void viewModel.shareLiveLocationLink(link.url) },
              { label: REVOKE_LINK, icon: trashIcon, run: () => void viewModel.revokeActiveLiveLocation(link.id) },
            ].map((action) => (
              <button
                key={action.label}
                type="button"
                onClick={(event) => {
                  // The button sits inside the row, whose own click handler opens the link;
                  // without this, sharing or revoking would open it as well.
                  event.stopPropagation();
                  // Bound to this row's link: sharing passes its url, revoking its id.
                  action.run();
                }}
                style={{
                  width: 110,
                  height: 35,
                  border: '1px solid #B28228',
                  borderRadius: 10,
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 4,
                }}
              >
                <span className="body-small rtl" style={{ whiteSpace: 'nowrap' }}>
                  {action.label}
                </span>
                <SvgIcon src={action.icon} size={16} color="#B28228" />
              </button>
            ))}
          </div>
        </div>
      ))}
    </LiveLinkSheetFrame>
  );
}
