/*
 * Runs the start page: a timed logo animation first, the view model's start steps after it. The
 * effect waits for one animation frame, then animateSplash feeds its stages into React state, and
 * CSS transitions turn each stage into movement. Two refs steer the hand-over: alive stops the
 * sequence after an unmount, and started lets the start steps run once. The observed fingerprint
 * result then decides what stands under the title: an empty spacer while it is null, a retry
 * button when it is false.
 */
import { useEffect, useRef, useState } from 'react';
import logo from '../../../assets/images/Logo.svg?raw';
import { useObservable, useScreenContext } from '../../../framework/hooks';
import { Style } from '../../../utilities/Style';
import { SplashViewModel } from '../../../view_models/splash/SplashViewModel';
import { RETRY_TEXT, SPLASH_TITLE } from './SplashTexts';
import './SplashScreen.css';

export { RETRY_TEXT, SPLASH_TITLE } from './SplashTexts';

/**
 * Transition lengths in milliseconds. Each is shorter than the wait that follows its stage in
 * animateSplash (700 in 1000, 400 in 500, 250 in 1000), so a movement ends before the next begins;
 * lengthening one means checking its wait too.
 */
const SIZE_MS = 700;
const SLIDE_MS = 400;
const FADE_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SplashAnimation {
  grown: boolean;
  slid: boolean;
  faded: boolean;
}

/** Plays the logo's growth, the upward slide and the title's fade; completes when it is over. */
export async function animateSplash(
  set: (state: SplashAnimation) => void,
  alive: () => boolean,
): Promise<void> {
  set({ grown: true, slid: false, faded: false });
  await wait(1000);
  // Checked after a wait, because the page may have gone in the meantime; returning here resolves
  // the promise normally, so the caller has to test for itself whether the page is still there.
  if (!alive()) return;
  set({ grown: true, slid: true, faded: false });
  await wait(500);
  if (!alive()) return;
  set({ grown: true, slid: true, faded: true });
  await wait(1000);
}

function RotateLeftIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#B28228"
        d="M7.11 8.53 5.7 7.11C4.8 8.27 4.24 9.61 4.07 11h2.02c.14-.87.49-1.72 1.02-2.47zM6.09 13H4.07c.17 1.39.72 2.73 1.62 3.89l1.41-1.42c-.52-.75-.87-1.59-1.01-2.47zm1.01 5.32c1.16.9 2.51 1.44 3.9 1.61V17.9c-.87-.15-1.71-.49-2.46-1.03L7.1 18.32zM13 4.07V1L8.45 5.55 13 10V6.09c2.84.48 5 2.94 5 5.91s-2.16 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93s-3.05-7.44-7-7.93z"
      />
    </svg>
  );
}

/** The first page of every start: the logo animation, then the start steps. */
export function SplashScreen() {
  const context = useScreenContext();
  // The initializer form builds the view model once per mounted page; the effect and the retry
  // button both rely on getting the same instance at each render.
  const [start] = useState(() => new SplashViewModel(context));
  const fingerprint = useObservable(start.fingerprintResult);
  const [state, setState] = useState<SplashAnimation>({ grown: false, slid: false, faded: false });
  const alive = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    // Set again here because the cleanup clears it: when React runs the effect a second time on
    // the same component, as StrictMode does in development, the ref would otherwise stay false
    // and the animation would stop after its first wait.
    alive.current = true;
    // The start steps begin when the sequence is over, also when it ended with an error.
    const frame = requestAnimationFrame(() => {
      void animateSplash(setState, () => alive.current)
        .catch(() => undefined)
        .then(() => {
          // Two effect runs could both get this far, so started is set before start() is called
          // and the later one returns.
          if (!alive.current || started.current) return;
          started.current = true;
          return start.start();
        });
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [start]);

  const size = state.grown ? 210 : 50;
  return (
    <main className="splash" data-testid="splash">
      <div
        className="splash-column"
        style={{
          transform: state.slid ? 'translateY(-25%)' : 'none',
          transition: `transform ${SLIDE_MS}ms ease`,
        }}
      >
        {/* The logo's own markup, as index.html draws it before the script runs: nothing to fetch or decode. */}
        <span
          className="splash-logo"
          dangerouslySetInnerHTML={{ __html: logo }}
          style={{
            width: size,
            height: size,
            transition: `width ${SIZE_MS}ms ease, height ${SIZE_MS}ms ease`,
          }}
        />
        <h1
          className="display-medium rtl splash-title"
          style={{ opacity: state.faded ? 1 : 0, transition: `opacity ${FADE_MS}ms ease` }}
        >
          {SPLASH_TITLE}
        </h1>
        {fingerprint === null && <div style={{ height: 48 }} />}
        {fingerprint === false && (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
            <button
              type="button"
              className="display-medium rtl"
              onClick={() => void start.authenticate()}
              style={{ background: 'none', border: 'none', padding: 8 }}
            >
              {RETRY_TEXT}
            </button>
            <RotateLeftIcon size={Style.isTablet ? 35 : 25} />
          </div>
        )}
      </div>
    </main>
  );
}
