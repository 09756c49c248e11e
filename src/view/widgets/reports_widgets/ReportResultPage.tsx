/*
 * Ties the reports view model to a page that shows one result. The start hook checks access, runs
 * today's load and then lets the form appear; a confirmed period runs the second load. Both loads
 * work on the shared view model, and the result area below redraws from it. The page supplies the
 * order of steps, while its callers supply the loaders and the drawing of the result.
 */
import { useState, type ReactNode } from 'react';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { ToastController } from '../../../ui_controllers/ToastController';
import { ReportsViewModel } from '../../../view_models/reports/ReportsViewModel';
import { SmallLoadingWidget } from '../common/SmallLoadingWidget';
import { ReportPageFrame } from './ReportPageFrame';
import { ReportPeriodForm } from './ReportPeriodForm';
import { useReportStart } from './useReportStart';

/**
 * A report page of one result for the current tracker: today's result first, then the chosen period's, with
 * the loading picture while one loads.
 */
export function ReportResultPage({
  testId,
  title,
  formGapAbove,
  resultGap,
  suffix,
  loadToday,
  loadPeriod,
  result,
}: {
  testId: string;
  title: string;
  formGapAbove: number;
  resultGap: number;
  /** What the period form puts after each hour. */
  suffix: string;
  /**
   * The returned promise is discarded, here and for the period load, so a loader has to deal with
   * its own failures.
   */
  loadToday: (viewModel: ReportsViewModel, context: ScreenContext, trackerId: string) => Promise<void>;
  loadPeriod: (
    viewModel: ReportsViewModel,
    context: ScreenContext,
    trackerId: string,
    start: string,
    end: string,
  ) => Promise<void>;
  /** The loaded result, or null while there is none. */
  result: (viewModel: ReportsViewModel) => ReactNode;
}) {
  const context = useScreenContext();
  // The initializer looks the view model up once, so every render of this page uses the same
  // instance.
  const [viewModel] = useState(() => registry.find(ReportsViewModel));
  // False until the access check passes, which keeps the form from being built and handing over
  // its initial values before then.
  const started = useReportStart(
    context,
    () => viewModel.accessRefusal(),
    () => void loadToday(viewModel, context, viewModel.currentTrackerId),
  );
  return (
    <ReportPageFrame
      testId={testId}
      title={title}
      formGapAbove={formGapAbove}
      resultGap={resultGap}
      form={
        started && (
          <ReportPeriodForm
            owner={viewModel}
            checkMissing
            suffix={suffix}
            gap={10}
            onMessage={(message) => ToastController.showToast(context, true, message)}
            onConfirmed={(start, end) =>
              void loadPeriod(viewModel, context, viewModel.currentTrackerId, start, end)
            }
          />
        )
      }
    >
      <ReportResult viewModel={viewModel} result={result} />
    </ReportPageFrame>
  );
}

/**
 * Observes the view model in a component of its own, so its updates redraw the result without
 * redrawing the form.
 */
function ReportResult({
  viewModel,
  result,
}: {
  viewModel: ReportsViewModel;
  result: (viewModel: ReportsViewModel) => ReactNode;
}) {
  useViewModel(viewModel);
  // The result callback is not called during a load, so it never has to draw a half-finished one.
  if (viewModel.isLoading)
    return (
      <div style={{ marginTop: 25 }}>
        <SmallLoadingWidget />
      </div>
    );
  return result(viewModel);
}
