/*
 * Shows the delivery failure dialog over a stack of pages and checks which entries remain once it
 * is confirmed or dismissed. Confirming also closes the option screen underneath, but not the
 * tracker list, the last page, or a page other than the one the command came from. The stack lives
 * in the shared navigation object, so it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { showDeliveryFailureDialog } from '../../../src/view/widgets/common/DeliveryFailureDialog';

const Page = () => null;

describe('DeliveryFailureDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    navigation.setRoutes(['/home', '/speed_limit', '/manage_trackers'].map((name) => ({ name, page: Page })));
  });
  afterEach(() => {
    navigation.reset();
    vi.useRealTimers();
  });
  // The kind is part of the string, so an entry that is not a page fails the comparison even if
  // its name matches.
  const stack = () => navigation.entries.map((entry) => `${entry.kind}:${entry.name}`);

  async function show(...routes: string[]) {
    // The navigation promises are dropped on purpose: the entries are already on the stack when
    // the calls return.
    void navigation.offAllNamed(routes[0]);
    for (const route of routes.slice(1)) void navigation.toNamed(route);
    render(<RouterView />);
    act(() => void showDeliveryFailureDialog());
    expect(screen.getByTestId('delivery-failure-dialog')).toBeInTheDocument();
  }
  const confirm = async () => {
    fireEvent.click(screen.getByText('تایید'));
    // Moves the fake clock 100 ms inside act, so timers and promises set off by the click have run
    // before the stack is read.
    await act(async () => vi.advanceTimersByTimeAsync(100));
  };

  it('closes the dialog and then the option screen it was shown over', async () => {
    await show('/home', '/speed_limit');
    await confirm();
    expect(stack()).toEqual(['page:/home']);
  });

  it('over the tracker list closes only the dialog', async () => {
    await show('/home', '/manage_trackers');
    await confirm();
    expect(stack()).toEqual(['page:/home', 'page:/manage_trackers']);
  });

  it('leaves the page on top when the one the command was sent from has been closed', async () => {
    void navigation.offAllNamed('/home');
    void navigation.toNamed('/speed_limit');
    // Keeps the context of the first /speed_limit entry. The page pushed after back() has the same
    // name but another context, so a match by route name would wrongly close it.
    const sentFrom = navigation.entries.at(-1)!.context;
    navigation.back();
    void navigation.toNamed('/speed_limit');
    render(<RouterView />);
    act(() => void showDeliveryFailureDialog(sentFrom));
    await confirm();
    expect(stack()).toEqual(['page:/home', 'page:/speed_limit']);
    // The counterpart: with the context of the page that is now open, the same confirmation does
    // close it.
    act(() => void showDeliveryFailureDialog(navigation.entries.at(-1)!.context));
    await confirm();
    expect(stack()).toEqual(['page:/home']);
  });

  it('never removes the last page', async () => {
    await show('/home');
    await confirm();
    expect(stack()).toEqual(['page:/home']);
  });

  // The rows hold functions because the elements they look up exist only after show() has rendered
  // the dialog.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByLabelText('بستن'))],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
  ])('%s closes only the dialog', async (_name, close) => {
    await show('/home', '/speed_limit');
    close();
    expect(stack()).toEqual(['page:/home', 'page:/speed_limit']);
  });
});
