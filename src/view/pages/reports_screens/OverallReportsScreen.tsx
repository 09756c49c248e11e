/*
 * Supplies the overall report's texts, loaders and result view to the shared ReportResultPage. A
 * loader fills the ReportsViewModel for today or for a period, and OverallResult lays out
 * overallReport.data in groups: times, distance and speeds, temperatures, humidity. Changes to the
 * form or the loading flow belong in the shared page, and changes to the rows belong here.
 */
import speedAverageIcon from '../../../assets/icons/speed (1).svg';
import speedMaxIcon from '../../../assets/icons/speed3.svg';
import { valueText } from '../../../models/tracking/Data';
import type { ReportsViewModel } from '../../../view_models/reports/ReportsViewModel';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { ReportDistanceWidget } from '../../widgets/overall_report_screen/ReportDistanceWidget';
import { ReportHourWidget } from '../../widgets/overall_report_screen/ReportHourWidget';
import { ReportHumidityWidget } from '../../widgets/overall_report_screen/ReportHumidityWidget';
import { ReportSpeedWidget } from '../../widgets/overall_report_screen/ReportSpeedWidget';
import { ReportTempWidget } from '../../widgets/overall_report_screen/ReportTempWidget';
import { ReportResultPage } from '../../widgets/reports_widgets/ReportResultPage';

/**
 * Labels for the rows of the result; the distance row takes none from here.
 */
export const OVERALL_TEXTS = {
  title: 'گزارش کلی',
  drive: 'روشن و حرکت',
  idle: 'روشن و درجا',
  off: 'خاموش',
  averageSpeed: 'میانگین سرعت',
  maxSpeed: 'بیشترین سرعت',
  averageTemperature: 'میانگین دما',
  maxTemperature: 'بیشترین دما',
  averageHumidity: 'میانگین رطوبت',
  maxHumidity: 'بیشترین رطوبت',
};

/**
 * A thin line between groups of rows, with its space above it built in. The row widgets supply
 * whatever space follows.
 */
function Divider() {
  return <div style={{ marginTop: 15, height: 1.3, background: '#B28228' }} />;
}

/**
 * Reads the loaded report and turns it into rows. Durations and the distance arrive as finished
 * texts on the data object, while speeds and temperatures are raw values that pass through
 * valueText first.
 */
function OverallResult({ viewModel }: { viewModel: ReportsViewModel }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render.
  const { height } = useScreenSize();
  // A missing report and a report without data both end up as no result, so the area stays empty
  // until a load has delivered something.
  const data = viewModel.overallReport?.data;
  if (!data) return null;
  // The list may take up to 56% of the screen height and scrolls within that: on a height of 800
  // the limit is 448. A shorter list takes just the space it needs.
  return (
    <div
      data-testid="overall-result"
      style={{ maxHeight: height * 0.56, overflowY: 'auto', padding: '0 15px 20px' }}
    >
      <ReportHourWidget label={OVERALL_TEXTS.drive} value={data.driveDurationText} />
      <ReportHourWidget label={OVERALL_TEXTS.idle} value={data.idleDurationText} />
      <ReportHourWidget label={OVERALL_TEXTS.off} value={data.offDurationText} />
      <Divider />
      <ReportDistanceWidget value={data.distanceKmText} />
      <ReportSpeedWidget
        label={OVERALL_TEXTS.averageSpeed}
        value={valueText(data.averageSpeed)}
        iconPath={speedAverageIcon}
      />
      <ReportSpeedWidget
        label={OVERALL_TEXTS.maxSpeed}
        value={valueText(data.maxSpeed)}
        iconPath={speedMaxIcon}
      />
      <Divider />
      <ReportTempWidget label={OVERALL_TEXTS.averageTemperature} value={valueText(data.averageTemperature)} />
      <ReportTempWidget label={OVERALL_TEXTS.maxTemperature} value={valueText(data.maxTemperature)} />
      <Divider />
      <ReportHumidityWidget label={OVERALL_TEXTS.averageHumidity} />
      <ReportHumidityWidget label={OVERALL_TEXTS.maxHumidity} />
    </div>
  );
}

/** "/overall_reports": driving, idle and off times, distance, speeds and temperatures of a period. */
export function OverallReportsScreen() {
  // The suffix here carries milliseconds, while the fuel page passes ":00", so it is set per
  // report and not in the shared page. The loaders get the view model from the page and start a
  // request for the given tracker.
  return (
    <ReportResultPage
      testId="overall-reports-screen"
      title={OVERALL_TEXTS.title}
      formGapAbove={10}
      resultGap={0}
      suffix=":00.000"
      loadToday={(viewModel, context, trackerId) => viewModel.getTodayReports(context, trackerId)}
      loadPeriod={(viewModel, context, trackerId, start, end) =>
        viewModel.getOverallReportsConsumption(context, trackerId, start, end)
      }
      result={(viewModel) => <OverallResult viewModel={viewModel} />}
    />
  );
}

export default OverallReportsScreen;
