// The option screens drawn by the router over a simulated phone and tracker.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { AlarmTypeScreen } from '../../../src/view/pages/home_screens/options/AlarmTypeScreen';
import { CarStatusScreen } from '../../../src/view/pages/home_screens/options/CarStatusScreen';
import { ChildLockScreen } from '../../../src/view/pages/home_screens/options/ChildLockScreen';
import { OfflineTrackingScreen } from '../../../src/view/pages/home_screens/options/OfflineTrackingScreen';
import { ShockSensivityScreen } from '../../../src/view/pages/home_screens/options/ShockSensivityScreen';
import { SpeedLimitScreen } from '../../../src/view/pages/home_screens/options/SpeedLimitScreen';
import { optionsWorld, type OptionsWorld } from './fakes';

/**
 * The empty page stands for the routes not listed here, among them "/home" and "/change_password".
 */
export const PAGES: Record<string, ComponentType> = {
  '/car_status': CarStatusScreen,
  '/offline_tracking': OfflineTrackingScreen,
  '/alarm_type': AlarmTypeScreen,
  '/child_lock': ChildLockScreen,
  '/speed_limit': SpeedLimitScreen,
  '/shock_sens': ShockSensivityScreen,
};

/** The option screen on top of "/home", drawn by the router, its stored values read. */
export async function open(
  route: keyof typeof PAGES & string,
  before?: (w: OptionsWorld) => Promise<void> | void,
) {
  // Must come before the world is built, so that every timer started from here on runs on the fake
  // clock.
  vi.useFakeTimers();
  const w = await optionsWorld(route, {}, PAGES);
  // Runs between building the world and drawing the page, so values a test writes here are there
  // for the page's first read.
  await before?.(w);
  render(<RouterView />);
  await settle(0);
  return w;
}

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates they
 * cause before the next check. Passing 0 flushes pending work without reaching the 100 ms delivery
 * report.
 */
export async function settle(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export const top = () => navigation.currentRoute;
export const loading = () => screen.queryByTestId('loading');
/**
 * The async act lets promise work started by the back press finish, but the clock does not move.
 */
export const backKey = async () => {
  await act(async () => {
    navigation.handleSystemBack();
  });
};
export const appBarBack = () => fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
