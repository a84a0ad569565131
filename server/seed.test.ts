/*
 * Checks the seeded data and the reset that restores it. The first suite builds one data set from
 * the fixed START clock and its cases only read it, comparing it with fresh seeds or following ids
 * from one list to another. The second suite changes data on purpose, so it works on its own state
 * and its own seeds.
 */
import { seed } from './seed';
import { SandboxState } from './state';
import { START } from './testSupport';
import { isValidNationalCode, normalizeMobile } from './text';

/**
 * Letters of the Arabic block, the zero-width non-joiner and spaces; the + also rejects an empty
 * name.
 */
const PERSIAN_WORDS = /^[\u0600-\u06ff\u200c ]+$/;

describe('seed', () => {
  const data = seed(START);

  it('is the same for the same clock', () => {
    expect(seed(START)).toEqual(data);
  });

  it('anchors its dates to the clock it is given', () => {
    const later = seed(START + 86_400_000);
    expect(later.requests.map((r) => r.createdAt - 86_400_000)).toEqual(data.requests.map((r) => r.createdAt));
    expect(data.requests.every((r) => r.createdAt <= START && r.createdAt > START - 3 * 86_400_000)).toBe(true);
  });

  it('has operators at different stations, each with an existing station and contractor', () => {
    expect(data.operators.length).toBeGreaterThanOrEqual(2);
    // The set drops repeats, so equal sizes mean that no two operators share a station.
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
      // Numbers must already be stored in normalized form, because lookups compare them with
      // normalized input by plain equality.
      expect(normalizeMobile(person.mobile)).toBe(person.mobile);
      expect(isValidNationalCode(person.nationalCode)).toBe(true);
    }
    // Operators and citizens are counted together, so a citizen may not have an operator's number
    // either.
    expect(new Set(people.map((p) => p.mobile)).size).toBe(people.length);
  });

  it('gives every station requests in every state, collected ones with invoice lines', () => {
    for (const station of data.stations) {
      const statuses = new Set(data.requests.filter((r) => r.stationId === station.id).map((r) => r.status));
      expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5, 7]);
    }
    for (const request of data.requests) {
      // Works in both directions: a collected request without lines fails, and so does an
      // uncollected one that has some.
      expect(request.details.length > 0).toBe(request.status === 3);
      const citizen = data.citizens.find((c) => c.id === request.citizenId);
      expect(citizen?.city).toBe(data.stations.find((s) => s.id === request.stationId)?.city);
    }
  });

  it('has a wallet for every operator and citizen', () => {
    for (const o of data.operators)
      expect(data.wallets.some((w) => w.ownerKind === 'operator' && w.ownerId === o.id)).toBe(true);
    for (const c of data.citizens)
      expect(data.wallets.some((w) => w.ownerKind === 'citizen' && w.ownerId === c.id)).toBe(true);
  });
});

describe('SandboxState.reset', () => {
  it('puts changed data back to the seed and forgets sessions and codes', () => {
    const state = new SandboxState(() => START);
    state.walletOf('operator', 101).balance = 1;
    state.data.requests[0].status = 3;
    // Removing a row shows that reset brings back whole lists, not just changed fields.
    state.data.citizens.pop();
    state.sessions.set('t', { token: 't', operatorId: 101, createdAt: START });
    // The code expires one millisecond after the fixed clock, so it is still current when reset
    // drops it.
    state.pendingCodes.set('09121112233', { code: '123456', sentAt: START, expiresAt: START + 1, failedAttempts: 0 });

    state.reset();

    expect(state.data).toEqual(seed(START));
    expect(state.sessions.size).toBe(0);
    expect(state.pendingCodes.size).toBe(0);
  });

  it('does not share objects with an earlier seed', () => {
    const first = seed(START);
    first.stations[0].name = 'changed';
    // paymentModes is a nested object, which a shallow copy of the operator would still share with
    // the next seed.
    first.operators[0].paymentModes.cash = false;
    expect(seed(START).stations[0].name).not.toBe('changed');
    expect(seed(START).operators[0].paymentModes.cash).toBe(true);
  });
});
