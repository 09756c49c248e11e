/*
 * Stacks the default app bar, with its back arrow, over a vertically centred column, and places an
 * optional overlay after that column so its margins and padding do not affect the overlay.
 */
import type { ReactNode } from 'react';
import { Style } from '../../../utilities/Style';
import { AuthAppBar } from './AuthAppBar';

/** The app bar and the centred column of the code and registration-done pages. */
export function AuthPageFrame({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  // Side margin in viewport widths: about 24vw on a tablet and 8vw otherwise, leaving the column
  // roughly 52vw or 84vw.
  const margin = `${0.8 * (Style.isTablet ? 0.3 : 0.1) * 100}vw`;
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AuthAppBar />
      <main
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 20,
          margin: `0 ${margin}`,
          padding: '20vh 0',
        }}
      >
        {children}
      </main>
      {overlay}
    </div>
  );
}
