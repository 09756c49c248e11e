/*
 * Tests the version check and the version report through the real repository and network service,
 * with a fake transport at the bottom. A check compares the installed number with the first
 * release in the reply and leads to the update dialog, the one-time note or nothing. The dialogs
 * are replaced by functions that record their arguments in updates and notes, and the transport
 * keeps the requests for inspection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkApiService } from '../../../src/data/network/NetworkApiService';
import { TransportNetworkError } from '../../../src/data/network/HttpTransport';
import { navigation } from '../../../src/framework/Navigation';
import type { ScreenContext } from '../../../src/framework/ScreenContext';
import type { VersioningModel } from '../../../src/models/versioning/VersioningModel';
import { VersioningRepository } from '../../../src/repositories/VersioningRepository';
import { ToastController } from '../../../src/ui_controllers/ToastController';
import { VersionRules } from '../../../src/view_models/versioning/VersionRules';
import { VersioningViewModel } from '../../../src/view_models/versioning/VersioningViewModel';
import { FakeTransport, MemoryPreferences, type FakeReply } from '../network/fakes';

const NOBODY = () => null;

let transport: FakeTransport;
let preferences: MemoryPreferences;
/**
 * Read by the model through a closure at call time, so a test may change it after the hook has
 * run.
 */
let online: boolean;
let context: ScreenContext;
let updates: Array<{ releases: VersioningModel[]; required: boolean }>;
let notes: string[];

const releaseList = (entries: unknown): FakeReply => ({ status: 200, body: JSON.stringify(entries) });
const toast = () => ToastController.toast.value?.message ?? null;

/**
 * Builds a new model per call over the same transport and preferences, so a second call acts like
 * a later start of the same installation.
 */
function viewModel(version = '1.2.2'): VersioningViewModel {
  return new VersioningViewModel({
    repository: new VersioningRepository(new NetworkApiService({ transport, userAgent: 'test' })),
    isOnline: async () => online,
    installedVersion: async () => version,
    preferences: async () => preferences,
    getToken: async () => 'token-1',
    showUpdateDialog: async (_context, releases, required) => void updates.push({ releases, required }),
    showChanges: async (_context, note) => void notes.push(note),
  });
}

beforeEach(() => {
  // An empty release list is the default reply, which leads to no dialog; tests replace
  // transport.reply when they need more.
  transport = new FakeTransport(() => releaseList([]));
  preferences = new MemoryPreferences();
  online = true;
  updates = [];
  notes = [];
  navigation.setRoutes([{ name: '/splash', page: NOBODY }]);
  void navigation.offAllNamed('/splash');
  context = navigation.entries[0].context;
});

afterEach(() => {
  ToastController.dismiss();
  navigation.reset();
});

describe('the version rules', () => {
  // The dots are dropped and the rest read as a number, so "1.2.2" gives 122 and "10.3" gives 103.
  // Text that is not purely digits and dots, or is empty, gives null instead of a partial number.
  it.each([
    ['1.2.2', 122],
    ['1.0.0', 100],
    ['10.3', 103],
    ['1.2.2-beta', null],
    ['', null],
  ])('installed %j reads as %j', (text, number) => {
    expect(VersionRules.installedNumber(text)).toBe(number);
  });

  // One or two entries give 230 when required and 250 when not. Beyond two, the required dialog
  // grows by 20 to 250 and the optional one by 40 to 290.
  it.each([
    [true, 1, 230],
    [true, 2, 230],
    [false, 2, 250],
    [true, 3, 250],
    [false, 4, 290],
  ])('the update dialog is required %s with %i entries: %i high', (required, entries, height) => {
    expect(VersionRules.updateDialogHeight(required, entries)).toBe(height);
  });
});

