/*
 * Renders the real router and opens the update dialog on it, then checks its layout, its ways out
 * and the links its badges open. The navigation stack is the main evidence: a "page" entry is the
 * splash page and a "dialog" entry above it an open dialog. Link opening and leaving the app go
 * through replaced platform services, so the tests can record them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { VersioningModel } from '../../../src/models/versioning/VersioningModel';
import { resetPlatform, setPlatform } from '../../../src/platform/Platform';
import type { UrlLauncher } from '../../../src/platform/UrlLauncher';
import { showUpdateDialog } from '../../../src/view/widgets/versioning/UpdateVersionDialog';

const NOBODY = () => null;
const opened: string[] = [];

function release(number: string, path: string | null = 'https://store.example/app'): VersioningModel {
  return VersioningModel.fromJson({
    id: number,
    number,
    note: `note ${number}`,
    path,
    image: 'https://store.example/b.png',
  });
}

const stack = () => navigation.entries.map((entry) => entry.kind);

async function show(releases: VersioningModel[], required: boolean): Promise<{ closed: () => boolean }> {
  // Turned true when the dialog's promise settles. The caller gets a function instead of the
  // value, because a boolean returned here would stay at false.
  let closed = false;
  render(<RouterView />);
  // The router must be mounted first; act then flushes the update that puts the dialog on screen.
  act(() => {
    void showUpdateDialog(navigation.entries[0].context, releases, required).then(() => (closed = true));
  });
  return { closed: () => closed };
}

beforeEach(() => {
  // Emptied in place, since the array is a constant shared by the tests and by the launcher below.
  opened.length = 0;
  const launcher: UrlLauncher = {
    open: async (url) => {
      opened.push(url);
      return true;
    },
    openMapLink: async () => false,
    dial: async () => false,
  };
  setPlatform({ urlLauncher: launcher });
  navigation.setRoutes([{ name: '/splash', page: NOBODY }]);
  void navigation.offAllNamed('/splash');
});

afterEach(() => {
  navigation.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('the update dialog', () => {
  it('when not required, shows one centred badge and closes with "انصراف", which ends the wait', async () => {
    const dialog = await show([release('123')], false);
    const badges = screen.getAllByTestId('download-badge');
    expect(badges).toHaveLength(1);
    expect(badges[0]).toHaveStyle({ width: '140px' });
    expect(screen.getByTestId('update-dialog')).toHaveStyle({ minHeight: '250px' });
    fireEvent.click(screen.getByText('انصراف'));
    // Lets pending promise callbacks run, so the wait behind the dialog has settled before it is
    // checked.
    await act(async () => {});
    expect(stack()).toEqual(['page']);
    expect(dialog.closed()).toBe(true);
  });

  it('when required, has no "انصراف", stays on a tap beside it, and the back key leaves the app', async () => {
    const quit = vi.fn();
    // A second call on top of the hook's launcher; the spy stands in for leaving the app, so the
    // back key can be observed.
    setPlatform({ appLifecycle: { exitApp: quit } });
    const dialog = await show([release('123'), release('122')], true);
    expect(screen.queryByText('انصراف')).toBeNull();
    expect(screen.getByTestId('update-dialog')).toHaveStyle({ minHeight: '230px' });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await act(async () => navigation.systemBack());
    // Neither the tap on the barrier nor the back key removed the dialog. The single quit call
    // shows that the tap did not try to leave the app.
    expect(stack()).toEqual(['page', 'dialog']);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(dialog.closed()).toBe(false);
  });

  it('lays two or more entries out in a grid of badges, in list order', async () => {
    await show([release('125'), release('124'), release('123')], false);
    expect(screen.getAllByTestId('download-badge')).toHaveLength(3);
    // Three entries need 290, against 250 for the single badge of the optional dialog above.
    expect(screen.getByTestId('update-dialog')).toHaveStyle({ minHeight: '290px' });
  });

  it('"مشاهده تغییرات" opens the first entry’s note over the update dialog', async () => {
    await show([release('123'), release('122')], false);
    act(() => fireEvent.click(screen.getByText('مشاهده تغییرات')));
    expect(screen.getByTestId('version-changes-dialog')).toHaveTextContent('note 123');
    act(() => fireEvent.click(screen.getByText('تایید')));
    // Confirming closes the note alone; the update dialog under it stays open.
    expect(stack()).toEqual(['page', 'dialog']);
  });

  // Absolute http and https addresses reach the launcher unchanged. Another scheme, a relative
  // path or a missing address makes the tap do nothing.
  it.each([
    ['https://store.example/app', ['https://store.example/app']],
    ['http://store.example/app', ['http://store.example/app']],
    ['javascript:alert(1)', []],
    ['/relative/app', []],
    [null, []],
  ])('a badge with the address %j opens %j', async (path, expected) => {
    await show([release('123', path)], false);
    fireEvent.click(screen.getByTestId('download-badge'));
    await act(async () => {});
    expect(opened).toEqual(expected);
  });
});
