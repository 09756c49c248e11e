import { useEffect, useRef, useState } from 'react';
import logo from '../../../assets/images/Logo.svg';
import './SplashScreen.css';

// The second word holds a zero-width non-joiner before its last two letters.
export const SPLASH_TITLE = 'ردیاب ماهواره‌ای خودرو';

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
export async function animateSplash(set: (state: SplashAnimation) => void, alive: () => boolean): Promise<void> {
  set({ grown: true, slid: false, faded: false });
  await wait(1000);
  if (!alive()) return;
  set({ grown: true, slid: true, faded: false });
  await wait(500);
  if (!alive()) return;
  set({ grown: true, slid: true, faded: true });
  await wait(1000);
}

/** The first page of every start: the logo animation, then the start steps. */
export function SplashScreen({ onAnimated }: { onAnimated?: () => void }) {
  const [state, setState] = useState<SplashAnimation>({ grown: false, slid: false, faded: false });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    // The start steps begin when the sequence is over, also when it ended with an error.
    const frame = requestAnimationFrame(() => {
      void animateSplash(setState, () => alive.current)
        .catch(() => undefined)
        .then(() => {
          if (alive.current) onAnimated?.();
        });
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [onAnimated]);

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
        <img
          src={logo}
          alt=""
          width={size}
          height={size}
          style={{ width: size, height: size, transition: `width ${SIZE_MS}ms ease, height ${SIZE_MS}ms ease` }}
        />
        <h1
          className="display-medium rtl splash-title"
          style={{ opacity: state.faded ? 1 : 0, transition: `opacity ${FADE_MS}ms ease` }}
        >
          {SPLASH_TITLE}
        </h1>
      </div>
    </main>
  );
}
