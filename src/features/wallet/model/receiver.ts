import { firstInt, firstText } from '../../../common/format/readers';
import { asStringMap, unwrapData } from '../../../data/api/readers';
import { isObject, member } from './answers';

export interface Receiver {
  readonly id: number | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly picture: string | null;
}

/** First and last name joined, or "—". */
export function receiverDisplayName(receiver: Receiver): string {
  const name = `${receiver.firstName ?? ''} ${receiver.lastName ?? ''}`.trim();
  return name === '' ? '—' : name;
}

/** Whether the answer named somebody. */
export function namesSomebody(receiver: Receiver): boolean {
  return receiver.id !== null || (receiver.firstName ?? '').trim() !== '' || (receiver.lastName ?? '').trim() !== '';
}

/** The receiver in a lookup answer: under "receiver", "user" or "driver" when present. */
export function parseReceiver(answer: unknown): Receiver {
  let o = asStringMap(unwrapData(answer) ?? answer);
  const inner = unwrapData(o);
  if (isObject(inner)) o = inner;
  for (const key of ['receiver', 'user', 'driver']) {
    const value = member(o, key);
    if (value === undefined) continue;
    if (isObject(value)) o = value;
    break;
  }
  return {
    id: firstInt(o, ['id']),
    firstName: firstText(o, ['name', 'first_name', 'firstname']),
    lastName: firstText(o, ['family', 'last_name', 'lastname']),
    picture: firstText(o, ['pic', 'image', 'avatar']),
  };
}

/** A picture URL as it can be loaded: absolute ones as they are, others under the operators' image folder. */
export function receiverPictureUrl(picture: string | null, apiBaseUrl: string): string | null {
  const text = picture?.trim() ?? '';
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  try {
    const base = new URL(apiBaseUrl);
    return `${base.protocol}//${base.host}/assets/images/drivers/${text}`;
  } catch {
    return null;
  }
}
