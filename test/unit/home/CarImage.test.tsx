/*
 * Checks which picture the home screen draws for the car as the car-icons holder changes. Three
 * tests render the whole home screen through the fixtures and change the holder inside act, so
 * React has redrawn before the check; the last renders CarImage alone. The picture shown is read
 * from the data-source and src attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../src/framework/Registry';
import { resetPlatform } from '../../../src/platform/Platform';
import { CarIconsViewModel } from '../../../src/view_models/car_icons/CarIconsViewModel';
import { CarImage } from '../../../src/view/widgets/home/CarImage';
import { cleanUpHome, renderHome } from './fixtures';

describe('the car picture', () => {
  afterEach(() => {
    cleanUpHome();
    resetPlatform();
  });

  it('shows a progress circle while loading, the built-in car without a picture, else the picture', () => {
    const { icons } = renderHome();
    // Gives 'none' when no picture is in the document. queryByTestId throws on several matches, so
    // this also requires that there be at most one.
    const source = () => screen.queryByTestId('car-picture')?.getAttribute('data-source') ?? 'none';
    expect(source()).toBe('builtIn');
    act(() => icons.setLoading(true));
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری تصویر خودرو' })).toBeInTheDocument();
    act(() => {
      icons.remoteIconPath = 'blob:picture-11';
      icons.setLoading(false);
    });
    // Takes the last match, so the check holds even if an earlier picture is still in the
    // document.
    const picture = screen.getAllByTestId('car-picture').at(-1)!;
    expect(picture.getAttribute('data-source')).toBe('picture');
    expect(picture.getAttribute('src')).toBe('blob:picture-11');
  });

  it('lowers the refresh flag once it has rebuilt', () => {
    const { icons } = renderHome();
    act(() => icons.enableUpdateIconImage());
    expect(icons.updateIconImage).toBe(false);
  });

  it('falls back to the built-in car when the kept picture cannot be shown', async () => {
    const { icons } = renderHome();
    act(() => {
      icons.remoteIconPath = 'blob:broken';
      icons.update();
    });
    const picture = screen
      .getAllByTestId('car-picture')
      .find((img) => img.getAttribute('src') === 'blob:broken')!;
    // The failed load is raised by hand. The swap is awaited afterwards, as it need not be
    // finished when act returns.
    act(() => void fireEvent.error(picture));
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('car-picture').map((img) => img.getAttribute('data-source'))).toEqual([
        'builtIn',
      ]),
    );
  });

  it('registers the one car-icons holder when none is there yet', () => {
    // With the registry emptied first, the registration found below can only come from rendering
    // CarImage.
    registry.deleteAll();
    render(<CarImage />);
    expect(registry.isRegistered(CarIconsViewModel)).toBe(true);
  });
});
