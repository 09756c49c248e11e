/*
 * Tests the gate that decides whether a remote command may go ahead and which toast explains a
 * refusal. The decision rests on two inputs, the remote right and the abilities of the current
 * tracker, and a refusal both returns false and shows one of two texts. The toast is replaced by a
 * spy, so the tests can tell the reasons apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NOT_SUPPORTED_TEXT,
  NO_ACCESS_TEXT,
  TrackersAccessibilities,
} from '../../../src/controllers/TrackersAccessibilities';
import { ScreenContext } from '../../../src/framework/ScreenContext';
import { Ability } from '../../../src/models/trackers/Ability';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { tracker } from './fixtures';

describe('TrackersAccessibilities', () => {
  const context = new ScreenContext();
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The empty implementation keeps a real toast from being shown while still recording the
    // calls.
    toast = vi.spyOn(ToastController, 'showToast').mockImplementation(() => undefined);
  });

  afterEach(() => toast.mockRestore());

  const gate = (hasRemoteAccess: boolean, abilities: Ability[]) =>
    new TrackersAccessibilities({ currentTracker: tracker('t', { abilities }), hasRemoteAccess });

  it('lets an owner through for a supported ability without a toast and refuses a missing one', () => {
    const owner = gate(true, [new Ability('Arm', true)]);
    expect(owner.checkRemoteAccess(context, 'Arm')).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(owner.checkRemoteSettingAccess(context, 'Lock')).toBe(false);
    expect(toast).toHaveBeenCalledWith(context, true, NOT_SUPPORTED_TEXT);
  });

  // Arm is supported, Lock is missing and Mic is switched off, yet the answer is the same for the
  // three: the missing right is reported first, and with exactly one toast.
  it.each(['Arm', 'Lock', 'Mic'])(
    'tells an observer without the remote right that it has no access (%s)',
    (name) => {
      const observer = gate(false, [new Ability('Arm', true), new Ability('Mic', false)]);
      expect(observer.checkRemoteAccess(context, name)).toBe(false);
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith(context, true, NO_ACCESS_TEXT);
    },
  );

  // An ability counts only if its value is true, so null refuses. With duplicates the first entry
  // decides, whatever the second says, and names are compared with letter case.
  it.each([
    ['a null value', [new Ability('Arm', null)], false],
    ['the first of two entries deciding', [new Ability('Arm', false), new Ability('Arm', true)], false],
    [
      'the first of two entries deciding the other way',
      [new Ability('Arm', true), new Ability('Arm', false)],
      true,
    ],
    ['another letter case', [new Ability('arm', true)], false],
  ])('reads %s', (_name, abilities, passes) => {
    expect(gate(true, abilities).checkRemoteSettingAccess(context, 'Arm')).toBe(passes);
  });

  it('refuses without a current tracker', () => {
    // The remote right is granted here, so the refusal comes from the missing tracker and is
    // worded as not supported.
    const none = new TrackersAccessibilities({ currentTracker: null, hasRemoteAccess: true });
    expect(none.checkRemoteAccess(context, 'Arm')).toBe(false);
    expect(toast).toHaveBeenCalledWith(context, true, NOT_SUPPORTED_TEXT);
  });
});
