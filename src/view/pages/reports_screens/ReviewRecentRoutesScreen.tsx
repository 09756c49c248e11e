/*
 * Shows a map with a collapsible box over its lower edge and replays a travelled route on it. One
 * view model, found at mount, is handed to the map, the box and the floating buttons, so they stay
 * in step through it and not through props passed between them. Its UI controller says which panel
 * the box shows and whether the box is open. Confirming the form passes the chosen start and end
 * to the view model. Back first leaves the player, and unmounting stops the view model's timer.
 */
import { useDeferredValue, useEffect, useState } from 'react';
import maximizeIcon from '../../../assets/icons/maximize.svg';
import menuIcon from '../../../assets/icons/menu.svg';
import minimizeIcon from '../../../assets/icons/minimize.svg';
import { useObservable, useScreenContext, useViewModel } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { ToastController } from '../../../ui_controllers/ToastController';
import { AnimationReportViewModel } from '../../../view_models/reports/AnimationReportViewModel';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { SmallLoadingWidget } from '../../widgets/common/SmallLoadingWidget';
import { FloatMapButton } from '../../widgets/map/FloatMapButton';
import { openChangeMapPopup } from '../../widgets/reports_widgets/ChangeMapPopup';
import { ReportPeriodForm } from '../../widgets/reports_widgets/ReportPeriodForm';
import { useReportStart } from '../../widgets/reports_widgets/useReportStart';
import { PlayerWidget } from '../../widgets/review_recent_routes/PlayerWidget';
import { ReplayMap } from '../../widgets/review_recent_routes/ReplayMap';

export const REPLAY_TITLE = 'مرور مسیر\u200cهای پیموده شده';
/**
 * The inner panel keeps this height even while the outer box shrinks to 0, so closing clips the
 * content instead of squeezing it.
 */
export const BOX_HEIGHT = 235;
/**
 * Distances from the screen's bottom. In both states the box button sits 70 above the imagery
 * button (320 - 250 and 150 - 80), and opening the box lifts both by 170. At 250 the imagery
 * button clears the 235 high box by 15, so a change to BOX_HEIGHT needs a change here too.
 */
const GOLD_BUTTONS = { boxOpen: 320, boxClosed: 150, imageryOpen: 250, imageryClosed: 80 } as const;

/** The bottom box: the period form, the loading picture or the player. */
function ReplayBox({ viewModel }: { viewModel: AnimationReportViewModel }) {
  const context = useScreenContext();
  const ui = useViewModel(viewModel.uiController);
  // Closing only changes the height: the current panel stays mounted, so whatever the form or the
  // player holds survives a close and reopen.
  const open = useObservable(ui.isBoxOpen);
  // A new panel is built after the render that hands the map a loaded route, so it never holds the route back.
  const status = useDeferredValue(ui.widgetStatus);
  // The status is also the key of the inner element, so a change of status discards the old panel
  // and mounts a new one. That restarts the fade-in, and it also drops any local state of the
  // panel that leaves.
  return (
    <div
      data-testid="replay-box"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: open ? BOX_HEIGHT : 0,
        transition: 'height 270ms ease',
        overflow: 'hidden',
        background: '#1C1C1C',
        borderTopLeftRadius: 40,
        borderTopRightRadius: 40,
      }}
    >
      <div
        key={status}
        className="panel-fade-in"
        style={{ height: BOX_HEIGHT, padding: '12px 20px' }}
      >
        {status === 'loading' && <SmallLoadingWidget />}
        {status === 'player' && <PlayerWidget viewModel={viewModel} />}
        {status === 'datePicker' && (
          <ReportPeriodForm
            owner={ui}
            checkMissing={false}
            suffix=":00"
            gap={8}
            onMessage={(message) => ToastController.showToast(context, true, message)}
            onConfirmed={(start, end) => void viewModel.confirm(context, start, end)}
          />
        )}
      </div>
    </div>
  );
}

function MapButtons({ viewModel }: { viewModel: AnimationReportViewModel }) {
  const ui = viewModel.uiController;
  // The box's open state is observed here separately from the box itself, so that the buttons move
  // and the icon swaps whenever it changes.
  const open = useObservable(ui.isBoxOpen);
  // Only the bottom offset varies between the two buttons. Keeping the rest identical lets the CSS
  // transition slide them when the box opens or closes.
  const place = (bottom: number) =>
    ({ position: 'absolute', left: 20, bottom, transition: 'bottom 200ms ease' }) as const;
  return (
    <>
      <div style={place(open ? GOLD_BUTTONS.boxOpen : GOLD_BUTTONS.boxClosed)}>
        <FloatMapButton
          iconPath={open ? minimizeIcon : maximizeIcon}
          label={open ? 'بستن پنل' : 'باز کردن پنل'}
          testId="box-button"
          onTap={() => ui.toggleBox()}
        />
      </div>
      <div style={place(open ? GOLD_BUTTONS.imageryOpen : GOLD_BUTTONS.imageryClosed)}>
        <FloatMapButton
          iconPath={menuIcon}
          label="تنظیمات نقشه"
          testId="imagery-button"
          onTap={() => void openChangeMapPopup(viewModel.imagery)}
        />
      </div>
    </>
  );
}

/** "/recent_routes": a period's route on the map, replayed by a car with a player below. */
export function ReviewRecentRoutesScreen() {
  const context = useScreenContext();
  // The lazy initializer runs the lookup on the first render only, so the map, box, buttons and
  // clean-up below all work on the same instance.
  const [viewModel] = useState(() => registry.find(AnimationReportViewModel));
  useReportStart(
    context,
    () => viewModel.accessRefusal(),
    () => void viewModel.start(context),
  );
  useEffect(() => {
    // The status is read when back is pressed, not when the handler is set, so there is no need to
    // register it again at each change. In the player, back calls leavePlayer and returns false to
    // stay on the page; with the form or the loading picture showing, it returns true and the page
    // may close.
    navigation.setWillPop(context, () => {
      if (viewModel.uiController.widgetStatus !== 'player') return true;
      viewModel.leavePlayer();
      return false;
    });
    // Besides releasing the back handler, the clean-up cancels the view model's timer, because the
    // view model comes from the registry and a running replay could otherwise go on ticking after
    // the screen is gone.
    return () => {
      navigation.setWillPop(context, undefined);
      viewModel.cancelTimer();
    };
  }, [context, viewModel]);
  return (
    <div data-testid="replay-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <ReplayMap viewModel={viewModel} />
      <ReplayBox viewModel={viewModel} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <CustomAppBar title={REPLAY_TITLE} />
      </div>
      <MapButtons viewModel={viewModel} />
    </div>
  );
}

export default ReviewRecentRoutesScreen;
