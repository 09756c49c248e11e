/*
 * Renders the shared buttons and checks their built-in captions, the disabled state, the click
 * callback and the inline width.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmButton } from '../../../src/view/widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../../src/view/widgets/common/ReusableOutlinedButton';
import { ReuseableButton } from '../../../src/view/widgets/common/ReuseableButton';

describe('shared buttons', () => {
  it('ConfirmButton reads "تایید" without a label and is disabled without a function', () => {
    render(<ConfirmButton />);
    const button = screen.getByRole('button');
    // No label is passed, so the text comes from the component itself.
    expect(button.textContent).toBe('تایید');
    expect(button).toBeDisabled();
  });

  it('ReusableOutlinedButton runs only the caller\'s function; ReuseableButton fills its parent', () => {
    const onPressed = vi.fn();
    render(
      <>
        <ReusableOutlinedButton onPressed={onPressed} />
        <ReuseableButton label="ورود" onPressed={() => undefined} />
      </>,
    );
    // This button got no label either, so finding it by this text also proves its default caption.
    fireEvent.click(screen.getByText('لغو'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // getByText returns the element that holds the text itself, so the width is read from that
    // element's own inline style.
    expect(screen.getByText('ورود').style.width).toBe('100%');
  });
});
