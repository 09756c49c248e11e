import { useState } from 'react';
import speedAverageIcon from '../../../assets/icons/speed (1).svg';
import speedMaxIcon from '../../../assets/icons/speed3.svg';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { valueText } from '../../../models/tracking/Data';
import { ToastController } from '../../../ui_controllers/ToastController';
import { ReportsViewModel } from '../../../view_models/reports/ReportsViewModel';
import { SmallLoadingWidget } from '../../widgets/common/SmallLoadingWidget';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { ReportDistanceWidget } from '../../widgets/overall_report_screen/ReportDistanceWidget';
import { ReportHourWidget } from '../../widgets/overall_report_screen/ReportHourWidget';
import { ReportHumidityWidget } from '../../widgets/overall_report_screen/ReportHumidityWidget';
import { ReportSpeedWidget } from '../../widgets/overall_report_screen/ReportSpeedWidget';
import { ReportTempWidget } from '../../widgets/overall_report_screen/ReportTempWidget';
import { ReportPageFrame } from '../../widgets/reports_widgets/ReportPageFrame';
import { ReportPeriodForm } from '../../widgets/reports_widgets/ReportPeriodForm';
import { useReportStart } from '../../widgets/reports_widgets/useReportStart';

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

function Divider() {
  return <div style={{ marginTop: 15, height: 1.3, background: '#B28228' }} />;
}

function OverallResult({ viewModel }: { viewModel: ReportsViewModel }) {
  const { height } = useScreenSize();
  useViewModel(viewModel);
  if (viewModel.isLoading)
    return (
      <div style={{ marginTop: 25 }}>
        <SmallLoadingWidget />
      </div>
    );
  const data = viewModel.overallReport?.data;
  if (!data) return null;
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
  const context = useScreenContext();
  const [viewModel] = useState(() => registry.find(ReportsViewModel));
  const started = useReportStart(
    context,
    () => viewModel.accessRefusal(),
    () => void viewModel.getTodayReports(context, viewModel.currentTrackerId),
  );
  return (
    <ReportPageFrame
      testId="overall-reports-screen"
      title={OVERALL_TEXTS.title}
      formGapAbove={10}
      resultGap={0}
      form={
        started && (
          <ReportPeriodForm
            owner={viewModel}
            checkMissing
            suffix=":00.000"
            gap={10}
            onMessage={(message) => ToastController.showToast(context, true, message)}
            onConfirmed={(start, end) =>
              void viewModel.getOverallReportsConsumption(context, viewModel.currentTrackerId, start, end)
            }
          />
        )
      }
    >
      <OverallResult viewModel={viewModel} />
    </ReportPageFrame>
  );
}

export default OverallReportsScreen;
