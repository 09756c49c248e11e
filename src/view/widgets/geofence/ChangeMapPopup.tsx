/*
 * Connects the geofence view model to the shared map type sheet: the current imagery goes in, and
 * a choice goes back through `changeMap`. `openChangeMapPopup` is the entry point that puts it on
 * screen as a bottom sheet.
 */
import { navigation } from '../../../framework/Navigation';
import type { SetGeographicRangeVM } from '../../../view_models/geofence/SetGeographicRangeVM';
import { MapTypeSheet } from '../map/MapTypeSheet';

/** The geofence page's imagery sheet: the three choices, always with traffic, no switch. */
export function ChangeMapPopup({ viewModel }: { viewModel: SetGeographicRangeVM }) {
  return (
    <MapTypeSheet
      imagery={viewModel.imagery}
      withTraffic={false}
      onChoose={(kind) => viewModel.changeMap(kind)}
    />
  );
}

export function openChangeMapPopup(viewModel: SetGeographicRangeVM): Promise<unknown> {
  return navigation.bottomSheet(() => <ChangeMapPopup viewModel={viewModel} />, { barrierBlur: 6 });
}
