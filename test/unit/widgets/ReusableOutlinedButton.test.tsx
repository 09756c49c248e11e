/*
 * Clicks the button by its default label, which it shows when none is given, and expects the
 * handler passed in to run exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReusableOutlinedButton } from '../../../src/view/widgets/common/ReusableOutlinedButton';

describe('ReusableOutlinedButton', () => {
  it("runs only the caller's function", () => {
    const onPressed = vi.fn();
    render(<ReusableOutlinedButton onPressed={onPressed} />);
    fireEvent.click(screen.getByText('لغو'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
