import { firstText } from '../../common/format/readers';
import { asStringMap, unwrapData } from '../api/readers';

/**
 * The bearer token of a code-check answer: under one of its names in the answer (or its "data"
 * and "user" members), else in the unwrapped data; null when there is none or it is empty.
 */
export function readSessionToken(answer: unknown): string | null {
  const outer = asStringMap(answer);
  const inner = asStringMap(unwrapData(outer) ?? outer);
  const token =
    firstText(outer, ['token', 'access_token', 'api_token', 'bearer', 'bearer_token']) ??
    firstText(inner, ['token', 'access_token', 'api_token']);
  return token ? token : null;
}
