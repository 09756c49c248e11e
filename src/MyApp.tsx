import { useEffect, useLayoutEffect, useState } from 'react';
import { InitialBindings } from './bindings/InitialBindings';
import { navigation } from './framework/Navigation';
import type { DrawFaultHandling } from './framework/DrawFaultBoundary';
import { RouterView } from './framework/RouterView';
import { platform } from './platform/Platform';
import { AppTheme } from './utilities/AppTheme';
import { Routes } from './Routes';
import { Settings } from './utilities/Settings';
import { Style } from './utilities/Style';
import { ToastOverlay } from './view/widgets/common/ToastOverlay';
import { DrawFailureWidget } from './view/widgets/common/DrawFailureWidget';
import './utilities/theme.css';

export const INITIAL_ROUTE = '/splash';
/** About the splash's length: the start's own work is done by then. */
const PRELOAD_AFTER_MS = 3000;

function useLogicalWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** A page, dialog or sheet that fails while drawing is reported and replaced by the failure view; the app goes on. */
const drawFaults: DrawFaultHandling = {
  view: DrawFailureWidget,
  report: (error, componentStack) => {
    const stack = [error instanceof Error ? error.stack : null, componentStack].filter(Boolean).join('\n');
    void platform.crashReporting.recordError(error, stack || null, { fatal: false }).catch(() => undefined);
  },
};

let shellStarted = false;

/** Runs once per process: the app-wide registrations, the route table and the first route. */
export function startShell(): void {
  if (shellStarted) return;
  shellStarted = true;
  new InitialBindings().dependencies();
  InitialBindings.registerUnauthorisedCleanup();
  InitialBindings.registerHubClose();
  navigation.setRoutes(Routes.routes);
  void navigation.offAllNamed(INITIAL_ROUTE);
}

/** The root view: picks the phone or tablet theme at every build and draws the navigation stack. */
export function MyApp() {
  const width = useLogicalWidth();
  Style.isTablet = Style.tabletFor(width);
  const theme = Style.isTablet ? AppTheme.tabletTheme : AppTheme.theme;
  useState(startShell);

  useLayoutEffect(() => {
    document.title = Settings.appTitle;
    for (const [name, value] of Object.entries(AppTheme.cssVariables(theme))) {
      document.documentElement.style.setProperty(name, value);
    }
  }, [theme]);

  useEffect(() => {
    const subscription = platform.backButton.onBack(() => navigation.handleSystemBack());
    return () => subscription.cancel();
  }, []);

  useEffect(() => {
    // After the first frame the SMS receiver gets the root's context.
    const frame = requestAnimationFrame(() => InitialBindings.afterFirstFrame());
    // The screens opened from home come once the splash has played, so their first opening draws at once.
    const preload = setTimeout(() => void Routes.preloadPages(), PRELOAD_AFTER_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(preload);
    };
  }, []);

  return (
    <div className="app-root" data-theme={theme.name}>
      <RouterView faults={drawFaults} />
      <ToastOverlay />
    </div>
  );
}
