import type { FastifyReply } from 'fastify';

export interface SuccessEnvelope<T> {
  success: true;
  message?: string;
  data: T;
}

export interface FailureEnvelope {
  success: false;
  message: string;
  [extra: string]: unknown;
}

export function success<T>(data: T, message?: string): SuccessEnvelope<T> {
  return message === undefined ? { success: true, data } : { success: true, message, data };
}

export function failure(message: string, extra?: Record<string, unknown>): FailureEnvelope {
  return { ...extra, success: false, message };
}

/** Answers a failure envelope with the given HTTP status; returns the reply so async handlers can return it. */
export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  extra?: Record<string, unknown>,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(failure(message, extra));
}

/** The request's JSON object body; an empty or non-object body reads as no members. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const MESSAGES = {
  badApiKey: 'کلید دسترسی نامعتبر است.',
  notFound: 'آدرس درخواست\u200cشده یافت نشد.',
  badRequest: 'درخواست نامعتبر است.',
  serverError: 'خطای داخلی سرور. لطفاً دوباره تلاش کنید.',
  unauthenticated: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  badIdempotencyKey: 'کلید تکرار درخواست نامعتبر است.',
  idempotencyKeyReused: 'این کلید تکرار برای درخواست دیگری به کار رفته است.',
} as const;
