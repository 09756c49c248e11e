import { useState } from 'react';
import fuelPumpIcon from '../../../assets/icons/fuel-pump.svg';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { ToastController } from '../../../ui_controllers/ToastController';
import { ReportsViewModel } from '../../../view_models/reports/ReportsViewModel';
import { SmallLoadingWidget } from '../../widgets/common/SmallLoadingWidget';
import { SvgIcon } from '../../widgets/common/SvgIcon';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { ReportPageFrame } from '../../widgets/reports_widgets/ReportPageFrame';
import { ReportPeriodForm } from '../../widgets/reports_widgets/ReportPeriodForm';
import { useReportStart } from '../../widgets/reports_widgets/useReportStart';

export const FUEL_TEXTS = {
  title: 'مصرف سوخت',
  lead: 'مصرف سوخت شما',
  litres: ' لیتر',
  tail: 'می\u200cباشد',
};

function FuelResult({ viewModel }: { viewModel: ReportsViewModel }) {
  const { height } = useScreenSize();
  useViewModel(viewModel);
  if (viewModel.isLoading)
    return (
      <div style={{ marginTop: 25 }}>
        <SmallLoadingWidget />
      </div>
    );
  if (viewModel.fuelAmount === null) return null;
  return (
    <div
      data-testid="fuel-result"
      style={{
        display: 'flex',
        direction: 'ltr',
        alignItems: 'center',
        justifyContent: height > 700 ? 'space-evenly' : 'space-around',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 15 }}>
        <span className="display-small rtl">{FUEL_TEXTS.lead}</span>
        <span className="display-large rtl" data-testid="fuel-amount">
          {viewModel.fuelAmount + FUEL_TEXTS.litres}
        </span>
        <span className="display-small rtl">{FUEL_TEXTS.tail}</span>
      </div>
      <SvgIcon src={fuelPumpIcon} size={70} color="#B28228" />
    </div>
  );
}

/** "/fuel_amount": the litres the current tracker's car used in a period. */
export function FuelAmountScreen() {
  const context = useScreenContext();
  const [viewModel] = useState(() => registry.find(ReportsViewModel));
  const started = useReportStart(
    context,
    () => viewModel.accessRefusal(),
    () => void viewModel.getTodayCarFuelConsumption(context, viewModel.currentTrackerId),
  );
  return (
    <ReportPageFrame
      testId="fuel-amount-screen"
      title={FUEL_TEXTS.title}
      formGapAbove={0}
      resultGap={30}
      form={
        started && (
          <ReportPeriodForm
            owner={viewModel}
            checkMissing
            suffix=":00"
            gap={10}
            onMessage={(message) => ToastController.showToast(context, true, message)}
            onConfirmed={(start, end) =>
              void viewModel.getCarFuelConsumption(context, viewModel.currentTrackerId, start, end)
            }
          />
        )
      }
    >
      <FuelResult viewModel={viewModel} />
    </ReportPageFrame>
  );
}

export default FuelAmountScreen;
