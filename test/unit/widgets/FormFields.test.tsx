/*
 * Covers three form inputs on a routed page: the date field with its picker, the single-line text
 * field and the multi-line description. Typing runs through userEvent key by key, so the text
 * filter is tried on each intermediate value and not just on the final one. The filter and the
 * caret rule are also called directly with tables of cases. Pages are mounted through the shared
 * navigation object, which is reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { CalenderWidget } from '../../../src/view/widgets/common/CalenderWidget';
import { ReuseableOutlinedFormField } from '../../../src/view/widgets/common/ReuseableOutlinedFormField';
import {
  caretAfterTap,
  filterFieldText,
  ReuseableOutlinedTextField,
  type KeyboardType,
} from '../../../src/view/widgets/common/ReuseableOutlinedTextField';

/**
 * The picker needs RouterView to draw its overlay, so fields are mounted as a page and not
 * rendered alone. Setting the routes has to come before going to '/form'.
 */
function showOnPage(content: () => ReactNode) {
  navigation.setRoutes([{ name: '/form', page: () => <>{content()}</> }]);
  void navigation.offAllNamed('/form');
  return render(<RouterView />);
}

afterEach(() => navigation.reset());

const overlay = () => document.querySelector<HTMLElement>('.route-overlay');

describe('CalenderWidget', () => {
  it('without an initial date shows no date and calls its handler only after a pick', async () => {
    const onChanged = vi.fn();
    showOnPage(() => <CalenderWidget label="تاریخ" onChanged={onChanged} initialDate={null} />);
    expect(screen.getByTestId('calender-text').textContent).toBe('');
    // With no initial date there is nothing to report, so mounting stays silent.
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'تاریخ' }));
    const dialog = await waitFor(() => overlay()!);
    // The picker opens on today's month; pick its 10th day (Persian digits in the calendar).
    const today = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric', month: 'numeric' })
      .formatToParts(new Date())
      .reduce<Record<string, string>>((parts, p) => ({ ...parts, [p.type]: p.value }), {});
    // Scoped to the day grid, because the header also holds Persian digits.
    const day = within(dialog.querySelector<HTMLElement>('.rmdp-day-picker')!).getByText('۱۰');
    await act(async () => {
      fireEvent.click(day);
    });
    // Picking a day closes the picker by itself; there is no separate confirm step.
    expect(overlay()).toBeNull();
    const jy = Number(today.year);
    const jm = Number(today.month);
    const expectedJalali = `${jy}/${String(jm).padStart(2, '0')}/10`;
    expect(screen.getByTestId('calender-text').textContent).toBe(expectedJalali);
    expect(onChanged).toHaveBeenCalledTimes(1);
    const handed = onChanged.mock.calls[0][0] as string;
    // A pick is handed over as Gregorian midnight with a blank between date and time, whatever the
    // current time of day is.
    expect(handed).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00\.000$/);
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
    expect(onChanged).toHaveBeenCalledWith('2023-10-05T00:00:00.000');
    // This redraw guards against handing the initial date over again each time the page is drawn.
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
    // Day 13 matches the 1402/07/13 shown in the field, so the picker starts from the field's own
    // date.
    expect(dialog.querySelector('.rmdp-selected')?.textContent).toBe('۱۳');
    await act(async () => {
      fireEvent.click(screen.getByTestId('overlay-barrier'));
    });
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('calender-text').textContent).toBe('1402/07/13');
    // The count of one comes from mounting with an initial date, so the dismissal itself reported
    // nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

it('the picker refuses days before 1400/08/01', async () => {
  showOnPage(() => <CalenderWidget label="تاریخ" onChanged={() => {}} initialDate="2021-10-01T00:00:00" />);
  expect(screen.getByTestId('calender-text').textContent).toBe('1400/07/09');
  fireEvent.click(screen.getByRole('button', { name: 'تاریخ' }));
  const dialog = await waitFor(() => overlay()!);
  const days = [...dialog.querySelectorAll('.rmdp-day-picker .rmdp-day:not(.rmdp-day-hidden)')];
  // 1 October 2021 falls in Mehr, which has 30 days, and the limit is the first day of the
  // following month. Hidden filler cells would spoil the count, so the selector skips them.
  expect(days).toHaveLength(30);
  expect(days.every((d) => d.className.includes('rmdp-disabled'))).toBe(true);
});

