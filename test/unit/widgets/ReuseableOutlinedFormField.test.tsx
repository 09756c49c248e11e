/*
 * Mounts the multi-line field on a routed page and checks that its text, callback and counter stay
 * in step while typing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { ReuseableOutlinedFormField } from '../../../src/view/widgets/common/ReuseableOutlinedFormField';

/**
 * Registers a single route and goes to it before rendering, so RouterView has a page to show; the
 * navigation promise is not awaited.
 */
function showOnPage(content: () => ReactNode) {
  navigation.setRoutes([{ name: '/form', page: () => <>{content()}</> }]);
  void navigation.offAllNamed('/form');
  return render(<RouterView />);
}

// The navigation object is shared by the tests in this module, so its routes must not outlive one.
afterEach(() => navigation.reset());

describe('ReuseableOutlinedFormField', () => {
  it('shows the description being edited and counts against 1000', async () => {
    const onChanged = vi.fn();
    showOnPage(() => (
      <ReuseableOutlinedFormField
        label="توضیحات"
        onChanged={onChanged}
        width={300}
        initialText="تعویض روغن"
      />
    ));
    const input = screen.getByRole('textbox', { name: 'توضیحات' }) as HTMLTextAreaElement;
    expect(input.value).toBe('تعویض روغن');
    // Five letters, a blank and four letters make 10; the typed "!" makes it 11.
    expect(screen.getByTestId('description-count').textContent).toBe('10/1000');
    expect(input.maxLength).toBe(1000);
    await userEvent.type(input, '!');
    expect(onChanged).toHaveBeenLastCalledWith('تعویض روغن!');
    expect(screen.getByTestId('description-count').textContent).toBe('11/1000');
  });
});
