/*
 * Checks how lazily loaded pages and routes order their work and recover from a failed load. The
 * loaders are plain async functions that count or log their calls, so a test can tell a fresh
 * fetch from a remembered one. A failed load is tried two ways: through preload, where the promise
 * rejects, and through drawing, where the error reaches the surrounding boundary.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DrawFaultBoundary } from '../../../src/framework/DrawFaultBoundary';
import { lazyPage, lazyRoute } from '../../../src/framework/LazyPage';

const Fallback = () => <p>loading</p>;

describe('lazy pages and routes', () => {
  it('runs the route binding once per opening, before the page draws', async () => {
    // Two openings must log two bindings. The count of page steps is left open, since React may
    // draw a component more than once; indexOf compares the first occurrence of each step.
    const order: string[] = [];
    const Route = lazyRoute(async () => ({
      page: () => {
        order.push('page');
        return <p>page</p>;
      },
      binding: () => ({ dependencies: () => void order.push('binding') }),
    }));
    const first = render(<Route />);
    expect(await screen.findByText('page')).toBeTruthy();
    first.unmount();
    render(<Route />);
    expect(order.filter((step) => step === 'binding')).toHaveLength(2);
    expect(order.indexOf('binding')).toBeLessThan(order.indexOf('page'));
  });

  it('draws a preloaded page at once, without its fallback', async () => {
    const Page = lazyPage(async () => ({ default: () => <p>ready</p> }), Fallback);
    // With the code already loaded, the synchronous getByText below must succeed. A page that
    // still suspended would show the fallback first.
    await act(() => Page.preload());
    render(<Page />);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('fetches again at the next preload after a failed one', async () => {
    // The first call throws and the second succeeds. If the rejected promise were kept, the second
    // preload would reject too and calls would stay at 1.
    let calls = 0;
    const Page = lazyPage(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { default: () => <p>ready</p> };
    });
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    expect(calls).toBe(2);
  });
});

describe('a lazy page whose code failed to come', () => {
  it('fails inside its own boundary, and the next opening fetches it anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    const Page = lazyPage(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { default: () => <p>ready</p> };
    });
    const report = vi.fn();
    const first = render(
      <DrawFaultBoundary fallback={<p>failed</p>} onFault={report}>
        <Page />
      </DrawFaultBoundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(new Error('offline'), expect.any(String));
    first.unmount();
    // This opening has no boundary around it, so a remembered failure would have nothing to catch
    // it. The count of 2 shows that the loader really ran again.
    render(<Page />);
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(calls).toBe(2);
    vi.restoreAllMocks();
  });
});