describe('ReuseableOutlinedTextField', () => {
  // The keyboard type is looked at before the Persian flag: '-1.5' on a number field becomes '15'
  // even with the flag set. Persian digits are dropped there, not converted. On a text field the
  // flag keeps only the leading Persian run, so a Latin first letter empties the text.
  it.each<[string, KeyboardType, boolean, string]>([
    ['12a3', 'number', false, '123'],
    ['۱۲۳45', 'number', false, '45'],
    ['-1.5', 'number', true, '15'],
    ['-1.5', 'signedNumber', false, '-1.5'],
    ['علی رضا', 'text', true, 'علی رضا'],
    ['علیb', 'text', true, 'علی'],
    ['bعلی', 'text', true, ''],
    ['abc', 'text', false, 'abc'],
  ])('filterFieldText(%j, %s, persian %s) keeps %j', (text, keyboard, persian, expected) => {
    expect(filterFieldText(text, keyboard, persian)).toBe(expected);
  });

  it('the numeric field drops letters and non-ASCII digits as they are typed', async () => {
    const onChanged = vi.fn();
    showOnPage(() => (
      <ReuseableOutlinedTextField
        label="سرعت"
        readOnly={false}
        keyboardType="number"
        onChanged={onChanged}
        initialText={null}
        width={200}
        persianOnly={false}
      />
    ));
    const input = screen.getByRole('textbox', { name: 'سرعت' }) as HTMLInputElement;
    await userEvent.type(input, '1a2۳٤9');
    expect(input.value).toBe('129');
    // Six keys give six calls: the handler also runs for a dropped character, with the text
    // unchanged. A handler must therefore expect the same value several times in a row.
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(['1', '1', '12', '12', '12', '129']);
  });

  it('a Persian-only field drops a Latin letter and keeps blanks between words', async () => {
    const onChanged = vi.fn();
    showOnPage(() => (
      <ReuseableOutlinedTextField
        label="نام"
        readOnly={false}
        keyboardType="text"
        onChanged={onChanged}
        initialText="علی"
        width={200}
        persianOnly
      />
    ));
    const input = screen.getByRole('textbox', { name: 'نام' }) as HTMLInputElement;
    expect(input.value).toBe('علی');
    // Unlike the date field, a text field does not report its initial text; the caller already has
    // it.
    expect(onChanged).not.toHaveBeenCalled();
    // The blank is typed before the next word, so the filter must keep it while it is still the
    // last character, or the two words would join.
    await userEvent.type(input, ' رضاx');
    expect(input.value).toBe('علی رضا');
  });

  it('read-only keeps the text', async () => {
    showOnPage(() => (
      <ReuseableOutlinedTextField
        label="شناسه IMEI:"
        readOnly
        keyboardType="text"
        onChanged={() => {}}
        initialText="356938035643809"
        width={200}
        persianOnly={false}
      />
    ));
    const input = screen.getByRole('textbox', { name: 'شناسه IMEI:' }) as HTMLInputElement;
    await userEvent.type(input, '1');
    // A read-only field ignores typing but still shows its initial text in full.
    expect(input.value).toBe('356938035643809');
    expect(input.style.fontFamily).toContain('Roboto');
  });

  it('tapping anywhere into the text 120 puts the caret after its last digit', () => {
    showOnPage(() => (
      <ReuseableOutlinedTextField
        label="سرعت"
        readOnly={false}
        keyboardType="number"
        onChanged={() => {}}
        initialText="120"
        width={200}
        persianOnly={false}
      />
    ));
    const input = screen.getByRole('textbox', { name: 'سرعت' }) as HTMLInputElement;
    // Stands in for a tap between 1 and 2, since the simulated click does not move the caret
    // itself.
    input.setSelectionRange(1, 1);
    fireEvent.click(input);
    expect(input.selectionStart).toBe(3);
  });

  // With numbers on, a numeric text sends the caret to its full length, blanks included: ' 12.5 '
  // gives 6. Otherwise the caret stays, except that one standing just before the last character
  // moves to the end, so 2 in 'abc' becomes 3 with the flag on or off.
  it.each([
    ['120', 0, true, 3],
    [' 12.5 ', 1, true, 6],
    ['abc', 1, true, 1],
    ['abc', 2, true, 3],
    ['abc', 2, false, 3],
    ['120', 0, false, 0],
  ])('caretAfterTap(%j, %i, numbers %s) is %i', (text, caret, numbers, expected) => {
    expect(caretAfterTap(text, caret, numbers)).toBe(expected);
  });
});

describe('ReuseableOutlinedFormField', () => {
  it('shows the description being edited and counts against 1000', async () => {
    const onChanged = vi.fn();
    showOnPage(() => (
      <ReuseableOutlinedFormField
        label="توضیحات"
        onChanged={onChanged}
        width={300}
        initialText="تعویض روغن"
      />
    ));
    const input = screen.getByRole('textbox', { name: 'توضیحات' }) as HTMLTextAreaElement;
    expect(input.value).toBe('تعویض روغن');
    // Five letters, a blank and four letters make 10, so the initial text counts against the limit
    // from the start.
    expect(screen.getByTestId('description-count').textContent).toBe('10/1000');
    expect(input.maxLength).toBe(1000);
    // The exclamation mark gets through: this field takes more than Persian letters.
    await userEvent.type(input, '!');
    expect(onChanged).toHaveBeenLastCalledWith('تعویض روغن!');
    expect(screen.getByTestId('description-count').textContent).toBe('11/1000');
  });
});
