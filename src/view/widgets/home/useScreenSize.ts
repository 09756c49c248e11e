/*
 * Each component using the hook keeps its own copy of the window's inner size in state and its own
 * resize listener, removed on unmount.
 */
import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

const read = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The logical screen size, following rotations and window resizes. */
export function useScreenSize(): ScreenSize {
  // Passed uncalled, so React reads the window for the initial state only, not on each render.
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    // Removal works only with the same function object that was added.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
