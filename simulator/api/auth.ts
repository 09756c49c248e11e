import { randomInt } from 'node:crypto';
import type { ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { SimState } from '../SimState.ts';
import { withUser } from '../requireUser.ts';
import { clientInfo } from './sessions.ts';

/** The number the service's sign-in codes come from. */
export const SERVICE_SMS_NUMBER = '+982000400500';
/** Seconds before another code may be asked for; also how long a code stays good. */
export const RESEND_SECONDS = 120;
/** How long the code SMS takes to arrive; a phone gets it some time after the request was answered. */
export const codeSms = { delayMs: 1000 };
/** Wrong codes after which the code is void and a new one must be asked for. */
export const MAX_CODE_ATTEMPTS = 5;

export const AuthTexts = {
  codeSent: 'کد تایید برای شما ارسال شد',
  wait: 'برای دریافت مجدد کد لطفا صبر کنید',
  unknownUser: 'کاربری با این شماره همراه ثبت نشده است',
  wrongCode: 'کد تایید وارد شده صحیح نیست',
  signedIn: 'ورود با موفقیت انجام شد',
  registered: 'ثبت نام با موفقیت انجام شد',
  alreadyRegistered: 'این شماره همراه قبلا ثبت نام کرده است',
  invalidMobile: 'شماره همراه وارد شده معتبر نیست',
  invalidNationalCode: 'کد ملی وارد شده صحیح نیست',
  noName: 'نام و نام خانوادگی الزامی است',
} as const;

interface SignInCode {
  code: string;
  expiresAt: number;
  resendAt: number;
  attempts: number;
}

export interface UnseenCounts {
  chat: number;
  notification: number;
}

const CODES = 'auth.codes';
const UNSEEN = 'auth.unseen';

function codes(state: SimState): Map<string, SignInCode> {
  let map = state.extra.get(CODES) as Map<string, SignInCode> | undefined;
  if (!map) state.extra.set(CODES, (map = new Map()));
  return map;
}

export function unseen(state: SimState): Map<string, UnseenCounts> {
  let map = state.extra.get(UNSEEN) as Map<string, UnseenCounts> | undefined;
  if (!map) state.extra.set(UNSEEN, (map = new Map()));
  return map;
}

/** The code a phone number may sign in with now, if any (tests read it to type it by hand). */
export function pendingCode(state: SimState, phone: string): string | undefined {
  const entry = codes(state).get(phone);
  return entry && entry.expiresAt > state.now() ? entry.code : undefined;
}

/** What GET "/api/Account/Message/UnSeen/Count" answers for the user (default 0 and 0). */
export function setUnseenCounts(state: SimState, userId: string, counts: UnseenCounts): void {
  unseen(state).set(userId, { ...counts });
}

function text(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

function fieldError(field: string, message: string): ApiResponse {
  return { status: 400, json: { errors: { [field]: [message] } } };
}

function isMobile(value: string | undefined): value is string {
  return value !== undefined && /^09[0-9]{9}$/.test(value);
}

function isNationalCode(value: string | undefined): value is string {
  if (value === undefined || !/^[0-9]{10}$/.test(value)) return false;
  const digits = [...value].map(Number);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += digits[i] * (10 - i);
  const r = sum % 11;
  return digits[9] === (r < 2 ? r : 11 - r);
}

/** A new code for the number, sent as an SMS from the service's number; the seconds to wait are answered. */
function sendCode(sim: SimContext, phone: string): number {
  const now = sim.state.now();
  const code = String(randomInt(1000, 10_000));
  codes(sim.state).set(phone, {
    code,
    expiresAt: now + RESEND_SECONDS * 1000,
    resendAt: now + RESEND_SECONDS * 1000,
    attempts: 0,
  });
  // No other digit stands before the code: the app takes the first four digits of the SMS.
  const text = `کد ورود شما به Korvalin:\n${code}`;
  setTimeout(() => sim.phone.injectSms(SERVICE_SMS_NUMBER, text), codeSms.delayMs).unref();
  return RESEND_SECONDS;
}

function secondsLeft(state: SimState, phone: string): number {
  const entry = codes(state).get(phone);
  if (!entry) return 0;
  return Math.max(0, Math.ceil((entry.resendAt - state.now()) / 1000));
}

/**
 * Sign-in by phone number and SMS code, registration, token refresh and the unseen counters. The refresh
 * rotates the refresh token, so an old one is refused; a code is good once, for two minutes and five tries.
 */
export function register(router: Router, sim: SimContext): void {
  router.post('/api/Auth/Token/Refresh', (req) => {
    const userId = text(req.body, 'userId');
    const sessionId = text(req.body, 'sessionId');
    const refreshToken = text(req.body, 'refreshToken');
    const grant =
      userId && sessionId && refreshToken
        ? sim.state.refreshSession(userId, sessionId, refreshToken)
        : undefined;
    if (!grant) return { status: 400, json: { errors: { refreshToken: ['Invalid refresh token.'] } } };
    const user = sim.state.userById(grant.userId);
    return { status: 200, json: { ...grant, fullName: user?.fullName ?? null } };
  });

  router.post('/api/Auth/ForgetPassword', (req) => {
    const mobile = text(req.body, 'mobile');
    if (!isMobile(mobile)) return fieldError('mobile', AuthTexts.invalidMobile);
    if (!sim.state.userByPhone(mobile)) {
      return { status: 200, json: { success: false, message: AuthTexts.unknownUser, data: 0 } };
    }
    const left = secondsLeft(sim.state, mobile);
    if (left > 0) return { status: 200, json: { success: false, message: AuthTexts.wait, data: left } };
    return { status: 200, json: { success: true, message: AuthTexts.codeSent, data: sendCode(sim, mobile) } };
  });

  router.post('/api/Auth/Login', (req) => {
    const mobile = text(req.body, 'userName');
    const code = text(req.body, 'passWord');
    const user = mobile === undefined ? undefined : sim.state.userByPhone(mobile);
    const entry = mobile === undefined ? undefined : codes(sim.state).get(mobile);
    const refused = { status: 200, json: { success: false, message: AuthTexts.wrongCode } };
    if (!user || !entry || entry.expiresAt <= sim.state.now()) return refused;
    if (entry.code !== code) {
      entry.attempts++;
      // Guessing stops here: the code is void and the wait for a new one stays.
      if (entry.attempts >= MAX_CODE_ATTEMPTS) entry.expiresAt = 0;
      return refused;
    }
    entry.expiresAt = 0;
    const grant = sim.state.issueToken(user.id, undefined, clientInfo(req.headers));
    return {
      status: 200,
      json: { success: true, message: AuthTexts.signedIn, ...grant, fullName: user.fullName },
    };
  });

  router.post('/api/Auth/Register', (req) => {
    const mobile = text(req.body, 'mobile');
    const fullName = text(req.body, 'fullName')?.trim();
    const nationalCode = text(req.body, 'nationalCode');
    if (!fullName) return fieldError('fullName', AuthTexts.noName);
    if (!isMobile(mobile)) return fieldError('mobile', AuthTexts.invalidMobile);
    if (!isNationalCode(nationalCode)) return fieldError('nationalCode', AuthTexts.invalidNationalCode);
    if (sim.state.userByPhone(mobile)) {
      return { status: 200, json: { success: false, message: AuthTexts.alreadyRegistered } };
    }
    sim.state.addUser({ phone: mobile, fullName, nationalCode });
    return {
      status: 200,
      json: { success: true, message: AuthTexts.registered, data: sendCode(sim, mobile) },
    };
  });

  router.get(
    '/api/Account/Message/UnSeen/Count',
    withUser(sim, (_req, auth) => {
      const counts = unseen(sim.state).get(auth.userId) ?? { chat: 0, notification: 0 };
      return { status: 200, json: { ...counts } };
    }),
  );
}
