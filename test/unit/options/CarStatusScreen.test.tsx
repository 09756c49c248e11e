/*
 * Checks that the status screen sends its query on opening, blocks leaving while it waits and then
 * shows the reply. The phone and its device are simulated, so the reply arrives when settle has
 * moved the clock by delivery plus reply time.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { DELIVERY_MS, REPLY_MS, tearDownWorld } from './fakes';
import { open, settle, top, loading, backKey, appBarBack } from './fixtures';

afterEach(() => tearDownWorld());

describe('CarStatusScreen', () => {
  it('asks at once, covers the screen while it waits, then shows the five rows', async () => {
    const w = await open('/car_status');
    expect(w.phone.messages).toEqual(['123456check']);
    expect(loading()).toBeInTheDocument();
    // Neither way back may leave the page while the query is open.
    await backKey();
    appBarBack();
    expect(top()).toBe('/car_status');
    await settle(DELIVERY_MS + REPLY_MS);
    expect(loading()).toBeNull();
    expect(screen.getByTestId('car-status').textContent).toBe(
      'برق ردیاب : وصل' +
        'درصد باتری ردیاب : 85%' +
        'وضعیت سوییچ : روشن' +
        'وضعیت دربها : بسته' +
        'وضعیت هشدارها : فعال',
    );
    await backKey();
    expect(top()).toBe('/home');
  });

  it('after a failed query whose dialog was dismissed, the back key does nothing but the app bar goes back', async () => {
    const w = await open('/car_status', (world) => {
      // A silent device never answers, so the query ends in a dialog.
      world.phone.device!.settings.silent = true;
    });
    await settle(46_000);
    expect(w.dialogs).toBe(1);
    // This first back closes the dialog, not the page.
    await act(async () => navigation.back());
    expect(loading()).toBeNull();
    expect(screen.queryByTestId('car-status')).toBeNull();
    await backKey();
    expect(top()).toBe('/car_status');
    appBarBack();
    expect(top()).toBe('/home');
  });

  it('opened a second time shows only the new reply', async () => {
    const w = await open('/car_status');
    await settle(DELIVERY_MS + REPLY_MS);
    await act(async () => navigation.back());
    // Changed between the visits so that old and new replies can be told apart.
    w.phone.device!.state.ignition = false;
    await act(async () => {
      void navigation.toNamed('/car_status');
      w.viewModel = w.newViewModel();
    });
    expect(screen.queryByTestId('car-status')).toBeNull();
    await settle(DELIVERY_MS + REPLY_MS);
    expect(screen.getByTestId('car-status').textContent).toContain('وضعیت سوییچ : خاموش');
    // Five values and not ten: the second reply replaces the first.
    expect(w.viewModel.statusValues.value).toHaveLength(5);
  });
});
