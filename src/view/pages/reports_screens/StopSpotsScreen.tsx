/*
 * Puts a map, a bottom panel and a floating map settings button around one view model from the
 * registry. At start the view model is prepared and asked for today's stops; from then on its
 * status chooses the panel's content, and its list of markers chooses the panel's height. The
 * panel and the button take their positions from the same two values, so they move together. The
 * panel has no subscription of its own and depends on the screen rendering again.
 */
import { useState } from 'react';
import menuIcon from '../../../assets/icons/menu.svg';
import { FloatMapButton } from '../../widgets/map/FloatMapButton';
import { openChangeMapPopup } from '../../widgets/reports_widgets/ChangeMapPopup';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { LIST_PANEL_HEIGHT, StopSpotsViewModel } from '../../../view_models/reports/StopSpotsViewModel';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { SmallLoadingWidget } from '../../widgets/common/SmallLoadingWidget';
import { useReportStart } from '../../widgets/reports_widgets/useReportStart';
import { DatePickerWidget } from '../../widgets/stop_spots_screen/DatePickerWidget';
import { StopSpotsDataListWidget } from '../../widgets/stop_spots_screen/StopSpotsDataListWidget';
import { StopSpotsMap } from '../../widgets/stop_spots_screen/StopSpotsMap';

export const STOP_SPOTS_TITLE = 'مشاهده نقاط توقف';
/**
 * The height for the list comes from the view model's own constant, so both sides use one number.
 * The form height must stay below the button offset that follows.
 */
export const PANEL_HEIGHT = { withStops: LIST_PANEL_HEIGHT, form: 222 } as const;
/**
 * Without stops the button floats 18 above the panel (240 - 222). Changing either table alone
 * alters that gap.
 */
const IMAGERY_BUTTON_BOTTOM = { withStops: 320, form: 240 } as const;

function Panel({ viewModel }: { viewModel: StopSpotsViewModel }) {
  // Height follows the markers, not the status: if markers remain while the status is 'loading',
  // the panel stays tall and does not jump. An empty list gives 222, whatever listExtraHeight
  // says.
  const height =
    viewModel.markers.length > 0 ? PANEL_HEIGHT.withStops + viewModel.listExtraHeight : PANEL_HEIGHT.form;
  return (
    <div
      data-testid="stop-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        transition: 'height 250ms cubic-bezier(0.25, 0.1, 0.25, 1)',
        background: '#1C1C1C',
        borderTopLeftRadius: 40,
        borderTopRightRadius: 40,
        padding: 12,
        overflow: 'hidden',
      }}
    >
      <div key={viewModel.widgetStatus} className="panel-fade-in" style={{ height: '100%' }}>
        {viewModel.widgetStatus === 'loading' && <SmallLoadingWidget />}
        {viewModel.widgetStatus === 'listView' && <StopSpotsDataListWidget viewModel={viewModel} />}
        {viewModel.widgetStatus === 'datePicker' && <DatePickerWidget viewModel={viewModel} />}
      </div>
    </div>
  );
}

/** "/stop_spots": where the car stood in a period, on a map and in a list that point at each other. */
export function StopSpotsScreen() {
  const context = useScreenContext();
  const [viewModel] = useState(() => registry.find(StopSpotsViewModel));
  // The returned value isn't needed. The call is here so that changes in the view model render
  // this screen, and with it the panel and the button offset.
  useViewModel(viewModel);
  useReportStart(
    context,
    () => viewModel.accessRefusal(),
    () => {
      // The map choice is loaded in the background and a failure is swallowed, so it can't hold up
      // or stop the stops. initWidget gets the context before today's stops are requested; keep
      // that order.
      void viewModel.getLastUsedMap().catch(() => undefined);
      viewModel.initWidget(context);
      viewModel.getTodayStopSpots();
    },
  );
  // The button adds the same listExtraHeight as the panel, so its distance from the panel's top
  // edge doesn't change as the list grows: an extra 60 puts the button at 380 instead of 320.
  return (
    <div data-testid="stop-spots-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <StopSpotsMap viewModel={viewModel} imagery={viewModel.imagery} />
      <Panel viewModel={viewModel} />
      <div
        style={{
          position: 'absolute',
          left: 20,
          bottom:
            viewModel.markers.length > 0
              ? IMAGERY_BUTTON_BOTTOM.withStops + viewModel.listExtraHeight
              : IMAGERY_BUTTON_BOTTOM.form,
          transition: 'bottom 200ms ease',
        }}
      >
        <FloatMapButton
          iconPath={menuIcon}
          label="تنظیمات نقشه"
          testId="imagery-button"
          onTap={() => void openChangeMapPopup(viewModel.imagery)}
        />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <CustomAppBar title={STOP_SPOTS_TITLE} />
      </div>
    </div>
  );
}

export default StopSpotsScreen;
