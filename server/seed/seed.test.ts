/*
 * Checks the data that `seed` builds for a given clock, how `SandboxState` brings it back, and the
 * facts that describe it to other tests. The `seed` group looks at dates at three moments, then
 * follows the ids between operators, stations, citizens, requests, prices and wallets of one data
 * set. The `reset` group changes a state and expects a fresh seed back. The last group compares
 * `operatorFacts` and `seedFactsAt` with the seeded data, so a drift between the two shows up
 * here.
 */
import { toJalaali } from 'jalaali-js';

import { seed } from '.';
import { operatorFacts, seedFactsAt } from './facts';
import { SandboxState } from '../state';
import { START } from '../testing/support';
import { isValidNationalCode, normalizeMobile } from '../text';

/**
 * Characters of the Arabic block, the zero-width non-joiner (U+200C) used inside Persian words,
 * and spaces. The `+` makes an empty name fail, and so does a single Latin letter or digit.
 */
const PERSIAN_WORDS = /^[\u0600-\u06ff\u200c ]+$/;

describe('seed', () => {
  // Shared by the tests of this group, which only read it; a test that changed it would affect
  // those after it.
  const data = seed(START);

  it('is the same for the same clock', () => {
    expect(seed(START)).toEqual(data);
  });

  // Jest runs in Tehran time, so the local calendar of a Date is the station's.
  const jalaliYear = (at: number) => toJalaali(new Date(at)).jy;

  // The offsets fix the instants whatever zone parses them. The last evening is still in 1404, so
  // its requests must fall in 1403 or 1404, although 1405 starts three hours later.
  it.each([
    ['the first morning of a Jalali year', START],
    ['the middle of a Jalali year', Date.parse('2025-09-10T17:45:00+03:30')],
    ['the last evening of a Jalali year', Date.parse('2026-03-20T21:00:00+03:30')],
  ])('anchors its dates to the clock at %s: this and the previous Jalali year, nothing later', (_case, now) => {
    const { requests, stations } = seed(now);
    const thisYear = jalaliYear(now);
    for (const r of requests) {
      expect(r.createdAt).toBeLessThanOrEqual(now);
      expect(r.updatedAt).toBeGreaterThanOrEqual(r.createdAt);
      expect(r.updatedAt).toBeLessThanOrEqual(now);
      expect([thisYear - 1, thisYear]).toContain(jalaliYear(r.createdAt));
      if (r.collectedAt !== null) expect(r.collectedAt).toBeGreaterThanOrEqual(r.createdAt);
    }
    for (const station of stations) {
      // The range check above would pass with a single year, so each station must also show both.
      // `sort` compares as text, which orders four-digit years correctly.
      const years = new Set(requests.filter((r) => r.stationId === station.id).map((r) => jalaliYear(r.createdAt)));
      expect([...years].sort()).toEqual([thisYear - 1, thisYear]);
    }
  });

  it('has operators at different stations, each with an existing station and contractor', () => {
    expect(data.operators.length).toBeGreaterThanOrEqual(2);
    expect(new Set(data.operators.map((o) => o.stationId)).size).toBe(data.operators.length);
    for (const operator of data.operators) {
      const station = data.stations.find((s) => s.id === operator.stationId);
      expect(station).toBeDefined();
      expect(data.contractors.find((c) => c.id === station?.contractorId)).toBeDefined();
      expect(station?.workStart).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(operator.avatar).toBeNull();
    }
  });

  it('gives people Persian names, valid mobiles and valid national codes, no mobile twice', () => {
    const people = [...data.operators, ...data.citizens];
    expect(data.citizens.length).toBeGreaterThanOrEqual(24);
    for (const person of people) {
      expect(person.firstName).toMatch(PERSIAN_WORDS);
      expect(person.lastName).toMatch(PERSIAN_WORDS);
      // A mobile that normalising leaves unchanged is already in stored form. `operatorByMobile`
      // compares strings exactly, so another spelling in the data would not be found by a
      // normalised number.
      expect(normalizeMobile(person.mobile)).toBe(person.mobile);
      expect(isValidNationalCode(person.nationalCode)).toBe(true);
    }
    expect(new Set(people.map((p) => p.mobile)).size).toBe(people.length);
  });

  it('gives every station at least 40 requests in every state from several citizens', () => {
    for (const station of data.stations) {
      const own = data.requests.filter((r) => r.stationId === station.id);
      expect(own.length).toBeGreaterThanOrEqual(40);
      expect([...new Set(own.map((r) => r.status))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(new Set(own.map((r) => r.citizenId)).size).toBeGreaterThanOrEqual(8);
    }
    // Ids are unique over all stations, since `requestById` looks up by id alone and gives the
    // first match.
    expect(new Set(data.requests.map((r) => r.id)).size).toBe(data.requests.length);
    for (const request of data.requests) {
      const citizen = data.citizens.find((c) => c.id === request.citizenId);
      expect(citizen?.city).toBe(data.stations.find((s) => s.id === request.stationId)?.city);
      expect(request.address).not.toBe('');
    }
  });

  it("closes collected requests with lines priced for the citizen's job, paid in a mode the operator has", () => {
    for (const request of data.requests) {
      const collected = request.status === 3;
      expect(request.details.length > 0).toBe(collected);
      expect(request.collectedAt !== null).toBe(collected);
      // Only status 3 has lines, a collection time and a payment to check; the two checks above
      // already hold the other states to having no lines and no time.
      if (!collected) continue;
      const citizen = data.citizens.find((c) => c.id === request.citizenId);
      const operator = data.operators.find((o) => o.id === request.collectedBy);
      expect(operator?.stationId).toBe(request.stationId);
      // A null mode makes the `&&` give null rather than true, so a collected request without a
      // payment mode fails here.
      expect(request.paymentMode && operator?.paymentModes[request.paymentMode]).toBe(true);
      for (const line of request.details) {
        const type = data.wasteTypes.find((t) => t.id === line.wasteTypeId);
        expect(line.unitPrice).toBe(type?.prices[citizen?.job ?? '']?.stepPrice);
        expect(line.weight).toBeGreaterThan(0);
      }
      // Rounded line by line before adding: two lines of 1.5 at 333 give 500 + 500 = 1000, while
      // rounding only the total would give 999.
      const lineSum = request.details.reduce((sum, l) => sum + Math.round(l.weight * l.unitPrice), 0);
      expect(request.price).toBe(request.paymentMode === 'free' ? 0 : lineSum);
    }
  });

  it('prices waste per citizen job and gives the operators different payment modes', () => {
    expect(new Set(data.citizens.map((c) => c.job)).size).toBe(data.citizenJobs.length);
    const paper = data.wasteTypes.find((t) => t.id === 1);
    // As many distinct prices as jobs: two jobs that got the same price for this type would shrink
    // the set and fail.
    expect(new Set(Object.values(paper?.prices ?? {}).map((p) => p.stepPrice)).size).toBe(data.citizenJobs.length);
    for (const job of data.citizenJobs) {
      // Each job gets some waste types but not all, so `wasteTypesFor` has something to leave out
      // for every job.
      expect(data.wasteTypes.filter((t) => t.prices[job.id]).length).toBeGreaterThan(0);
      expect(data.wasteTypes.filter((t) => t.prices[job.id]).length).toBeLessThan(data.wasteTypes.length);
    }
    const modeSets = data.operators.map((o) => JSON.stringify(o.paymentModes));
    expect(new Set(modeSets).size).toBe(data.operators.length);
  });

  it('has a wallet for every operator and citizen', () => {
    // Looks into `data.wallets` itself; `walletOf` would add a missing wallet with balance 0 and
    // hide the gap.
    for (const o of data.operators)
      expect(data.wallets.some((w) => w.ownerKind === 'operator' && w.ownerId === o.id)).toBe(true);
    for (const c of data.citizens)
      expect(data.wallets.some((w) => w.ownerKind === 'citizen' && w.ownerId === c.id)).toBe(true);
  });
});

describe('SandboxState.reset', () => {
  it('puts changed data back to the seed and forgets sessions and codes', () => {
    // A fixed clock, so the data rebuilt by `reset` can equal `seed(START)`. The default of no
    // extra requests matters for the same reason.
    const state = new SandboxState(() => START);
    state.walletOf('operator', operatorFacts.main.id).balance = 1;
    state.data.requests[0].status = 3;
    state.data.citizens.pop();
    state.sessions.set('t', { token: 't', operatorId: operatorFacts.main.id, createdAt: START });
    state.pendingCodes.set(operatorFacts.main.mobile, {
      code: '123456',
      sentAt: START,
      expiresAt: START + 1,
      failedAttempts: 0,
    });

    state.reset();

    expect(state.data).toEqual(seed(START));
    expect(state.sessions.size).toBe(0);
    expect(state.pendingCodes.size).toBe(0);
  });

  it('does not share objects with an earlier seed', () => {
    const first = seed(START);
    first.stations[0].name = 'changed';
    // A nested object is changed too, because a seed that copied only the outer operator would
    // still share `paymentModes`.
    first.operators[0].paymentModes.cash = false;
    expect(seed(START).stations[0].name).not.toBe('changed');
    expect(seed(START).operators[0].paymentModes.cash).toBe(true);
  });
});

describe('seed facts', () => {
  it.each([
    ['the first morning of a Jalali year', START],
    ['the middle of a Jalali year', Date.parse('2025-09-10T17:45:00+03:30')],
  ])('name what a seed made at %s holds', (_case, now) => {
    const data = seed(now);
    const facts = seedFactsAt(now);
    for (const fact of facts.operators.all) {
      const operator = data.operators.find((o) => o.mobile === fact.mobile);
      expect(operator).toMatchObject({ id: fact.id, stationId: fact.stationId, paymentModes: fact.paymentModes });
      expect(data.stations.find((s) => s.id === fact.stationId)).toMatchObject({
        name: fact.stationName,
        contractorId: fact.contractorId,
      });
    }
    const { open, collected } = facts.requests;
    expect(open.length).toBeGreaterThan(0);
    expect(collected.length).toBeGreaterThan(0);
    for (const list of [open, collected]) {
      // The highest id comes first, so 9, 5, 2 passes and 5, 9, 2 does not.
      expect(list.map((r) => r.id)).toEqual([...list.map((r) => r.id)].sort((a, b) => b - a));
      for (const fact of list) {
        const request = data.requests.find((r) => r.id === fact.id);
        expect(request).toMatchObject({ status: fact.status, stationId: facts.operator.stationId });
        expect(data.citizens.find((c) => c.id === request?.citizenId)?.job).toBe(fact.citizenJob);
      }
    }
    // States 4 and 7 belong to neither list.
    expect(open.every((r) => [1, 2, 5, 6].includes(r.status))).toBe(true);
    expect(collected.every((r) => r.status === 3)).toBe(true);
  });

  it('give each role an operator of its own with the payment modes it is named for', () => {
    const { main, creditCash, cashFree, all } = operatorFacts;
    const roles = [main.id, creditCash.id, cashFree.id];
    expect(new Set(roles).size).toBe(roles.length);
    // Both sides are sorted as text, so they line up whatever the ids are; `all` must hold these
    // three operators and no other.
    expect(all.map((operator) => operator.id).sort()).toEqual([...roles].sort());
    expect(main.paymentModes).toEqual({ credit: true, cash: true, free: true });
    expect(creditCash.paymentModes).toEqual({ credit: true, cash: true, free: false });
    expect(cashFree.paymentModes).toEqual({ credit: false, cash: true, free: true });
    expect(main.mobileFa).toMatch(/^[۰-۹]{11}$/);
  });
});
