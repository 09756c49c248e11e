/*
 * Draws a speedometer in SVG, turning a speed into an angle that the ticks, labels, needle and
 * range arc share. The static face is memoised on its size, so a new speed redraws only the moving
 * parts. Movement is left to CSS transitions: an effect copies the speed into state on the next
 * animation frame, and the browser then animates the needle and the arc from their previous
 * positions.
 */
import { memo, useEffect, useState, type ReactElement } from 'react';

export const GAUGE_MAX = 220;
const START_ANGLE = 130;
const SWEEP = 280;
const GOLD = '#B28228';

/** Degrees clockwise from 3 o'clock, on the gauge's arc, for a speed. */
export function gaugeAngle(value: number): number {
  // Out-of-range speeds are held at the ends of the scale. For example, 110 gives 130 + 0.5 × 280
  // = 270, straight up, while 220 and 300 both give 410, the same direction as 50.
  const v = Math.min(GAUGE_MAX, Math.max(0, value));
  return START_ANGLE + (v / GAUGE_MAX) * SWEEP;
}

/** The labelled speeds: every 40 km/h on a screen up to 700 high, else every 20; the end (220) has none. */
export function gaugeLabels(screenHeight: number): number[] {
  const step = screenHeight <= 700 ? 40 : 20;
  const labels: number[] = [];
  // The strict comparison leaves out 220. Both steps therefore end at 200: 0, 40, … 200 or 0, 20,
  // … 200.
  for (let v = 0; v < GAUGE_MAX; v += step) labels.push(v);
  return labels;
}

/**
 * SVG's y axis points down, so growing angles turn clockwise: 0 is right, 90 is down and 270 is
 * up.
 */
const at = (cx: number, cy: number, r: number, angle: number) => {
  const t = (angle * Math.PI) / 180;
  return { x: cx + r * Math.cos(t), y: cy + r * Math.sin(t) };
};

function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const a = at(cx, cy, r, from);
  const b = at(cx, cy, r, to);
  // The large-arc flag must be 1 beyond 180 degrees, or SVG would take the short way round between
  // the same two ends. The full scale runs from 130 to 410, which is 280 degrees, so it needs the
  // flag; the following 1 draws clockwise.
  return `M ${a.x} ${a.y} A ${r} ${r} 0 ${to - from > 180 ? 1 : 0} 1 ${b.x} ${b.y}`;
}

interface Geometry {
  width: number;
  height: number;
  screenHeight: number;
}

/** Axis, ticks and labels: drawn once per size. */
const GaugeFace = memo(function GaugeFace({ width, height, screenHeight }: Geometry) {
  const cx = width / 2;
  const cy = height / 2;
  const r = 0.95 * (Math.min(width, height) / 2);
  const step = screenHeight <= 700 ? 40 : 20;
  const ticks: ReactElement[] = [];
  // Ticks come at half the label step and include the end: every 20 from 0 to 220 gives 12 ticks,
  // every 10 gives 23.
  for (let v = 0; v <= GAUGE_MAX; v += step / 2) {
    const major = v % step === 0;
    const angle = gaugeAngle(v);
    const outer = at(cx, cy, r - 3.5, angle);
    const inner = at(cx, cy, r - 3.5 - (major ? 2 : 5), angle);
    ticks.push(
      <line key={v} x1={outer.x} y1={outer.y} x2={inner.x} y2={inner.y} stroke={GOLD} strokeWidth={1.5} />,
    );
  }
  return (
    <g>
      <path
        d={arcPath(cx, cy, r, START_ANGLE, START_ANGLE + SWEEP)}
        fill="none"
        stroke="#9E9E9E"
        strokeWidth={7}
      />
      {ticks}
      {gaugeLabels(screenHeight).map((v) => {
        const p = at(cx, cy, r - 3.5 - 15, gaugeAngle(v));
        return (
          <text
            key={v}
            x={p.x}
            y={p.y}
            fill={GOLD}
            fontSize={11}
            fontFamily="'Segoe UI', sans-serif"
            fontWeight={400}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {v}
          </text>
        );
      })}
    </g>
  );
});

/**
 * Our radial speedometer: a 280° arc from 0 to 220 km/h, a range pointer and a needle that move to the speed
 * in 400 ms (2 s when the gauge first shows), and the speed written below the centre.
 */
export function SpeedGauge({ speed, width, height, screenHeight }: Geometry & { speed: number }) {
  // Starts at zero so that the first paint has a resting position from which the needle can sweep
  // up.
  const [shown, setShown] = useState(0);
  const [first, setFirst] = useState(true);
  useEffect(() => {
    // Waiting for a frame lets the old position be rendered before the new one is set. A speed
    // that arrives earlier cancels the pending frame, so only the latest is shown.
    const frame = requestAnimationFrame(() => setShown(speed));
    return () => cancelAnimationFrame(frame);
  }, [speed]);
  useEffect(() => {
    // Matches the 2000 ms opening transition; later changes use the shorter one.
    const timer = setTimeout(() => setFirst(false), 2000);
    return () => clearTimeout(timer);
  }, []);
  const cx = width / 2;
  const cy = height / 2;
  const r = 0.95 * (Math.min(width, height) / 2);
  // Arc length in pixels, radius times the sweep in radians; it must use the same radius and sweep
  // as the range path, or the dash would not fit it.
  const length = (r * SWEEP * Math.PI) / 180;
  // The range is one dash as long as the arc, shifted back by the unfilled part. At 55 the
  // fraction is 0.25, so the offset is 0.75 of the length and the first quarter shows.
  const fraction = Math.min(GAUGE_MAX, Math.max(0, shown)) / GAUGE_MAX;
  const transition = `${first ? 2000 : 400}ms ease`;
  const needle = 0.5 * r;
  // Angle 90 points down, which puts the text half a radius below the centre.
  const label = at(cx, cy, 0.5 * r, 90);
  return (
    <svg
      data-testid="speed-gauge"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-label={`سرعت ${speed} کیلومتر بر ساعت`}
    >
      <defs>
        <linearGradient id="needle-fill" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0.2" stopColor="rgba(80, 58, 20, 0.76)" />
          <stop offset="0.6" stopColor={GOLD} />
        </linearGradient>
      </defs>
      <GaugeFace width={width} height={height} screenHeight={screenHeight} />
      <path
        data-testid="gauge-range"
        d={arcPath(cx, cy, r, START_ANGLE, START_ANGLE + SWEEP)}
        fill="none"
        stroke={GOLD}
        strokeWidth={0.1 * r}
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - fraction)}
        style={{ transition: `stroke-dashoffset ${transition}` }}
      />
      <g
        data-testid="gauge-needle"
        data-angle={gaugeAngle(shown).toFixed(1)}
        style={{
          transform: `rotate(${gaugeAngle(shown)}deg)`,
          transformOrigin: `${cx}px ${cy}px`,
          transition: `transform ${transition}`,
        }}
      >
        <polygon
          points={`${cx},${cy - 5} ${cx + needle},${cy - 0.5} ${cx + needle},${cy + 0.5} ${cx},${cy + 5}`}
          fill="url(#needle-fill)"
        />
      </g>
      <circle cx={cx} cy={cy} r={0.08 * r} fill={GOLD} />
      <text
        data-testid="gauge-speed"
        x={label.x}
        y={label.y}
        fill={GOLD}
        fontSize={11}
        fontFamily="Roboto, sans-serif"
        textAnchor="middle"
        dominantBaseline="central"
      >
        {`${speed} Km/h`}
      </text>
    </svg>
  );
}
