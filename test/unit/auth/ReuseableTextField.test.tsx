/*
 * Renders the text field restricted to Persian letters and checks that the shown text and the text
 * passed to onChanged are the same filtered value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { ReuseableTextField } from '../../../src/view/widgets/login_register/ReuseableTextField';

afterEach(() => {
  navigation.reset();
  registry.deleteAll();
  vi.useRealTimers();
});

describe('the Persian-letters-only field', () => {
  // The text is cut at the first foreign letter, not cleaned of it: in the last row the surname
  // after the 'a' is lost too. Spaces between Persian words are allowed.
  it.each([
    ['a', ''],
    ['علی', 'علی'],
    ['علی رضایی', 'علی رضایی'],
    ['علیa رضایی', 'علی'],
  ])('typing %j keeps %j and hands it on', (typed, kept) => {
    const changes: string[] = [];
    render(
      <ReuseableTextField
        hint="نام"
        keyboardType="text"
        persianLettersOnly
        onChanged={(t) => changes.push(t)}
      />,
    );
    const field = screen.getByLabelText('نام') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    // One change event must give exactly one call.
    expect(changes).toEqual([kept]);
  });
});
