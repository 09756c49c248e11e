import { useScreenContext } from '../../../framework/hooks';
import { ToastController } from '../../../ui_controllers/ToastController';
import type { StopSpotsViewModel } from '../../../view_models/reports/StopSpotsViewModel';
import { ReportPeriodForm } from '../reports_widgets/ReportPeriodForm';

/** The stop-spots period form; its owner always holds values, so only the period rule is checked. */
export function DatePickerWidget({ viewModel }: { viewModel: StopSpotsViewModel }) {
  const context = useScreenContext();
  return (
    // Everything 8 apart, so that the form fits the panel's fixed 222.
    <div style={{ padding: '0 5px', ['--period-field-gap' as string]: '8px' }}>
      <ReportPeriodForm
        owner={viewModel}
        checkMissing={false}
        suffix=":00"
        gap={8}
        onMessage={(message) => ToastController.showToast(context, true, message)}
        onConfirmed={(start, end) => void viewModel.getStopSpots(start, end)}
      />
    </div>
  );
}
