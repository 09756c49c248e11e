/*
 * Shows two buttons whose effect depends on the view model. Cancel leaves through the navigation,
 * while the confirm button either moves on to drawing a rectangle or asks for the geofence to be
 * switched off. The label and the action both branch on `isRangeActive`, so the two must be
 * changed together.
 */
import { useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import type { SetGeographicRangeVM } from '../../../view_models/geofence/SetGeographicRangeVM';
import { ConfirmButton } from '../common/ConfirmButton';
import { ReusableOutlinedButton } from '../common/ReusableOutlinedButton';

export const NEW_RANGE_LABEL = 'تعیین محدوده جدید';
export const CONFIRM_LABEL = 'تایید';

/** The action panel: cancel, and either a new rectangle (geofence on) or the switch-off (geofence off). */
export function SelectActionWidget({ viewModel }: { viewModel: SetGeographicRangeVM }) {
  const context = useScreenContext();
  return (
    <div data-testid="select-action" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 20, height: '100%' }}>
      <div style={{ width: 120, height: 45, display: 'flex' }}>
        <ReusableOutlinedButton onPressed={() => navigation.back()} />
      </div>
      <div style={{ minWidth: 120, height: 45, display: 'flex', whiteSpace: 'nowrap' }}>
        <ConfirmButton
          label={viewModel.isRangeActive ? NEW_RANGE_LABEL : CONFIRM_LABEL}
          onPressed={() => {
            // Checked at tap time and ahead of both branches, so without edit rights neither the
            // drawing nor the switch-off starts; cancel still works.
            if (!viewModel.canEdit) return;
            if (viewModel.isRangeActive) {
              viewModel.centerToCar();
              viewModel.toggleWidgets();
            } else void viewModel.disableGeographicRange(context);
          }}
        />
      </div>
    </div>
  );
}
