/*
 * Drives the session list and its deletions over a fake transport, checking both the requests sent
 * and what the user sees. Calls given a page context turn a lost connection into a toast, while
 * reads without one reject to the caller. The last block covers the logout's use of the same view
 * model through SessionController, which resolves in each failing case tried here. Toast and page
 * stack are shared between tests and are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionController } from '../../../src/controllers/SessionController';
import { navigation } from '../../../src/framework/Navigation';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { TOKEN, offline, pages, sessionJson, sessionsWorld, toastText } from './fakes';

afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
  vi.restoreAllMocks();
});

const H = 3600_000;
/**
 * The current session is last here, so seeing it first proves the view model moved it.
 */
const LIST = [
  sessionJson('a', false, 30 * H, 'IOS'),
  sessionJson('b', false, 2 * H),
  sessionJson('me', true, 5000, 'Web'),
];
const ok = (json: unknown) => ({ status: 200, body: JSON.stringify(json) });

describe('SessionsViewModel', () => {
  it('lists the current session first and the others in the service order, with the bearer token', async () => {
    const { viewModel, transport } = sessionsWorld(() => ok(LIST));
    await viewModel.getActiveSessions();
    expect(viewModel.sessions.map((s) => [s.id, s.eventTime])).toEqual([
      ['me', 'هم اکنون'],
      ['a', '1 روز پیش'],
      ['b', '2 ساعت پیش'],
    ]);
    expect(transport.last.url).toMatch(/\/api\/Account\/Token$/);
    expect(transport.last.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(viewModel.loading).toBe(false);
  });

  it('deletes one session under its encoded id, reads the list again and shows the reply', async () => {
    const context = await pages('/home', '/sessions');
    // Deletes are answered with HTTP 200 but success false, so the reply is shown as an error
    // toast and the list is still read again.
    const { viewModel, requests } = sessionsWorld((request) =>
      request.method === 'DELETE' ? ok({ success: false, message: 'نه' }) : ok(LIST),
    );
    await viewModel.deleteSession(context, 'a/b c?d');
    // Left raw, the slash would add a path segment and the question mark would start a query;
    // encoded, the id stays one segment.
    expect(requests()).toEqual(['DELETE /api/Account/Token/a%2Fb%20c%3Fd', 'GET /api/Account/Token']);
    expect(toastText()).toBe('نه');
    expect(ToastController.toast.value?.isError).toBe(true);
    await viewModel.deleteAllSessions(context);
    expect(requests().slice(2)).toEqual(['DELETE /api/Account/Token/All', 'GET /api/Account/Token']);
  });

  it('refuses an empty session id without a request', async () => {
    const { viewModel, requests } = sessionsWorld(() => ok(LIST));
    // A single space counts as empty. The refusal sends no request and does not leave loading
    // switched on.
    await expect(viewModel.deleteSession(undefined, ' ')).rejects.toThrow(RangeError);
    expect(requests()).toEqual([]);
    expect(viewModel.loading).toBe(false);
  });

  it('with a page: a lost connection is shown; a failed read closes the page, a failed delete keeps the list', async () => {
    const context = await pages('/home', '/sessions');
    // Read at request time, so the same view model can load its list first and lose the connection
    // later.
    let down = false;
    const { viewModel } = sessionsWorld(() => (down ? offline() : ok(LIST)));
    await viewModel.getActiveSessions(context);
    down = true;
    await viewModel.deleteSession(context, 'a');
    expect(toastText()).toBe('لطفا اتصال اینترنت را چک کنید');
    expect(viewModel.sessions).toHaveLength(3);
    expect(navigation.currentRoute).toBe('/sessions');
    // Same lost connection as for the delete above, but a failed read leaves the page for the one
    // below it.
    await viewModel.getActiveSessions(context);
    expect(navigation.currentRoute).toBe('/home');
    expect(viewModel.loading).toBe(false);
  });

  it('without a page every failure goes to the caller, a reply that is not a list too', async () => {
    const lost = sessionsWorld(offline).viewModel;
    await expect(lost.getActiveSessions()).rejects.toThrow();
    // The status is 200 and the JSON is valid; an object in place of the array is enough to
    // reject.
    const odd = sessionsWorld(() => ok({ sessions: [] })).viewModel;
    await expect(odd.getActiveSessions()).rejects.toThrow();
    expect(odd.loading).toBe(false);
  });
});

describe('SessionController.disableSession', () => {
  it.each([
    ['the current one is deleted', LIST, ['GET /api/Account/Token', 'DELETE /api/Account/Token/me']],
    ['none flagged current: nothing is deleted', [sessionJson('a', false, H)], ['GET /api/Account/Token']],
  ])('%s', async (_name, list, expected) => {
    const context = await pages('/home', '/settings');
    const { viewModel, requests } = sessionsWorld((request) =>
      request.method === 'DELETE' ? ok({ success: true, message: 'حذف شد' }) : ok(list),
    );
    await new SessionController(() => viewModel).disableSession(context);
    expect(requests()).toEqual(expected);
    // The reply of the logout's delete is not shown and the list is not read again.
    expect(toastText()).toBeNull();
  });

  it('never fails: a lost connection is shown, a refusal or an odd reply only logged', async () => {
    const context = await pages('/home', '/settings');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await new SessionController(() => sessionsWorld(offline).viewModel).disableSession(context);
    expect(toastText()).toBe('لطفا اتصال اینترنت را چک کنید');
    ToastController.dismiss();
    const refusing = sessionsWorld((request) =>
      request.method === 'DELETE' ? { status: 200, body: '{"success":false,"message":"x"}' } : ok(LIST),
    );
    await new SessionController(() => refusing.viewModel).disableSession(context);
    // The 400 already hits the GET, so this run fails before there is a session to delete.
    const failing = sessionsWorld(() => ({ status: 400, body: '{}' }));
    await new SessionController(() => failing.viewModel).disableSession(context);
    expect(toastText()).toBeNull();
    // One warning each for the refused delete and the 400; the lost connection was shown as a
    // toast instead.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
