import { navigation } from '../../../framework/Navigation';
import type { MapImageryController } from '../../../view_models/map/MapImageryController';
import { MapTypeSheet } from '../map/MapTypeSheet';

/** The report maps' divisors of the screen height (up to 700 high, up to 800, taller), as their camera fit's. */
export const REPORT_SHEET_DIVISORS: readonly [number, number, number] = [2.5, 2.8, 3.3];

/** The imagery sheet of a report map: the three choices, no traffic row. */
export function ChangeMapPopup({ imagery }: { imagery: MapImageryController }) {
  return <MapTypeSheet imagery={imagery} divisors={REPORT_SHEET_DIVISORS} withTraffic={false} />;
}

export function openChangeMapPopup(imagery: MapImageryController): Promise<unknown> {
  return navigation.bottomSheet(() => <ChangeMapPopup imagery={imagery} />, { barrierBlur: 6 });
}
