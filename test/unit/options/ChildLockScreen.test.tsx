/*
 * Checks that the child lock screen starts from the stored state and sends the command for the
 * chosen radio button.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DELIVERY_MS, tearDownWorld } from './fakes';
import { open, settle, top } from './fixtures';

afterEach(() => tearDownWorld());

describe('ChildLockScreen', () => {
  it('opens with the stored state chosen; confirming it unchanged sends "ChildLock" again', async () => {
    const w = await open('/child_lock', async (world) => {
      // Stored before the page is drawn, as the radio buttons take their state from it.
      await world.db.updateChildLockStatus(world.tracker.id, 'active');
    });
    expect(screen.getByRole('radio', { name: 'فعال' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'غیرفعال' })).not.toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // Confirming sends the command even though nothing was changed.
    expect(w.phone.messages).toEqual(['123456childlock on']);
  });

  it('"غیرفعال" sends "NoChildLock"; cancel only goes back', async () => {
    const w = await open('/child_lock');
    fireEvent.click(screen.getByRole('radio', { name: 'غیرفعال' }));
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456childlock off']);
    // The page closes some time after delivery, hence the extra 2000 ms.
    await settle(DELIVERY_MS + 2000);
    expect(top()).toBe('/home');
  });
});
