import { ReportPeriod } from '../../data/reports/ReportPeriod';
import { ReportLoadFailure } from './ReportLoadFailure';

/** How one load ended: what its request gave, or the failure with the text to show (null: none). */
export type PeriodLoadOutcome<T> = { value: T } | { failure: string | null };

/**
 * The loads of a report page for a period given in local date-times: the token, the period in UTC, and only
 * the latest load's outcome; an earlier one's comes to nothing.
 */
export class ReportPeriodLoader {
  private serial = 0;

  constructor(
    private readonly getToken: () => Promise<string>,
    /** Whether a refused token is told (else the session's own end says it). */
    private readonly showUnauthorised: boolean,
  ) {}

  /** Drops the loads under way: they come to nothing. */
  drop(): void {
    this.serial++;
  }

  /**
   * One load; `isLatest` tells a request of several calls whether to go on. Answers null when a later load or a
   * drop came before it ended.
   */
  async load<T>(
    from: string,
    to: string,
    request: (fromUtc: string, toUtc: string, token: string, isLatest: () => boolean) => Promise<T>,
  ): Promise<PeriodLoadOutcome<T> | null> {
    const serial = ++this.serial;
    const isLatest = () => serial === this.serial;
    try {
      const token = await this.getToken();
      const fromUtc = ReportPeriod.toUtc(from);
      const toUtc = ReportPeriod.toUtc(to);
      if (fromUtc === null || toUtc === null) throw new RangeError('not a local date-time');
      const value = await request(fromUtc, toUtc, token, isLatest);
      return isLatest() ? { value } : null;
    } catch (error) {
      if (!isLatest()) return null;
      return { failure: ReportLoadFailure.message(error, { showUnauthorised: this.showUnauthorised }) };
    }
  }
}
