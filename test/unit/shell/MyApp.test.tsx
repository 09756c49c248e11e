/*
 * Renders the root view on both sides of the tablet limit, 480 and 481, and checks that the theme
 * attribute, Style.isTablet and the CSS text size agree.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../../src/MyApp';
import { navigation } from '../../../src/framework/Navigation';
import { Style } from '../../../src/utilities/Style';

describe('the root view', () => {
  it.each([
    [480, 'phone', '18px'],
    [481, 'tablet', '22px'],
  ])('at a logical width of %i picks the %s theme', (width, theme, displayMedium) => {
    // Has to stay configurable, or the second row could not define the width again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    const { container } = render(<MyApp />);
    act(() => window.dispatchEvent(new Event('resize')));
    expect(container.querySelector('.app-root')?.getAttribute('data-theme')).toBe(theme);
    expect(Style.isTablet).toBe(theme === 'tablet');
    expect(document.documentElement.style.getPropertyValue('--text-displayMedium')).toBe(displayMedium);
    expect(navigation.currentRoute).toBe('/splash');
  });
});