describe('the check at start', () => {
  it('offline answers false without a request or a dialog', async () => {
    online = false;
    expect(await viewModel().checkVersion(context)).toBe(false);
    // The connection is tested first, so being offline costs no request and shows no message.
    expect(transport.requests).toHaveLength(0);
    expect([updates, notes]).toEqual([[], []]);
  });

  it('asks for the channel’s releases with the installed number and no header', async () => {
    await viewModel().checkVersion(context);
    expect(transport.last.url).toBe('http://127.0.0.1:5080/api/Version/bazaar/122');
    // This request carries no access token, unlike the version report further down.
    expect(transport.last.headers).toEqual({});
  });

  // Release 123 is above the installed 122, so the dialog opens with the flag of that entry. The
  // answer is false even for a required update, and the older release 120 is handed on in the list
  // as well.
  it.each([true, false])(
    'a newer release (required %s) opens the update dialog, and no what’s-new',
    async (required) => {
      transport.reply = () =>
        releaseList([
          { number: '123', required, note: 'new' },
          { number: '120', required: false },
        ]);
      expect(await viewModel().checkVersion(context)).toBe(false);
      expect(updates).toHaveLength(1);
      expect(updates[0].required).toBe(required);
      expect(updates[0].releases.map((r) => r.number)).toEqual(['123', '120']);
      expect(notes).toEqual([]);
    },
  );

  it('the current release shows its note once per installation', async () => {
    transport.reply = () =>
      releaseList([
        { number: '122', required: false, note: 'what is new', realeaseDate: 'x', releaseType: 'bazaar' },
      ]);
    await viewModel().checkVersion(context);
    expect(notes).toEqual(['what is new']);
    // The stored false is what keeps the note from showing again. The second check uses a new
    // model, so the memory has to live in the preferences.
    expect(preferences.getBool('isFirstOpen')).toBe(false);
    await viewModel().checkVersion(context);
    expect(notes).toHaveLength(1);
    expect(updates).toEqual([]);
  });

  // Replies that arrive but make no sense are passed over silently. "12a" must not be read as 12,
  // and an object is not taken for a list of one.
  it.each<[string, FakeReply]>([
    ['no number', releaseList([{ required: false }])],
    ['a number that is no number', releaseList([{ number: '12a', required: false }])],
    ['no required flag', releaseList([{ number: '123' }])],
    ['an empty list', releaseList([])],
    ['an object', releaseList({ number: '123' })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s: no dialog and no toast', async (_case, reply) => {
    transport.reply = () => reply;
    expect(await viewModel().checkVersion(context)).toBe(false);
    expect([updates, notes, toast()]).toEqual([[], [], null]);
  });

  // Here the request itself fails, which the user is told about, yet the check still answers false
  // instead of throwing, so the start can continue.
  it.each<[string, FakeReply]>([
    ['no connection', { error: new TransportNetworkError('refused') }],
    ['a status 500', { status: 500, body: '' }],
  ])('%s shows the connection toast and goes on', async (_case, reply) => {
    transport.reply = () => reply;
    expect(await viewModel().checkVersion(context)).toBe(false);
    expect(toast()).toBe('لطفا اتصال اینترنت را چک کنید');
  });
});

describe('the version report', () => {
  it('posts the version without dots with the access token', async () => {
    transport.reply = () => ({ status: 200, body: '{"success":true}' });
    await viewModel('1.2.2').logUserVersion();
    expect(transport.last.url).toBe('http://127.0.0.1:5080/api/Version/User');
    // Compared as text, so the order and spelling of the two fields count, and the version is sent
    // as a string.
    expect(transport.last.body).toBe('{"ReleaseType":"bazaar","Version":"122"}');
    expect(transport.last.headers.Authorization).toBe('Bearer token-1');
  });

  it('passes its failure on', async () => {
    transport.reply = () => ({ status: 500, body: '' });
    // Unlike the check, the report does not swallow a status 500; its caller has to handle the
    // rejection.
    await expect(viewModel().logUserVersion()).rejects.toThrow();
  });
});
