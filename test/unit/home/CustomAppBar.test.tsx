/*
 * Checks how the two bars of secondary screens lead back. The open helper puts /child_lock on top
 * of /home and renders the router, so a successful back shows as the current route turning into
 * /home. Navigation and registry are shared by the tests, which is why both are emptied after each
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { registry } from '../../../src/framework/Registry';
import { RouterView } from '../../../src/framework/RouterView';
import { CustomAppBar } from '../../../src/view/widgets/app_bars/CustomAppBar';
import { PopScopeAppBar } from '../../../src/view/widgets/app_bars/PopScopeAppBar';
import { Plain } from './fixtures';

describe('the bars of secondary screens', () => {
  afterEach(() => {
    navigation.reset();
    registry.deleteAll();
  });

  function open(page: () => React.JSX.Element) {
    navigation.setRoutes([
      { name: '/home', page: Plain },
      { name: '/child_lock', page },
    ]);
    // The order matters: /home has to lie beneath /child_lock, or back would have nowhere to land.
    void navigation.offAllNamed('/home');
    void navigation.toNamed('/child_lock');
    render(<RouterView />);
  }

  it.each(['title', 'arrow'])('CustomAppBar goes back on a tap of its %s', (part) => {
    open(() => <CustomAppBar title="قفل کودک" />);
    fireEvent.click(
      part === 'title' ? screen.getByText('قفل کودک') : screen.getByRole('button', { name: 'بازگشت' }),
    );
    expect(navigation.currentRoute).toBe('/home');
  });

  it('PopScopeAppBar stays while its command is under way and goes back once it ends', () => {
    let canPop = false;
    // canPop is passed as a function, so the bar reads the variable at the time of a tap. Setting
    // it to true further down therefore takes effect without rendering again.
    open(() => <PopScopeAppBar title="قفل کودک" canPop={() => canPop} />);
    fireEvent.click(screen.getByText('قفل کودک'));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(navigation.currentRoute).toBe('/child_lock');
    canPop = true;
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(navigation.currentRoute).toBe('/home');
  });
});
