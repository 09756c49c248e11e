/*
 * Drives the date field through a real route, because its picker opens as an overlay that
 * RouterView draws. The tests click the field, act on the overlay and then compare the shown
 * Persian date with the Gregorian text handed to onChanged. The navigation object is shared by the
 * tests, so it is reset after each one. A last table covers the wording of the picker's accessible
 * names.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { CalenderWidget, persianPickerName } from '../../../src/view/widgets/common/CalenderWidget';

/**
 * Routes must be registered before offAllNamed can find '/form'. The page takes a function, so the
 * content is built when the route is drawn.
 */
function showOnPage(content: () => ReactNode) {
  navigation.setRoutes([{ name: '/form', page: () => <>{content()}</> }]);
  void navigation.offAllNamed('/form');
  return render(<RouterView />);
}

afterEach(() => navigation.reset());

/**
 * Queried afresh at each call, so it gives null once the overlay has closed.
 */
const overlay = () => document.querySelector<HTMLElement>('.route-overlay');

it('the picker refuses days before 1400/08/01', async () => {
  showOnPage(() => <CalenderWidget label="تاریخ" onChanged={() => {}} initialDate="2021-10-01T00:00:00" />);
  expect(screen.getByTestId('calender-text').textContent).toBe('1400/07/09');
  fireEvent.click(screen.getByRole('button', { name: 'تاریخ' }));
  const dialog = await waitFor(() => overlay()!);
  // Cells marked hidden are left out, so the count of 30 is that of Mehr 1400 alone. That month
  // ends the day before the first allowed date, hence the whole of it is disabled.
  const days = [...dialog.querySelectorAll('.rmdp-day-picker .rmdp-day:not(.rmdp-day-hidden)')];
  expect(days).toHaveLength(30);
  expect(days.every((d) => d.className.includes('rmdp-disabled'))).toBe(true);
});

describe('CalenderWidget', () => {
  it('without an initial date shows no date and calls its handler only after a pick', async () => {
    const onChanged = vi.fn();
    showOnPage(() => <CalenderWidget label="تاریخ" onChanged={onChanged} initialDate={null} />);
    expect(screen.getByTestId('calender-text').textContent).toBe('');
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'تاریخ' }));
    const dialog = await waitFor(() => overlay()!);
    // The picker opens on today's month; pick its 10th day (Persian digits in the calendar).
    const today = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric', month: 'numeric' })
      .formatToParts(new Date())
      .reduce<Record<string, string>>((parts, p) => ({ ...parts, [p.type]: p.value }), {});
    // The search is limited to the day grid, so a matching number elsewhere in the dialog cannot
    // be hit. Day 10 exists in any month, which keeps the test independent of the date it runs on.
    const day = within(dialog.querySelector<HTMLElement>('.rmdp-day-picker')!).getByText('۱۰');
    // The async act lets the closing of the overlay and the handing over of the picked date settle
    // before the assertions.
    await act(async () => {
      fireEvent.click(day);
    });
    expect(overlay()).toBeNull();
    // The nu-latn tag above makes the parts ASCII digits; Number would give NaN for Persian ones.
    const jy = Number(today.year);
    const jm = Number(today.month);
    const expectedJalali = `${jy}/${String(jm).padStart(2, '0')}/10`;
    expect(screen.getByTestId('calender-text').textContent).toBe(expectedJalali);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const handed = onChanged.mock.calls[0][0] as string;
    expect(handed).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00\.000$/);
    // Intl converts the handed Gregorian day back to the Persian calendar, which checks the widget
    // against a separate implementation. Noon keeps clear of clock changes around midnight.
    const backToJalali = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(`${handed.slice(0, 10)}T12:00:00`));
    expect(backToJalali).toBe(`${String(jm).padStart(2, '0')}/10/${jy} AP`);
  });

  it('with an initial date for 5 October 2023 shows 1402/07/13 and hands the text unchanged once', () => {
    const onChanged = vi.fn();
    const view = showOnPage(() => (
      <CalenderWidget label="از تاریخ" onChanged={onChanged} initialDate="2023-10-05T00:00:00.000" />
    ));
    expect(screen.getByTestId('calender-text').textContent).toBe('1402/07/13');
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The text goes out as it came in, with its T, and is not rewritten to the blank-separated
    // form that a pick produces.
    expect(onChanged).toHaveBeenCalledWith('2023-10-05T00:00:00.000');
    // Drawing again must not hand the initial date over a second time, or a redraw caused by the
    // handler could feed itself.
    view.rerender(<RouterView />);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('closing the picker without a pick changes nothing', async () => {
    const onChanged = vi.fn();
    showOnPage(() => (
      <CalenderWidget label="تاریخ" onChanged={onChanged} initialDate="2023-10-05 08:00:00" />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'تاریخ' }));
    const dialog = await waitFor(() => overlay()!);
    // The picker opens on the initial date's month.
    expect(dialog.querySelector('.rmdp-header-values')?.textContent).toMatch(/مهر.*۱۴۰۲/);
    expect(dialog.querySelector('.rmdp-selected')?.textContent).toBe('۱۳');
    await act(async () => {
      fireEvent.click(screen.getByTestId('overlay-barrier'));
    });
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('calender-text').textContent).toBe('1402/07/13');
    // The one call is the initial date handed over on mounting; dismissing adds none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('the picker’s accessible names', () => {
  // The English lead words are replaced and 'of' is dropped, while month and day names pass
  // through. A name already in Persian is left alone, so applying the function twice does no harm.
  it.each([
    ['Choose شنبه آذر ۲۸ of ۱۴۰۵', 'انتخاب شنبه آذر ۲۸ ۱۴۰۵'],
    ['Select year ۱۴۰۵', 'انتخاب سال ۱۴۰۵'],
    ['Select دی', 'انتخاب دی'],
    ['انتخاب دی', 'انتخاب دی'],
  ])('%j reads %j', (name, persian) => expect(persianPickerName(name)).toBe(persian));
});
