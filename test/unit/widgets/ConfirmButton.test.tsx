/*
 * Renders the button with no props and checks both fallbacks: the default label, and being
 * disabled when there is nothing to run.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfirmButton } from '../../../src/view/widgets/common/ConfirmButton';

describe('ConfirmButton', () => {
  it('reads "تایید" without a label and is disabled without a function', () => {
    render(<ConfirmButton />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('تایید');
    expect(button).toBeDisabled();
  });
});
