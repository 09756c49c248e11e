/*
 * Opens the dropdown sheet through the shared navigation object and checks which entry index its
 * promise resolves with. The sheet has to remember which entry a press began on, because it may
 * still be sliding when the finger or mouse lifts. The tests therefore send pointerdown and click
 * separately, with their own targets and coordinates, and then read the result through the getter
 * that open returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { DropDownSearchSheet } from '../../../src/view/widgets/global_widgets/DropDownSearchSheet';

/**
 * The ids differ from the positions, so returning an id instead of an index would fail: 'اصفهان'
 * has id 4 but index 1.
 */
const ENTRIES = [
  { id: '8', name: 'تهران' },
  { id: '4', name: 'اصفهان' },
  { id: '11', name: 'خراسان رضوی' },
];

/**
 * Gives back a getter because the value changes after this function has returned. 'open' means the
 * sheet has not closed yet, which undefined could not express, since that is also a possible
 * result of closing.
 */
async function open(): Promise<() => number | undefined | 'open'> {
  let picked: number | undefined | 'open' = 'open';
  render(<RouterView />);
  act(() => {
    void navigation
      .bottomSheet<number>(() => (
        <DropDownSearchSheet title="استان" searchHint="استان:" entries={ENTRIES} chosenIndex={null} />
      ))
      .then((index) => (picked = index));
  });
  return () => picked;
}

const entry = (name: string) => screen.getByRole('option', { name }).querySelector('button')!;

// A page must lie under the sheet before it opens; this one draws nothing.
beforeEach(() => {
  navigation.setRoutes([{ name: '/home', page: () => null }]);
  void navigation.offAllNamed('/home');
});

afterEach(() => navigation.reset());

describe('the dropdown sheet', () => {
  it('closes with the index of the tapped entry', async () => {
    const picked = await open();
    fireEvent.pointerDown(entry('اصفهان'), { clientX: 100, clientY: 300 });
    fireEvent.click(entry('اصفهان'), { clientX: 100, clientY: 300, detail: 1 });
    // The result arrives through a promise, so an empty async act lets it and the redraw finish.
    await act(async () => {});
    expect(picked()).toBe(1);
    expect(screen.queryByTestId('dropdown-sheet')).toBeNull();
  });

  // Pressed while the sheet slides in, the entry moves away before the release: the click goes to an element
  // around both (a mouse) or to the entry now under the finger (a touch).
  it.each([
    ['a press released in place takes the pressed entry', () => screen.getByRole('listbox'), 104, 306, 2],
    ['a press dragged away takes nothing', () => screen.getByRole('listbox'), 100, 340, 'open'],
    ['a touch lifted over the next entry takes the pressed one', () => entry('اصفهان'), 100, 300, 2],
  ] as const)('%s when the sheet moved under it', async (_, target, upX, upY, expected) => {
    // The click target is a function because its element exists only once the sheet is open. A
    // release at (104, 306) is about 7 pixels from the press and still counts, while 40 pixels
    // away does not. In the touch row the click lands on index 1, yet the pressed index 2 wins.
    const picked = await open();
    fireEvent.pointerDown(entry('خراسان رضوی'), { clientX: 100, clientY: 300 });
    fireEvent.click(target(), { clientX: upX, clientY: upY, detail: 1 });
    await act(async () => {});
    expect(picked()).toBe(expected);
  });

  it('takes the focused entry from the keyboard', async () => {
    const picked = await open();
    // A click from the keyboard has detail 0 and no pointerdown before it, so it must be taken
    // without a remembered press.
    fireEvent.click(entry('اصفهان'), { detail: 0 });
    await act(async () => {});
    expect(picked()).toBe(1);
  });

  it('takes nothing from a click on the sheet that no press on an entry began', async () => {
    const picked = await open();
    fireEvent.pointerDown(screen.getByRole('searchbox'), { clientX: 100, clientY: 100 });
    // Press and release share one point, so distance cannot be what refuses this click; the press
    // simply began on no entry.
    fireEvent.click(screen.getByTestId('dropdown-sheet'), { clientX: 100, clientY: 100, detail: 1 });
    await act(async () => {});
    expect(picked()).toBe('open');
  });
});
