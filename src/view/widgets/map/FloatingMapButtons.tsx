/*
 * Stacks four map buttons and puts their actions behind a check that the car has a position.
 * `withLocation` wraps an action into a tap handler that either runs it or shows a toast. The
 * share button adds an earlier check of its own, for an empty tracker list. Moving the camera and
 * toggling the panel go to the controller, while sharing is handed to the parent.
 */
import locationTargetIcon from '../../../assets/icons/location target.svg';
import maximizeIcon from '../../../assets/icons/maximize.svg';
import menuIcon from '../../../assets/icons/menu.svg';
import minimizeIcon from '../../../assets/icons/minimize.svg';
import shareIcon from '../../../assets/icons/share.svg';
import { useObservable, useScreenContext, useViewModel } from '../../../framework/hooks';
import { ToastController } from '../../../ui_controllers/ToastController';
import type { TrackerMapController } from '../../../view_models/map/TrackerMapController';
import { FloatMapButton } from './FloatMapButton';
import { openMapTypeSheet } from './MapTypeSheet';

export const NO_LOCATION_TOAST = 'ردیاب موقعیت ندارد';

/** The live map's column of buttons: share, back to the car, panel open or closed, imagery. */
export function FloatingMapButtons({
  controller,
  onShare,
}: {
  controller: TrackerMapController;
  /** Opens the share choices; the car's position is known when it is called. */
  onShare: () => void;
}) {
  useViewModel(controller);
  const context = useScreenContext();
  // Picks the icon of the panel button: the minimize picture while this is true, the maximize
  // picture otherwise.
  const hidden = useObservable(controller.isInfoBoxHide);
  // Returns a handler instead of acting at once, so `hasLocation` is read at the moment of the tap
  // and not at render.
  const withLocation = (action: () => void) => () => {
    if (controller.hasLocation) action();
    else ToastController.showToast(context, true, NO_LOCATION_TOAST);
  };
  return (
    <div data-testid="floating-map-buttons" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <FloatMapButton
        iconPath={shareIcon}
        label="اشتراک موقعیت"
        testId="map-share"
        onTap={() => {
          // With no trackers the tap does nothing, not even the toast; the toast is for a list
          // that has trackers but no position to share.
          if (controller.remote.trackers.length === 0) return;
          // `withLocation` only builds the handler, so the second pair of parentheses is what runs
          // it.
          withLocation(onShare)();
        }}
      />
      <FloatMapButton
        iconPath={locationTargetIcon}
        label="موقعیت خودرو"
        testId="map-locate"
        onTap={withLocation(() => controller.moveToTracker())}
      />
      <FloatMapButton
        iconPath={hidden ? minimizeIcon : maximizeIcon}
        label="پنل وضعیت"
        testId="map-panel-toggle"
        onTap={withLocation(() => controller.togglePanelStatus())}
      />
      <FloatMapButton
        iconPath={menuIcon}
        label="تنظیمات نقشه"
        testId="map-settings"
        onTap={withLocation(() => void openMapTypeSheet(controller.imagery))}
      />
    </div>
  );
}
