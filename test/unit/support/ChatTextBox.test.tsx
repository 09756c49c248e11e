/*
 * Tests that the chat field is emptied as soon as a text is submitted, and that the text comes
 * back if sending fails. The submit handler returns a promise that the test settles itself, which
 * leaves time to type in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatTextBox } from '../../../src/view/widgets/support/ChatTextBox';

describe('the chat input bar', () => {
  it.each([
    ['sent', true, '', ''],
    ['not sent', false, '', 'سلام'],
    ['failed outright', new Error('broke'), '', 'سلام'],
    ['not sent after more was typed', false, 'و بعد', 'سلام\nو بعد'],
  ] as const)('a text %s leaves the field as it should be', async (_name, outcome, typedMeanwhile, left) => {
    let answer: (sent: boolean) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    render(
      <ChatTextBox
        onSubmit={() =>
          new Promise<boolean>((resolve, reject) => {
            // Keeping both functions lets the test choose the moment and the kind of outcome.
            answer = resolve;
            fail = reject;
          })
        }
        onPickPhoto={() => undefined}
      />,
    );
    const field = screen.getByLabelText<HTMLTextAreaElement>('ارسال پیام');
    fireEvent.change(field, { target: { value: 'سلام' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(field.value).toBe('');
    if (typedMeanwhile) fireEvent.change(field, { target: { value: typedMeanwhile } });
    await act(async () => (outcome instanceof Error ? fail(outcome) : answer(outcome)));
    // After a failure the unsent text is put before anything typed meanwhile, joined by a line
    // break, so neither is lost.
    expect(field.value).toBe(left);
  });
});
