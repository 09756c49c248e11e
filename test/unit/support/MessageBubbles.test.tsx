/*
 * Tests the bubbles of the user's own messages: the tick, the delete icon, plain-text drawing and
 * copying by a long press. Each bubble is rendered inside a screen context, and the effects are
 * watched through a delete callback, a clipboard spy and the shared toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenContextReact } from '../../../src/framework/hooks';
import { navigation } from '../../../src/framework/Navigation';
import { platform } from '../../../src/platform/Platform';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { RecieverImageBox } from '../../../src/view/widgets/support/RecieverImageBox';
import { RecieverMessageBox } from '../../../src/view/widgets/support/RecieverMessageBox';
import { pages } from '../settings/fakes';

// The toast and the navigation are shared objects and fake timers are global, so they are reset
// here to keep one test from affecting the next.
afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function inPage(node: React.ReactNode) {
  const context = await pages('/home', '/penalty');
  render(<ScreenContextReact.Provider value={context}>{node}</ScreenContextReact.Provider>);
}

describe('the own message bubbles', () => {
  // A message can be deleted only until it is seen: false gives one icon, true gives none.
  it.each([
    [false, 'tick-sent', 1],
    [true, 'tick-seen', 0],
  ])('seen %s shows %s and %i delete icons', async (isSeen, tick, deletes) => {
    const onDelete = vi.fn();
    await inPage(<RecieverMessageBox message="<b>سلام</b> https://x.test" time="08:05" messageId="m1" isSeen={isSeen} onDelete={onDelete} />);
    expect(screen.getByTestId(tick)).toBeInTheDocument();
    // The queryAll form returns an empty list instead of throwing, so a count of 0 can be checked
    // as well.
    expect(screen.queryAllByTestId('delete-message')).toHaveLength(deletes);
    // Texts are drawn as text: no markup, no links.
    expect(screen.getByText('<b>سلام</b> https://x.test')).toBeInTheDocument();
    expect(document.querySelector('a, b')).toBeNull();
    if (deletes) {
      fireEvent.click(screen.getByTestId('delete-message'));
      expect(onDelete).toHaveBeenCalledWith('m1');
    }
  });

  it('copies a text on a long press, and a photo bubble copies nothing', async () => {
    vi.useFakeTimers();
    const setText = vi.spyOn(platform.clipboard, 'setText').mockResolvedValue();
    await inPage(
      <>
        <RecieverMessageBox message="متن" time="" messageId="m1" isSeen={false} />
        <RecieverImageBox image="api/Chat/Photo/p" time="" messageId="m2" isSeen={false} />
      </>,
    );
    // Both bubbles are pressed and neither is released, so the 600 ms below count as a long press
    // on each. A single clipboard call, with the text, then shows that the photo bubble copied
    // nothing.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'تصویر' }));
    fireEvent.pointerDown(screen.getByText('متن'));
    // Fake time is advanced inside act so that the state updates it causes are applied before the
    // checks.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(setText).toHaveBeenCalledTimes(1);
    expect(setText).toHaveBeenCalledWith('متن');
    expect(ToastController.toast.value?.message).toBe('متن پیام در حافظه کپی شد');
  });
});
