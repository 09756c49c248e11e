/*
 * Checks that the width of 100% is set inline on the very element that holds the label's text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReuseableButton } from '../../../src/view/widgets/common/ReuseableButton';

describe('ReuseableButton', () => {
  it('fills its parent', () => {
    render(<ReuseableButton label="ورود" onPressed={() => undefined} />);
    expect(screen.getByText('ورود').style.width).toBe('100%');
  });
});
