/*
 * Signs a station operator in with a one-time code and answers the operator's profile. Sending a
 * code stores it by mobile; verifying it removes it and opens a session under a random token. Two
 * maps divide the work: pendingCodes decides what can still be verified, while sentCodes remembers
 * the latest send for the cooldown and its used flag. Using up a code therefore does not shorten
 * the wait for the next one.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FeatureRoutes } from '../../context';
import { bodyOf, sendFailure, success } from '../../envelope';
import { authenticated } from '../../guard';
import { normalizeMobile, toPersianDigits } from '../../text';
import { operatorProfileJson, operatorUserJson } from './views';

/** Wrong guesses allowed per code before it is thrown away (a 6-digit code must not be guessable). */
export const MAX_CODE_ATTEMPTS = 5;

export const AUTH_MESSAGES = {
  invalidMobile: 'شماره موبایل معتبر نیست.',
  unknownMobile: 'متصدی با این شماره موبایل ثبت نشده است.',
  codeSent: (mobile: string) => `کد تایید به شماره ${toPersianDigits(mobile)} ارسال شد.`,
  waitBeforeResend: (seconds: number) => `برای دریافت کد جدید ${toPersianDigits(seconds)} ثانیه صبر کنید.`,
  missingCode: 'شماره موبایل و کد تایید را وارد کنید.',
  noActiveCode: 'کد تاییدی برای این شماره فعال نیست. لطفاً دوباره کد دریافت کنید.',
  expiredCode: 'کد تایید منقضی شده است. لطفاً دوباره کد دریافت کنید.',
  wrongCode: 'کد تایید نادرست است.',
  tooManyAttempts: 'تعداد تلاش\u200cهای ناموفق بیش از حد مجاز است. لطفاً کد جدید دریافت کنید.',
  signedIn: 'ورود با موفقیت انجام شد.',
} as const;

/**
 * timingSafeEqual throws on buffers of different length, so the length comparison has to come
 * first.
 */
function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A code sent as a JSON number is accepted too: 123456 becomes "123456". Other types become empty
 * text, which the caller treats as a missing code.
 */
function codeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export const authRoutes: FeatureRoutes = (api, ctx) => {
  const { state } = ctx;

  api.post('/station_operator/send_activation_code', async (request, reply) => {
    const mobile = normalizeMobile(bodyOf(request.body).mobile);
    if (mobile === null) return sendFailure(reply, 422, AUTH_MESSAGES.invalidMobile);
    if (!state.operatorByMobile(mobile)) return sendFailure(reply, 404, AUTH_MESSAGES.unknownMobile);

    const now = ctx.now();
    const last = state.sentCodes.get(mobile);
    if (last && ctx.codes.cooldownMs > 0) {
      // Sent at 0 with a cooldown of 30,000 ms and asked again at 10,000, this leaves 20,000 ms;
      // zero or less lets the send through.
      const waitMs = last.sentAt + ctx.codes.cooldownMs - now;
      if (waitMs > 0) {
        // Rounded up, so 19,001 ms is announced as 20 s and a client that waits that long is not
        // refused again.
        const seconds = Math.ceil(waitMs / 1000);
        return sendFailure(reply, 429, AUTH_MESSAGES.waitBeforeResend(seconds), { retry_after: seconds });
      }
    }

    // Each send replaces the previous code, so only the newest SMS works.
    const code = String(randomInt(100_000, 1_000_000));
    const expiresAt = now + ctx.codes.ttlMs;
    state.pendingCodes.set(mobile, { code, sentAt: now, expiresAt, failedAttempts: 0 });
    state.sentCodes.set(mobile, { mobile, code, sentAt: now, expiresAt, used: false });
    ctx.logCode(mobile, code);
    return success({ mobile, expires_in: Math.round(ctx.codes.ttlMs / 1000) }, AUTH_MESSAGES.codeSent(mobile));
  });

  api.post('/station_operator/verify_activation_code', async (request, reply) => {
    const body = bodyOf(request.body);
    const mobile = normalizeMobile(body.mobile);
    const code = codeText(body.code);
    if (mobile === null || code === '') return sendFailure(reply, 422, AUTH_MESSAGES.missingCode);

    const pending = state.pendingCodes.get(mobile);
    if (!pending) return sendFailure(reply, 422, AUTH_MESSAGES.noActiveCode);
    // Expiry is tested before the comparison, so a late guess is reported as expired and not
    // counted as a failed attempt.
    if (ctx.now() >= pending.expiresAt) {
      state.pendingCodes.delete(mobile);
      return sendFailure(reply, 422, AUTH_MESSAGES.expiredCode);
    }
    if (!sameCode(code, pending.code)) {
      // This changes the stored object itself, so the count carries over to the next request.
      pending.failedAttempts++;
      if (pending.failedAttempts >= MAX_CODE_ATTEMPTS) {
        state.pendingCodes.delete(mobile);
        return sendFailure(reply, 429, AUTH_MESSAGES.tooManyAttempts);
      }
      return sendFailure(reply, 422, AUTH_MESSAGES.wrongCode);
    }

    // Removed before the session is created, so a matching code works once, even if the operator
    // lookup below fails.
    state.pendingCodes.delete(mobile);
    const sent = state.sentCodes.get(mobile);
    if (sent) sent.used = true;
    const operator = state.operatorByMobile(mobile);
    if (!operator) return sendFailure(reply, 404, AUTH_MESSAGES.unknownMobile);

    const token = randomBytes(32).toString('base64url');
    state.sessions.set(token, { token, operatorId: operator.id, createdAt: ctx.now() });
    return success({ token, token_type: 'Bearer', user: operatorUserJson(operator) }, AUTH_MESSAGES.signedIn);
  });

  api.post(
    '/station_operator/profile',
    authenticated(ctx, (_request, _reply, operator) => success(operatorProfileJson(state, operator))),
  );
};
