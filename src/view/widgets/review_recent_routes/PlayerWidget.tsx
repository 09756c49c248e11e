/*
 * Draws the replay controls from the timeline state of the UI controller and sends every action to
 * the view model. Dragging the slider calls `seek`, and the thumb follows the controller's value,
 * not a local copy. The current index picks the route point that feeds both the date label and the
 * speedometer. The speed button observes its own value, apart from the timeline.
 */
import arrowBackIcon from '../../../assets/icons/arrow-back-ios.svg';
import { pointDateLabel, shownSpeed } from '../../../data/reports/ReplayTimeline';
import { useObservable, useViewModel } from '../../../framework/hooks';
import { TIMELINE_UPDATE_ID } from '../../../ui_controllers/recent_animation_page/RecentAnimationUiController';
import type { AnimationReportViewModel } from '../../../view_models/reports/AnimationReportViewModel';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';
import { SpeedGauge } from './SpeedGauge';

const GOLD = '#B28228';

/**
 * Both pictures are single paths filled by the even-odd rule, so a shape inside another becomes a
 * hole. While playing, the two bars are cut out of a full disc. Otherwise the inner circle turns
 * the disc into a ring, and the triangle, nested a third level deep, is filled again. Changing the
 * fill rule would lose these cut-outs.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg width={45} height={45} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={GOLD}
        fillRule="evenodd"
        d={
          playing
            ? 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM9 8v8h2V8zm4 0v8h2V8z'
            : 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 1.8a8.2 8.2 0 1 0 0 16.4 8.2 8.2 0 0 0 0-16.4zM10 8l6 4-6 4z'
        }
      />
    </svg>
  );
}

/** The speed button: the speed and "X" on a gold circle. */
function SpeedButton({ viewModel }: { viewModel: AnimationReportViewModel }) {
  // Observed here and not in the player, so a speed change needs to redraw just this button. A
  // speed of 2 reads "2X".
  const speed = useObservable(viewModel.uiController.playerSpeed);
  return (
    <button
      type="button"
      data-testid="speed-button"
      onClick={() => viewModel.changeSpeed()}
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: GOLD,
        border: 'none',
        color: 'black',
        fontFamily: 'Roboto, sans-serif',
        fontWeight: 700,
        fontSize: 13,
        padding: 0,
        flexShrink: 0,
      }}
    >
      {`${speed}X`}
    </button>
  );
}

/** The replay's player: the point's date and time, the slider, play/pause, the speedometer and the speed. */
export function PlayerWidget({ viewModel }: { viewModel: AnimationReportViewModel }) {
  // Listens under the timeline id; the index, slider position and playing flag below are all read
  // from this one controller.
  const ui = useViewModel(viewModel.uiController, TIMELINE_UPDATE_ID);
  // The gauge gets half the screen width, rounded down to whole pixels: 393 gives 196.
  const { width, height } = useScreenSize();
  // There may be no point at this index; the label is then blank and the gauge is given the speed
  // for 0.
  const point = viewModel.route.at(ui.currentIndex);
  const label = point ? pointDateLabel(point.deviceDate) : '';
  // Same scale as the slider value, and so also the scale of the number handed to `seek`.
  const max = ui.maxSliderValue;
  // Gold share of the track in percent: 30 of 120 gives 25. With a maximum of 0 the division would
  // give NaN and spoil the gradient, so the track stays unfilled. The value is not clamped here,
  // so it has to lie between 0 and the maximum.
  const fill = max > 0 ? (ui.sliderValue / max) * 100 : 0;
  return (
    <div
      data-testid="player"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', direction: 'ltr' }}
    >
      <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="بازگشت به انتخاب بازه"
          onClick={() => viewModel.leavePlayer()}
          style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
        >
          <SvgIcon src={arrowBackIcon} size={24} color={GOLD} />
        </button>
        <span style={{ flex: 2 }} />
        <span
          data-testid="point-date"
          className="display-small"
          style={{ whiteSpace: 'pre', direction: 'ltr' }}
        >
          {label}
        </span>
        <span style={{ flex: 3 }} />
      </div>
      <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
        <input
          type="range"
          aria-label="زمان پخش مسیر"
          data-testid="timeline-slider"
          min={0}
          max={max}
          step="any"
          value={ui.sliderValue}
          onChange={(e) => viewModel.seek(Number(e.target.value))}
          style={{
            width: '100%',
            accentColor: GOLD,
            background: `linear-gradient(to right, ${GOLD} ${fill}%, #3B3B3A ${fill}%)`,
            height: 4,
            borderRadius: 2,
            appearance: 'none',
          }}
          className="timeline-slider"
        />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
        }}
      >
        <button
          type="button"
          data-testid="play-pause"
          aria-label={ui.isPlaying ? 'توقف' : 'پخش'}
          onClick={() => viewModel.playPause()}
          style={{ background: 'none', border: 'none', padding: 0, lineHeight: 0 }}
        >
          <PlayIcon playing={ui.isPlaying} />
        </button>
        <SpeedGauge
          speed={shownSpeed(point?.speed ?? 0)}
          width={Math.floor(width / 2)}
          height={150}
          screenHeight={height}
        />
        <SpeedButton viewModel={viewModel} />
      </div>
    </div>
  );
}
