import { buildSettings } from '../../core/config';
import { isCrossOrigin } from '../../platform/pageOrigin';

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * The header that lets the backend tell a repeat of an operation from a new one. A web page talking
 * to another origin sends it only when the build says the backend's CORS allows it: a preflight
 * that refuses the header would stop every state-changing call.
 */
export function idempotencyHeaders(key: string): Record<string, string> {
  const settings = buildSettings();
  const mode = settings.idempotencyKeys ?? 'auto';
  const send = mode === 'on' || (mode === 'auto' && !isCrossOrigin(settings.backendOrigin));
  return send ? { [IDEMPOTENCY_KEY_HEADER]: key } : {};
}
