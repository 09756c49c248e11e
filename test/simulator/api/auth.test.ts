// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../../simulator/Simulator.ts';
import {
  AuthTexts,
  codeSms,
  pendingCode,
  SERVICE_SMS_NUMBER,
  setUnseenCounts,
} from '../../../simulator/api/auth.ts';
import { setReleases, versionReports } from '../../../simulator/api/versions.ts';
import { DEMO_OWNER_ID, DEMO_OWNER_PHONE } from '../../../simulator/fixture.ts';
import { postJson, startQuietSimulator, waitUntil } from '../helpers.ts';

/**
 * One server is shared by the whole file, so its address is read inside the helpers at call time;
 * before beforeAll has run, sim is still unset.
 */
let sim: Simulator;

beforeAll(async () => {
  // Set before the server starts, and no test changes it afterwards. Tests that read the SMS still
  // poll for it, because even with no delay it may land after the reply.
  codeSms.delayMs = 0;
  sim = await startQuietSimulator();
});
afterAll(() => sim.close());
// The tests count SMS from zero and request codes for the same demo phone again and again. Without
// the reset, a code left by one test could turn the next request into a resend that has to wait.
beforeEach(() => sim.reset());

/**
 * Leaving out the token sends no Authorization header at all, which is how the 401 cases are made.
 * The body is parsed as JSON whatever the status, so an endpoint that answered with an empty body
 * would make this throw.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const response = await fetch(sim.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};

/**
 * The body stays unknown because some endpoints answer with a bare array and others with an
 * object; callers cast it where they need fields.
 */
const get = async (path: string, token?: string) => {
  const response = await fetch(sim.url + path, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, json: (await response.json()) as unknown };
};

/** The code SMS arrives a moment after the request was answered. */
const lastSms = async () => {
  await waitUntil(() => sim.phone.incoming.length > 0, 'the code SMS');
  // The newest SMS. After the wait there is at least one, but the type still allows undefined,
  // hence the `!` or `?.` at the callers.
  return sim.phone.incoming.at(-1);
};

describe('sign-in by SMS code', () => {
  it('sends a four-digit code from the service number, the only digits before it, and makes a resend wait', async () => {
    const first = await post('/api/Auth/ForgetPassword', { mobile: DEMO_OWNER_PHONE });
    // toEqual pins the complete reply, 120 included; for the refused resend below, data only has
    // to be above zero.
    expect(first).toEqual({ status: 200, json: { success: true, message: AuthTexts.codeSent, data: 120 } });
    const sms = (await lastSms())!;
    expect(sms.sender).toBe(SERVICE_SMS_NUMBER);
    // Dropping the non-digits and keeping four characters proves the order: "a 1234 b 56" gives
    // "123456", then "1234". An ASCII digit anywhere ahead of the code would shift the slice and
    // fail the test.
    expect(sms.body.replace(/[^0-9]/g, '').slice(0, 4)).toBe(pendingCode(sim.state, DEMO_OWNER_PHONE));

    const again = await post('/api/Auth/ForgetPassword', { mobile: DEMO_OWNER_PHONE });
    expect(again.json).toMatchObject({ success: false, message: AuthTexts.wait });
    expect(again.json.data as number).toBeGreaterThan(0);
    expect(sim.phone.incoming).toHaveLength(1);
  });

  // Two kinds of refusal: the first number has ten digits and fails as malformed with 400, while
  // the second has the full eleven but belongs to no user, which is a 200 with success false.
  it.each([
    [{ mobile: '0912000000' }, 400],
    [{ mobile: '09129999999' }, 200],
  ])('refuses %j (status %i) and sends no SMS', async (body, status) => {
    const reply = await post('/api/Auth/ForgetPassword', body);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json).toMatchObject({ success: false, message: AuthTexts.unknownUser });
    expect(sim.phone.incoming).toHaveLength(0);
  });

  it('signs in once with the code: the token record and the name; the same code again is refused', async () => {
    await post('/api/Auth/ForgetPassword', { mobile: DEMO_OWNER_PHONE });
    // Read straight from the simulator's state, so this test need not wait for the SMS.
    const code = pendingCode(sim.state, DEMO_OWNER_PHONE)!;
    // The guess must differ from the real code, so 1111 is swapped for 2222 when the code happens
    // to be 1111. The sign-in that follows also shows that one wrong try leaves the code usable.
    const wrong = await post('/api/Auth/Login', {
      userName: DEMO_OWNER_PHONE,
      passWord: code === '1111' ? '2222' : '1111',
    });
    expect(wrong.json).toEqual({ success: false, message: AuthTexts.wrongCode });

    const ok = await post('/api/Auth/Login', { userName: DEMO_OWNER_PHONE, passWord: code });
    expect(ok.json).toMatchObject({ success: true, userId: DEMO_OWNER_ID, fullName: 'علی رضایی' });
    // The values differ from run to run, so only their presence as strings is checked.
    for (const key of [
      'token',
      'refreshToken',
      'sessionId',
      'tokenExpirationDate',
      'refreshTokenExpirationDate',
    ]) {
      expect(typeof ok.json[key]).toBe('string');
    }
    expect((await get('/api/Health/Me', ok.json.token as string)).status).toBe(200);
    // Exactly the request that succeeded above, so only the spent code can explain the refusal.
    expect((await post('/api/Auth/Login', { userName: DEMO_OWNER_PHONE, passWord: code })).json.success).toBe(
      false,
    );
  });

  it('voids the code after five wrong tries', async () => {
    await post('/api/Auth/ForgetPassword', { mobile: DEMO_OWNER_PHONE });
    const code = pendingCode(sim.state, DEMO_OWNER_PHONE)!;
    const wrong = code === '1111' ? '2222' : '1111';
    // Awaited one by one, so all five failures are complete before the right code is sent as the
    // sixth try.
    for (let i = 0; i < 5; i++)
      await post('/api/Auth/Login', { userName: DEMO_OWNER_PHONE, passWord: wrong });
    expect((await post('/api/Auth/Login', { userName: DEMO_OWNER_PHONE, passWord: code })).json.success).toBe(
      false,
    );
  });
});

