/*
 * Holds what the replay page shows and announces each change. Slider, index and play changes are
 * announced under the timeline id, box status and period fields without an id, and the speed and
 * the open flag are observables. The slider maximum has to be set before an index above 0 is
 * accepted, because it begins at 0 and a reset returns it there.
 */
import { ReportPeriod, type PeriodValues } from '../../data/reports/ReportPeriod';
import { ReplayTimeline } from '../../data/reports/ReplayTimeline';
import { Observable } from '../../framework/Observable';
import type { ScreenContext } from '../../framework/ScreenContext';
import { ViewModel } from '../../framework/ViewModel';

export type ReplayBoxState = 'loading' | 'player' | 'datePicker';

/** What the player row and the marker follow on every step. */
export const TIMELINE_UPDATE_ID = 'timeline';

/** The state of the replay page's user interface: the box, the player, the slider and the period fields. */
export class RecentAnimationUiController extends ViewModel implements PeriodValues {
  currentIndex = 0;
  readonly isBoxOpen = new Observable(true);
  isPlaying = false;
  maxSliderValue = 0;
  readonly playerSpeed = new Observable(1);
  sliderValue = 0;
  readonly today: string;
  fromDate = '';
  toDate = '';
  fromHour = '';
  toHour = '';
  widgetStatus: ReplayBoxState = 'datePicker';
  ctx: ScreenContext | null = null;

  constructor(now: () => Date = () => new Date()) {
    super();
    // Worked out once at construction, so it does not move on at midnight while this controller
    // lives.
    this.today = ReportPeriod.localDate(now());
  }

  override onInit(): void {
    this.fromDate = this.today;
    this.toDate = this.today;
    this.fromHour = ReportPeriod.FIRST_HOUR;
    this.toHour = ReportPeriod.LAST_HOUR;
    this.update();
  }

  initWidget(context: ScreenContext): void {
    this.ctx = context;
  }

  setWidgetsStatus(status: string): void {
    // An unknown status keeps the present one, though the update still runs.
    if (status === 'loading' || status === 'player' || status === 'datePicker') this.widgetStatus = status;
    this.update();
  }

  setSliderMaxValue(n: number): void {
    this.maxSliderValue = n;
    this.update([TIMELINE_UPDATE_ID]);
  }

  /** Any value up to the last index; the shown point is its whole part. */
  setCurrentTimelineIndex(value: number): boolean {
    // The negated comparisons also refuse NaN. With a maximum of 10, the value 3.7 gives index 3,
    // while 10.2 and -1 return false and change nothing.
    if (!(value <= this.maxSliderValue) || !(value >= 0)) return false;
    this.sliderValue = value;
    this.currentIndex = Math.trunc(value);
    this.update([TIMELINE_UPDATE_ID]);
    return true;
  }

  toggleTimelinePlayer(): void {
    this.isPlaying = !this.isPlaying;
    this.update([TIMELINE_UPDATE_ID]);
  }

  setPlayerSpeed(): void {
    this.playerSpeed.value = ReplayTimeline.nextSpeed(this.playerSpeed.value);
  }

  reset(): void {
    this.currentIndex = 0;
    this.maxSliderValue = 0;
    this.sliderValue = 0;
    this.isPlaying = false;
    // Announced both under the timeline id and without one; the speed, the period and the box
    // status keep their values.
    this.update([TIMELINE_UPDATE_ID]);
    this.update();
  }

  toggleBox(): void {
    this.isBoxOpen.value = !this.isBoxOpen.value;
    this.update();
  }
}
