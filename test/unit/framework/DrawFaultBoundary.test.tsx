/*
 * Drives the shared navigation object through RouterView with a component that throws on every
 * render, and checks that the failure stays inside the entry that raised it. The main cases start
 * on /home, open the broken entry above it, then look at the failure view, the report callback and
 * the stack left after closing. Routes are set before each test and the object is reset after it,
 * because its stack and routes would otherwise carry over from one test to the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { DRAW_FAILURE_TITLE, DrawFailureWidget } from '../../../src/view/widgets/common/DrawFailureWidget';

function Home() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`home ${taps}`}</button>;
}

function Broken(): never {
  throw new Error('broken while drawing');
}

/**
 * Only the page goes through the route table; the dialog and the sheet hand their builder straight
 * to the navigation, so they need no registered name.
 */
const open = {
  page: () => void navigation.toNamed('/broken'),
  dialog: () => void navigation.dialog(() => <Broken />),
  sheet: () => void navigation.bottomSheet(() => <Broken />),
};

describe('a page, dialog or sheet that fails while drawing', () => {
  beforeEach(() => {
    // React logs errors caught by a boundary to console.error, so the log is silenced for these
    // expected failures.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    navigation.setRoutes([
      { name: '/home', page: Home },
      { name: '/broken', page: Broken },
    ]);
  });
  afterEach(() => {
    navigation.reset();
    vi.restoreAllMocks();
  });

  it.each([
    ['page', 'the back arrow'],
    ['dialog', 'the system back'],
    ['sheet', 'the back arrow'],
    ['page', 'the system back'],
  ] as const)('a %s shows the failure view in its place, reports once, and %s closes it', (kind, close) => {
    const report = vi.fn();
    act(() => void navigation.offAllNamed('/home'));
    render(<RouterView faults={{ view: DrawFailureWidget, report }} />);
    act(() => open[kind]());

    const failure = screen.getByTestId('draw-failure');
    expect(failure).toHaveTextContent(DRAW_FAILURE_TITLE);
    expect(report).toHaveBeenCalledTimes(1);
    // toEqual compares errors by message and not by identity, so a fresh Error serves as the
    // expected value. The second argument is text that names the failing component.
    expect(report.mock.calls[0][0]).toEqual(new Error('broken while drawing'));
    expect(report.mock.calls[0][1]).toContain('Broken');

    // Both ways must leave the same stack. handleSystemBack returns true when it used the press,
    // here to close the failed entry.
    act(() => {
      if (close === 'the back arrow')
        fireEvent.click(within(failure).getByRole('button', { name: 'بازگشت' }));
      else expect(navigation.handleSystemBack()).toBe(true);
    });
    expect(screen.queryByTestId('draw-failure')).toBeNull();
    expect(navigation.entries.map((entry) => entry.name)).toEqual(['/home']);
    // The page under it was never torn down: it kept its state and still answers.
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeInTheDocument();
  });

  it.each([
    ['/reports', true],
    ['/broken', false],
  ])('a failed %s keeps the bottom bar where the page draws it: %s', (name, withBar) => {
    // Replaces the table from beforeEach so that the name under test leads to Broken. That page
    // never draws anything, so a bar found inside the failure view was put there by the failure
    // view, decided by the route name.
    navigation.setRoutes([
      { name: '/home', page: Home },
      { name, page: Broken },
    ]);
    act(() => void navigation.offAllNamed('/home'));
    render(<RouterView faults={{ view: DrawFailureWidget, report: () => {} }} />);
    act(() => void navigation.toNamed(name));
    const failure = screen.getByTestId('draw-failure');
    expect(within(failure).queryAllByTestId('bottom-navigation')).toHaveLength(withBar ? 1 : 0);
  });
});
