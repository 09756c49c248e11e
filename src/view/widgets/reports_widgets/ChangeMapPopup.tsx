import { navigation } from '../../../framework/Navigation';
import type { MapImageryController } from '../../../view_models/map/MapImageryController';
import { MapTypeSheet } from '../map/MapTypeSheet';

/** The imagery sheet of a report map: the three choices, no traffic row. */
export function ChangeMapPopup({ imagery }: { imagery: MapImageryController }) {
  return <MapTypeSheet imagery={imagery} withTraffic={false} />;
}

export function openChangeMapPopup(imagery: MapImageryController): Promise<unknown> {
  return navigation.bottomSheet(() => <ChangeMapPopup imagery={imagery} />, { barrierBlur: 6 });
}
