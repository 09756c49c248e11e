/*
 * Covers the single-line field at two levels. The pure helpers filterFieldText and caretAfterTap
 * are checked with tables of cases, while the rendered field is typed into and clicked on a page
 * served by the shared navigation object. That object is reset after each test, so each rendering
 * test sets up its own route through showOnPage.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import {
  caretAfterTap,
  filterFieldText,
  ReuseableOutlinedTextField,
  type KeyboardType,
} from '../../../src/view/widgets/common/ReuseableOutlinedTextField';

function showOnPage(content: () => ReactNode) {
  navigation.setRoutes([{ name: '/form', page: () => <>{content()}</> }]);
  void navigation.offAllNamed('/form');
  return render(<RouterView />);
}

afterEach(() => navigation.reset());

describe('ReuseableOutlinedTextField', () => {
  // Number keyboards drop rejected characters wherever they stand, so "12a3" gives "123", and the
  // Persian flag does not stop ASCII digits. Persian text differs: "علیb" keeps what precedes the
  // Latin letter, but "bعلی" keeps nothing, not even the valid letters after it.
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
    // The textbox role matters here: an input of type "number" would have the role spinbutton and
    // not be found.
    const input = screen.getByRole('textbox', { name: 'سرعت' }) as HTMLInputElement;
    await userEvent.type(input, '1a2۳٤9');
    expect(input.value).toBe('129');
    // Six keystrokes give six calls: a dropped character still reports the unchanged text, so "a"
    // repeats "1" and the two non-ASCII digits repeat "12".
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
    expect(onChanged).not.toHaveBeenCalled();
    // The blank is typed first and is briefly the last character; trimming it at that moment would
    // join the two words.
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
    // fireEvent.click only dispatches the event and moves no caret, so the move from 1 to 3 must
    // come from the field's own click handling.
    input.setSelectionRange(1, 1);
    fireEvent.click(input);
    expect(input.selectionStart).toBe(3);
  });

  // With the flag on, numeric text sends the caret to its full length, counting outer blanks: "
  // 12.5 " gives 6. Otherwise only a caret just before the last character moves to the end, so in
  // "abc" 2 becomes 3 while 1 stays.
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
