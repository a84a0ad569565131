/*
 * Builds one complete data set in dependency order: operators and citizens first, then prices and
 * wallets, then the requests and ledger lines that refer to them. Lists held as module constants
 * are copied on each call, so changing a row's own fields in one result leaves the next seed
 * intact.
 */
import type { Millis, Operator, SandboxData, Wallet } from '../model';
import { CITIZEN_JOBS, seedWasteTypes } from './catalogue';
import {
  CONTRACTORS,
  OPERATOR_BALANCES,
  OPERATOR_NATIONAL_PREFIXES,
  OPERATORS,
  seedCitizens,
  STATIONS,
  withCheckDigit,
} from './peopleAndPlaces';
import { seedMessages, seedSupportNumbers } from './messages';
import { createRandom, intBetween } from './random';
import { seedRequests } from './requests';
import { seedLedger } from './ledger';

/** The sandbox's starting data; `now` anchors every date so the lists look recent. */
export function seed(now: Millis): SandboxData {
  // Citizens, their balances and the requests draw from this one generator in turn, so an added or
  // moved draw changes everything after it.
  const rnd = createRandom(0x5eed_1403);
  // Prefixes here and balances below pair with operators by position; reorder all three together.
  // The nested modes need their own copy, since the outer spread would share them.
  const operators: Operator[] = OPERATORS.map((o, i) => ({
    ...o,
    paymentModes: { ...o.paymentModes },
    nationalCode: withCheckDigit(OPERATOR_NATIONAL_PREFIXES[i]),
  }));
  const usedMobiles = new Set(operators.map((o) => o.mobile));
  const citizens = seedCitizens(rnd, now, usedMobiles);
  const wasteTypes = seedWasteTypes();
  // Must precede the ledger, whose opening lines are computed from these balances.
  const wallets: Wallet[] = [
    ...operators.map((o, i) => ({ ownerKind: 'operator' as const, ownerId: o.id, balance: OPERATOR_BALANCES[i] })),
    ...citizens.map((c) => ({
      ownerKind: 'citizen' as const,
      ownerId: c.id,
      balance: intBetween(rnd, 0, 60) * 10_000,
    })),
  ];
  return {
    contractors: CONTRACTORS.map((c) => ({ ...c })),
    stations: STATIONS.map((s) => ({ ...s })),
    operators,
    citizenJobs: CITIZEN_JOBS.map((j) => ({ ...j })),
    citizens,
    wasteTypes,
    wallets,
    requests: seedRequests(rnd, now, citizens, operators, wasteTypes),
    transactions: seedLedger(now, { operators, citizens, wallets }),
    messages: seedMessages(now, operators),
    supportMessages: [],
    banners: [],
    supportNumbers: seedSupportNumbers(),
    latestVersion: { versionName: '1.0.0', buildNumber: 1, force: false, downloadUrl: null },
  };
}

/** The seeded operators' mobiles, for the console banner and the tests. */
export const SEEDED_OPERATOR_MOBILES: readonly string[] = OPERATORS.map((o) => o.mobile);
