/*
 * Checks that leaving the app first tries to close the window and falls back to stepping through
 * the history if it stays open. The hand-made window queues timer callbacks for the test to run
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '../../../src/platform/browser/BrowserAppLifecycle';

function fakeWindow({ closes, state }: { closes: boolean; state: unknown }) {
  const win = {
    closed: false,
    close: vi.fn(() => {
      // Only a window that may close marks itself closed, which is how a refusal shows.
      if (closes) win.closed = true;
    }),
    history: { state, go: vi.fn() },
    setTimeout: (callback: () => void) => {
      win.pending.push(callback);
      return 0;
    },
    pending: [] as Array<() => void>,
  };
  return win;
}

describe('leaving the app in a browser', () => {
  it.each([
    ['a window the browser lets the app close', true, { appBack: true }, null],
    ['on the back key’s own history entry', false, { appBack: true }, -2],
    ['on the app’s first entry', false, null, -1],
  ])('%s', (_case, closes, state, delta) => {
    const win = fakeWindow({ closes, state });
    new BrowserAppLifecycle(win as unknown as Window).exitApp();
    // Nothing happens inside the back press that asked for it.
    expect(win.close).not.toHaveBeenCalled();
    // forEach skips callbacks added while it runs, so closing and the history step must both come
    // from timers exitApp set itself.
    win.pending.forEach((run) => run());
    expect(win.close).toHaveBeenCalledOnce();
    if (delta === null) expect(win.history.go).not.toHaveBeenCalled();
    else expect(win.history.go).toHaveBeenCalledWith(delta);
  });
});
