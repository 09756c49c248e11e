/*
 * Renders the SMS check box alone and clicks it repeatedly, to pin that it is a fixed choice the
 * user cannot clear.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SmsCheckBox } from '../../../src/view/widgets/home/SmsCheckBox';

describe('the SMS check box', () => {
  it('stays checked however often it is tapped', () => {
    render(<SmsCheckBox />);
    const box = screen.getByRole('checkbox', { name: 'پیامک' });
    // An odd number of taps matters: a box that toggled would end unchecked after three.
    for (let tap = 0; tap < 3; tap++) fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
  });
});
