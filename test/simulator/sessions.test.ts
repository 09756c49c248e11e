// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/Simulator.ts';
import { DEMO_OBSERVER_PHONE, DEMO_OWNER_PHONE, SESSION_ENDED_MESSAGE } from '../../simulator/fixture.ts';
import { clientInfo } from '../../simulator/api/sessions.ts';
import { postJson, startQuietSimulator } from './helpers.ts';

let sim: Simulator;
beforeAll(async () => {
  sim = await startQuietSimulator();
});
afterAll(() => sim.close());
// Sessions opened by one test would show up in the next one's list, so the state is emptied before
// each test while the server keeps running.
beforeEach(() => sim.state.reset());

/**
 * Sends the token exactly as given, so a test can act as any of the signed-in sessions simply by
 * choosing whose token it passes.
 */
const call = (method: string, path: string, token: string) =>
  fetch(sim.url + path, { method, headers: { Authorization: `Bearer ${token}` } });

/**
 * Opens a session through the development endpoint, with no login steps. The body may also set the
 * session's id, age and device, which the tests use to arrange order and odd ids.
 */
async function signIn(body: Record<string, unknown>): Promise<{ sessionId: string; token: string }> {
  return (await (await postJson(sim.url + '/dev/sessions', body)).json()) as {
    sessionId: string;
    token: string;
  };
}

describe('the session endpoints', () => {
  it('list the user’s open sessions, oldest first, the caller’s flagged current', async () => {
    // 86,400,000 ms is 24 hours, so this session is a day older than the next one and must be
    // listed first.
    const old = await signIn({
      phone: DEMO_OWNER_PHONE,
      agoMs: 86_400_000,
      platform: 'IOS',
      deviceName: 'iPhone',
    });
    const me = await signIn({
      phone: DEMO_OWNER_PHONE,
      platform: 'Android',
      deviceName: 'SM-A515F',
      version: '14',
    });
    // A session of another user, opened only to prove that it stays out of the list: the expected
    // result below has two entries, not three.
    await signIn({ phone: DEMO_OBSERVER_PHONE });
    const list = (await (await call('GET', '/api/Account/Token', me.token)).json()) as Record<
      string,
      unknown
    >[];
    expect(list.map((s) => [s.id, s.current])).toEqual([
      [old.sessionId, false],
      [me.sessionId, true],
    ]);
    expect(list[1].userAgent).toEqual({ platform: 'Android', version: '14', deviceName: 'SM-A515F' });
    // The time has milliseconds but neither a "Z" nor an offset at its end; the anchored pattern
    // would reject either.
    expect(list[0].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('end one session by its encoded id; its token then gets the session-ended 401', async () => {
    // The chosen id holds a slash and a space. Encoded, it becomes a%2Fb%20c and stays one path
    // segment; sent raw, the slash would split it in two.
    const other = await signIn({ phone: DEMO_OWNER_PHONE, id: 'a/b c' });
    const me = await signIn({ phone: DEMO_OWNER_PHONE });
    const reply = await call('DELETE', '/api/Account/Token/' + encodeURIComponent('a/b c'), me.token);
    expect(await reply.json()).toMatchObject({ success: true });
    // The ended session's own token is used here, since the caller's token stays valid and would
    // not show the 401.
    const refused = await call('GET', '/api/Account/Token', other.token);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ message: SESSION_ENDED_MESSAGE });
    // Ending the same session twice is not a success: the second reply says false because the id
    // no longer names an open session.
    const again = await call('DELETE', '/api/Account/Token/' + encodeURIComponent('a/b c'), me.token);
    expect(await again.json()).toMatchObject({ success: false });
  });

  it('refuse to end another user’s session and end all but the caller’s on "All"', async () => {
    const stranger = await signIn({ phone: DEMO_OBSERVER_PHONE });
    const first = await signIn({ phone: DEMO_OWNER_PHONE });
    const me = await signIn({ phone: DEMO_OWNER_PHONE });
    const foreign = await call('DELETE', '/api/Account/Token/' + stranger.sessionId, me.token);
    expect(await foreign.json()).toMatchObject({ success: false });
    // The failed reply alone would not prove that nothing happened, so the other user's token is
    // tried and must still work.
    expect((await call('GET', '/api/Account/Token', stranger.token)).status).toBe(200);
    // "All" stands where a session id otherwise goes. It spares the session that asks, which is
    // why the caller can still list afterwards and finds only itself.
    expect(await (await call('DELETE', '/api/Account/Token/All', me.token)).json()).toMatchObject({
      success: true,
    });
    expect((await call('GET', '/api/Account/Token', first.token)).status).toBe(401);
    const left = (await (await call('GET', '/api/Account/Token', me.token)).json()) as { id: string }[];
    expect(left.map((s) => s.id)).toEqual([me.sessionId]);
  });
});

describe('clientInfo', () => {
  // The rows cover each outcome: Android with its model, iPhone with 17_2 rewritten as 17.2,
  // another browser reported as Web under its product name, and a missing header, which falls back
  // to Web, an empty version and "Browser".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A515F) AppleWebKit/537.36',
      { platform: 'Android', version: '14', deviceName: 'SM-A515F' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)',
      { platform: 'IOS', version: '17.2', deviceName: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156.0.0.0 Safari/537.36',
      { platform: 'Web', version: '156.0.0.0', deviceName: 'HeadlessChrome' },
    ],
    [undefined, { platform: 'Web', version: '', deviceName: 'Browser' }],
  ])('reads %j', (agent, info) => {
    expect(clientInfo({ 'user-agent': agent })).toEqual(info);
  });
});
