import { navigation } from '../../../framework/Navigation';
import type { SetGeographicRangeVM } from '../../../view_models/geofence/SetGeographicRangeVM';
import { MapTypeSheet } from '../map/MapTypeSheet';

const DIVISORS: readonly [number, number, number] = [2.5, 2.8, 3.3];

/** The geofence page's imagery sheet: the three choices, always with traffic, no switch. */
export function ChangeMapPopup({ viewModel }: { viewModel: SetGeographicRangeVM }) {
  return (
    <MapTypeSheet imagery={viewModel.imagery} divisors={DIVISORS} withTraffic={false} onChoose={(kind) => viewModel.changeMap(kind)} />
  );
}

export function openChangeMapPopup(viewModel: SetGeographicRangeVM): Promise<unknown> {
  return navigation.bottomSheet(() => <ChangeMapPopup viewModel={viewModel} />, { barrierBlur: 6 });
}
