// Backend objects of the requests feature, for tests. An override of `undefined` removes the member.

import { Completion } from '../../../testing/completion';
import type { WalletBalanceCheck } from '../../../core/contracts';
import { parseRecycleRequest, type RecycleRequest } from './recycleRequest';

type Json = Record<string, unknown>;

function withOverrides(base: Json, overrides: Json): Json {
  const result: Json = { ...base, ...overrides };
  for (const key of Object.keys(overrides)) if (overrides[key] === undefined) delete result[key];
  return result;
}

/** An open request as the open-requests list sends it. */
export function aRecycleRequestAnswer(overrides: Json = {}): Json {
  return withOverrides(
    {
      id: 17,
      name: 'مریم',
      family: 'احمدی',
      mobile: '09121234567',
      address: 'تهران، خیابان آزادی، پلاک ۱۲',
      job: 1,
      status: 1,
      created_at: '2024-03-20 10:15:00',
    },
    overrides,
  );
}

export function aRecycleRequest(overrides: Json = {}): RecycleRequest {
  return parseRecycleRequest(aRecycleRequestAnswer(overrides));
}

/** One weighed line as the collection page sends it (all texts). */
export function aDetailLine(name: string, weight: number | string, price: number | string): Json {
  return { name, weight: String(weight), price: String(price), id: '1' };
}

/** The details member as the backend stores it: the JSON text of {"details": [...]}. */
export function detailsText(lines: readonly Json[]): string {
  return JSON.stringify({ details: lines });
}

/** A collected request as the usage list sends it: status 3, its lines and the price paid. */
export function aCollectedRequestAnswer(overrides: Json = {}): Json {
  return aRecycleRequestAnswer({
    id: 21,
    status: 3,
    weight: '3.5',
    price: 5000,
    details: detailsText([aDetailLine('پلاستیک', 2, 1000), aDetailLine('کاغذ', 1.5, 2000)]),
    ...overrides,
  });
}

/** One element of the getTypes answer. */
export function aWasteTypeAnswer(overrides: Json = {}): Json {
  return withOverrides({ id: 4, title: 'پلاستیک', price: '12,000', step_price: 12500 }, overrides);
}

/** A driver-properties answer carrying the given flags under data.properties. */
export function aDriverPropertiesAnswer(properties: Json = {}): Json {
  return { success: true, data: { properties } };
}

/**
 * The wallet's balance check as the collection page finds it: each question waits until the test
 * answers it (a balance, none, or a failure), so what the page shows meanwhile can be seen.
 */
export class HeldBalanceCheck implements WalletBalanceCheck {
  readonly questions: Completion<number | null>[] = [];

  currentBalance(): Promise<number | null> {
    const question = new Completion<number | null>();
    this.questions.push(question);
    return question.promise;
  }

  /** Answers the newest question. */
  answer(balance: number | null): void {
    this.questions[this.questions.length - 1].complete(balance);
  }
}
