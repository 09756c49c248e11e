/*
 * Fetches the overall report and the fuel litres for a period and publishes them through update().
 * Each fetch blanks its own result, then hands load() a request that answers a function applying
 * the reply. Both kinds share one ReportPeriodLoader, so starting either makes a pending load of
 * the other come to nothing too. The loads do not consult accessRefusal() themselves; a caller
 * that needs the check makes it first.
 */
import { ReportPeriod, type PeriodValues } from '../../data/reports/ReportPeriod';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';
import type { OverallReportModel } from '../../models/tracking/OverallReportModel';
import { MISSING_VALUE } from '../../models/tracking/Data';
import { ReportAccess, type ReportTrackerHolder } from './ReportAccess';
import { ReportPeriodLoader } from './ReportPeriodLoader';

/** The two report calls of this view model. */
export interface OverallAndFuelApi {
  getOverallReportsConsumption(
    trackerId: string,
    from: string,
    to: string,
    token: string,
  ): Promise<OverallReportModel>;
  getCarFuelConsumption(trackerId: string, from: string, to: string, token: string): Promise<unknown>;
}

export interface ReportsDependencies {
  repository: OverallAndFuelApi;
  getToken: () => Promise<string>;
  holder: () => ReportTrackerHolder;
  now: () => Date;
  showToast: (context: ScreenContext, isError: boolean, message: string) => void;
}

/** The litres of a fuel reply, as text ("-" when the reply has none). */
function fuelText(reply: unknown): string {
  const data =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).data : undefined;
  // A finite number becomes its plain text, 12.5 giving "12.5"; NaN and the infinities fall
  // through to the missing mark.
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  // Text is passed on untrimmed; the trim only tells blank text from a value.
  if (typeof data === 'string' && data.trim() !== '') return data;
  return MISSING_VALUE;
}

/** The overall and fuel reports of the current tracker for a period. */
export class ReportsViewModel extends ViewModel implements PeriodValues {
  isLoading = false;
  /** The litres of the last fuel reply, as text; null before a reply or after a failed load. */
  fuelAmount: string | null = null;
  overallReport: OverallReportModel | null = null;
  readonly today: string;
  fromDate = '';
  toDate = '';
  fromHour = '';
  toHour = '';

  readonly reportsRepository: OverallAndFuelApi;
  private readonly deps: ReportsDependencies;
  private readonly loader: ReportPeriodLoader;

  constructor(deps: ReportsDependencies) {
    super();
    this.deps = deps;
    this.reportsRepository = deps.repository;
    // With false, a refused token ends as a failure without text: no toast, but the result is
    // still cleared.
    this.loader = new ReportPeriodLoader(deps.getToken, false);
    // Fixed once at construction, whereas setReportDate reads the clock again on each call.
    this.today = ReportPeriod.localDate(deps.now());
  }

  override onInit(): void {
    ReportPeriod.startAtToday(this, this.today);
    this.update();
  }

  /** Null when the current tracker's reports may be read, else what to tell the user. */
  accessRefusal(): string | null {
    return ReportAccess.refusal(this.deps.holder());
  }

  get currentTrackerId(): string {
    // Empty text stands for no tracker, the case that accessRefusal answers with its own message.
    return this.deps.holder().currentTracker?.id ?? '';
  }

  /**
   * Overwrites the period held in fromDate and toDate but leaves fromHour and toHour alone, and
   * does not notify the views itself.
   */
  setReportDate(): void {
    const window = ReportPeriod.todayWindow(this.deps.now(), 'T00:01:00');
    this.fromDate = window.fromDate;
    this.toDate = window.toDate;
  }

  getTodayCarFuelConsumption(context: ScreenContext, trackerId: string): Promise<void> {
    this.setReportDate();
    this.update();
    return this.getCarFuelConsumption(context, trackerId, this.fromDate, this.toDate);
  }

  getTodayReports(context: ScreenContext, trackerId: string): Promise<void> {
    this.setReportDate();
    return this.getOverallReportsConsumption(context, trackerId, this.fromDate, this.toDate);
  }

  getCarFuelConsumption(context: ScreenContext, trackerId: string, from: string, to: string): Promise<void> {
    // Cleared before the request starts, so the update at the top of load() already removes the
    // previous figure from view.
    this.fuelAmount = null;
    return this.load(
      context,
      from,
      to,
      async (fromUtc, toUtc, token) => {
        const reply = await this.reportsRepository.getCarFuelConsumption(trackerId, fromUtc, toUtc, token);
        // The field is written only when load() runs this function, so a reply overtaken by a
        // later load never reaches it.
        return () => (this.fuelAmount = fuelText(reply));
      },
      () => (this.fuelAmount = null),
    );
  }

  getOverallReportsConsumption(
    context: ScreenContext,
    trackerId: string,
    from: string,
    to: string,
  ): Promise<void> {
    this.overallReport = null;
    return this.load(
      context,
      from,
      to,
      async (fromUtc, toUtc, token) => {
        const model = await this.reportsRepository.getOverallReportsConsumption(
          trackerId,
          fromUtc,
          toUtc,
          token,
        );
        return () => {
          // A reply marked unsuccessful is still kept as the report; its message, when not empty,
          // is shown besides. A reply that merely lacks the success flag shows nothing.
          this.overallReport = model;
          if (model.success === false && model.message) this.deps.showToast(context, true, model.message);
        };
      },
      () => (this.overallReport = null),
    );
  }

  /** One load: only the latest load's reply is applied, and only it ends the loading state. */
  private async load(
    context: ScreenContext,
    from: string,
    to: string,
    request: (fromUtc: string, toUtc: string, token: string) => Promise<() => void>,
    clear: () => void,
  ): Promise<void> {
    this.isLoading = true;
    this.update();
    const outcome = await this.loader.load(from, to, request);
    // Overtaken by a later load, which now owns isLoading and the results; resetting anything here
    // would end the loading state while that load still runs.
    if (outcome === null) return;
    if ('failure' in outcome && outcome.failure) this.deps.showToast(context, true, outcome.failure);
    // On success the outcome's value is itself the function to run; on failure clear runs instead.
    // Either comes before the closing update, so views see the result and the end of loading
    // together.
    ('value' in outcome ? outcome.value : clear)();
    this.isLoading = false;
    // The page may have closed during the await, and a closed view model no longer notifies.
    if (!this.isClosed) this.update();
  }
}
