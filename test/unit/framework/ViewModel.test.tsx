/*
 * Checks which views redraw when a view model announces a change. Probes subscribe with or without
 * an id and count their renders, while Label follows an Observable held by the same model. One
 * test applies an update with an id, one without, and an assignment to the observable, in that
 * order.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable } from '../../../src/framework/Observable';
import { ViewModel } from '../../../src/framework/ViewModel';
import { useObservable, useViewModel } from '../../../src/framework/hooks';

class CounterViewModel extends ViewModel {
  count = 0;
  readonly label = new Observable('a');
}

const renders: Record<string, number> = {};
function Probe({ vm, id }: { vm: CounterViewModel; id?: string }) {
  useViewModel(vm, id);
  const name = id ?? 'plain';
  renders[name] = (renders[name] ?? 0) + 1;
  return <span data-testid={name}>{vm.count}</span>;
}
function Label({ vm }: { vm: CounterViewModel }) {
  return <span data-testid="label">{useObservable(vm.label)}</span>;
}

describe('ViewModel updates', () => {
  it('rebuilds only the views of the ids given, and the plain views on an update without ids', () => {
    const vm = new CounterViewModel();
    render(
      <>
        <Probe vm={vm} />
        <Probe vm={vm} id="timer" />
        <Probe vm={vm} id="map" />
        <Label vm={vm} />
      </>,
    );
    // The counters live at module level, so the test compares with a snapshot instead of fixed
    // numbers.
    const before = { ...renders };
    act(() => {
      vm.count = 1;
      vm.update(['timer']);
    });
    expect(screen.getByTestId('timer').textContent).toBe('1');
    // The model already holds 1. The plain view still shows 0 because it was not redrawn.
    expect(screen.getByTestId('plain').textContent).toBe('0');
    expect(renders.map).toBe(before.map);
    act(() => vm.update());
    expect(screen.getByTestId('plain').textContent).toBe('1');
    // An update without ids passes over views that have one, so map keeps the 0 from its first
    // render.
    expect(screen.getByTestId('map').textContent).toBe('0');
    act(() => {
      // Assigning value notifies by itself; no update call is needed.
      vm.label.value = 'b';
    });
    expect(screen.getByTestId('label').textContent).toBe('b');
  });
});
