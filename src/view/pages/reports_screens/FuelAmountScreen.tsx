/*
 * Supplies the fuel report's texts, loaders and result view to the shared ReportResultPage. The
 * page calls a loader for today or for a chosen period, the loader works on the ReportsViewModel,
 * and FuelResult reads the amount back from it.
 */
import fuelPumpIcon from '../../../assets/icons/fuel-pump.svg';
import type { ReportsViewModel } from '../../../view_models/reports/ReportsViewModel';
import { SvgIcon } from '../../widgets/common/SvgIcon';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { ReportResultPage } from '../../widgets/reports_widgets/ReportResultPage';

/**
 * The space before the unit is part of the text, because the amount is joined to it directly. The
 * escape in tail is a zero-width non-joiner, which separates the letters without a visible space.
 */
export const FUEL_TEXTS = {
  title: 'مصرف سوخت',
  lead: 'مصرف سوخت شما',
  litres: ' لیتر',
  tail: 'می\u200cباشد',
};

function FuelResult({ viewModel }: { viewModel: ReportsViewModel }) {
  const { height } = useScreenSize();
  // Null means there is no amount to show. The check is strict, so a consumption of 0 is still
  // displayed as zero litres.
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
  // Both loaders are methods of the view model that the page passes in, so this screen holds none
  // itself.
  return (
    <ReportResultPage
      testId="fuel-amount-screen"
      title={FUEL_TEXTS.title}
      formGapAbove={0}
      resultGap={30}
      suffix=":00"
      loadToday={(viewModel, context, trackerId) => viewModel.getTodayCarFuelConsumption(context, trackerId)}
      loadPeriod={(viewModel, context, trackerId, start, end) =>
        viewModel.getCarFuelConsumption(context, trackerId, start, end)
      }
      result={(viewModel) => <FuelResult viewModel={viewModel} />}
    />
  );
}

export default FuelAmountScreen;