describe('registration', () => {
  // Valid in every field, so each 400 row below breaks just one. By the Iranian check-digit rule,
  // the first nine digits weighted 10 down to 2 sum to 112; 112 mod 11 is 2, and 11 - 2 gives the
  // final 9.
  const form = { mobile: '09123456789', fullName: 'مریم رضایی', nationalCode: '0012345679' };

  it('adds the user and sends the code; the same number again is refused', async () => {
    const reply = await post('/api/Auth/Register', form);
    expect(reply.json).toMatchObject({ success: true, message: AuthTexts.registered });
    expect(sim.state.userByPhone(form.mobile)?.fullName).toBe('مریم رضایی');
    expect((await lastSms())?.sender).toBe(SERVICE_SMS_NUMBER);
    // Registration itself leaves a pending code, and the ordinary Login endpoint takes it without
    // a ForgetPassword request.
    const code = pendingCode(sim.state, form.mobile)!;
    expect((await post('/api/Auth/Login', { userName: form.mobile, passWord: code })).json.success).toBe(
      true,
    );
    expect((await post('/api/Auth/Register', form)).json).toMatchObject({ success: false });
  });

  // The rows alter the check digit (9 to 8), drop the leading zero of the mobile, and give a name
  // that is only a space.
  it.each([
    [{ ...form, nationalCode: '0012345678' }, 'nationalCode'],
    [{ ...form, mobile: '9123456789' }, 'mobile'],
    [{ ...form, fullName: ' ' }, 'fullName'],
  ])('answers 400 with the field’s error for %j', async (body, field) => {
    const reply = await post('/api/Auth/Register', body);
    expect(reply.status).toBe(400);
    // Comparing the whole key list also proves that the untouched fields raise no error.
    expect(Object.keys(reply.json.errors as object)).toEqual([field]);
  });
});

describe('versions and counters', () => {
  it('lists no release by default, and the set releases with absolute badge addresses', async () => {
    expect((await get('/api/Version/bazaar/100')).json).toEqual([]);
    // No image is given here; the endpoint adds the badge address to the entry itself.
    setReleases(sim.state, [{ number: '123', required: true, note: 'n' }]);
    const [entry] = (await get('/api/Version/bazaar/100')).json as Record<string, unknown>[];
    expect(entry).toMatchObject({
      number: '123',
      required: true,
      note: 'n',
      image: `${sim.url}/api/Version/Badge/store.svg`,
    });
    // Fetched exactly as received, with no prefix, which works only if the address is absolute.
    const badge = await fetch(entry.image as string);
    expect(badge.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('records a version report of a signed-in user only', async () => {
    expect((await post('/api/Version/User', { ReleaseType: 'bazaar', Version: '100' })).status).toBe(401);
    // The dev endpoint hands out a token for a phone directly, so no SMS code is needed.
    const { token } = (await (
      await postJson(`${sim.url}/dev/token`, { phone: DEMO_OWNER_PHONE })
    ).json()) as {
      token: string;
    };
    expect((await post('/api/Version/User', { ReleaseType: 'bazaar', Version: '100' }, token)).status).toBe(
      200,
    );
    // toMatchObject also compares array length, so the single entry proves the 401 request above
    // recorded nothing.
    expect(versionReports(sim.state)).toMatchObject([
      { userId: DEMO_OWNER_ID, releaseType: 'bazaar', version: '100' },
    ]);
  });

  it('answers the unseen counters of the signed-in user', async () => {
    const { token } = (await (
      await postJson(`${sim.url}/dev/token`, { phone: DEMO_OWNER_PHONE })
    ).json()) as {
      token: string;
    };
    expect((await get('/api/Account/Message/UnSeen/Count', token)).json).toEqual({
      chat: 0,
      notification: 0,
    });
    // Written straight into the state under the user's id; the token from before the change must
    // see the new numbers.
    setUnseenCounts(sim.state, DEMO_OWNER_ID, { chat: 2, notification: 14 });
    expect((await get('/api/Account/Message/UnSeen/Count', token)).json).toEqual({
      chat: 2,
      notification: 14,
    });
    expect((await get('/api/Account/Message/UnSeen/Count')).status).toBe(401);
  });
});
