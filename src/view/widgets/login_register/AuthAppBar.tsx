/*
 * Provides the top bar of the sign-in screens and two gold icons drawn as inline SVG. The bar
 * either shows what it is given or falls back to a back button that leaves the current screen.
 */
import type { ReactNode } from 'react';
import { navigation } from '../../../framework/Navigation';
import './login_register.css';

const GOLD = '#B28228';

export function BackArrowIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={GOLD} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function PhoneIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={GOLD}
        d="M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z"
      />
    </svg>
  );
}

/** The transparent bar of the sign-in screens; without children it holds the back arrow. */
export function AuthAppBar({ children }: { children?: ReactNode }) {
  // The fallback applies to null or undefined children. Passing false or an empty string counts as
  // content and gives a bar without a back button, which also removes this way of leaving the
  // screen.
  return (
    <header className="auth-app-bar">
      {children ?? (
        <button
          type="button"
          className="auth-icon-button"
          aria-label="بازگشت"
          onClick={() => navigation.back()}
        >
          <BackArrowIcon />
        </button>
      )}
    </header>
  );
}
