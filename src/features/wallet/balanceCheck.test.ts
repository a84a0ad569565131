/** @jest-environment node */
import { registry } from '../../core/registry';
import { setApiTransportForTests } from '../../data/api/apiClient';
import { BackendPaths } from '../../data/api/backendPaths';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { nodeFetch } from '../../testing/api';
import { fakeBackend } from '../../testing/fakeBackend';
import { sandboxForTests, seedFacts } from '../../testing/sandbox';
import { signInAtSandbox } from '../../testing/signedIn';
import { BalanceCheck } from './balanceCheck';
import { WalletControllerKey } from './keys';
import type { WalletController } from './walletController';

const OPERATOR = seedFacts.operators.main.mobile;
const BALANCE = BackendPaths.recycleDriverBalance.path;

/**
 * Shared by the whole file: the tests sign in against it, set faults through its control calls and
 * read back which requests reached it.
 */
const sandbox = sandboxForTests();

beforeEach(() => {
  registry.resetForTests();
  // Failed balance requests are logged through onRequestFailed, so the failure cases below would
  // otherwise write to the log.
  setLogSinkForTests(() => {});
});
afterEach(() => {
  // One group of cases answers the balance path from a fake; putting nodeFetch back keeps that
  // answer out of the next test.
  setApiTransportForTests(nodeFetch);
  setLogSinkForTests(null);
  registry.resetForTests();
});

/**
 * Takes the expected figure from the sandbox's control side, not through the app's own request and
 * parsing, so a parsing error cannot hide on both sides of a comparison. The mobile must have a
 * wallet, since the first entry is read unchecked.
 */
async function booksBalance(mobile: string): Promise<number> {
  const answer = (await sandbox.control('GET', `wallets?mobile=${mobile}`)) as { wallets: { balance: number }[] };
  return answer.wallets[0].balance;
}

describe('the balance check', () => {
  it("answers the operator's balance as the sandbox's books hold it, in one call", async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    await expect(new BalanceCheck().currentBalance()).resolves.toBe(await booksBalance(OPERATOR));
    // Signing in makes requests of its own, hence the filter on the balance path before counting.
    expect((await sandbox.requests()).filter((r) => r.path === BALANCE)).toHaveLength(1);
  });

  // Whichever way the request fails, the promise must resolve to null and not reject, because the
  // asker has no other sign of the failure.
  it.each(['empty500', 'failureEnvelope', 'malformedJson', 'drop'])('answers none after %s', async (kind) => {
    await signInAtSandbox(sandbox, OPERATOR);
    // Set after signing in and for the balance path alone, so the sign-in itself still succeeds.
    await sandbox.control('POST', 'fault', { path: BALANCE, kind });
    await expect(new BalanceCheck().currentBalance()).resolves.toBeNull();
  });

  // A missing balance and a balance of zero must stay apart: the first reads as null, the second
  // as 0. Grouped text such as '1,250,000' reads as the number 1250000.
  it.each([
    [{ success: true, data: {} }, null],
    [{ success: true, data: { balance: '1,250,000' } }, 1_250_000],
    [{ success: true, data: { balance: 0 } }, 0],
  ])('reads %j as %p', async (answer, balance) => {
    await signInAtSandbox(sandbox, OPERATOR);
    // The balance path answers the body; everything else goes to the sandbox.
    fakeBackend({ [BALANCE]: answer }, { passOn: nodeFetch });
    await expect(new BalanceCheck().currentBalance()).resolves.toBe(balance);
  });

  it('asks nothing once closed', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const check = new BalanceCheck();
    check.onClose();
    await expect(check.currentBalance()).resolves.toBeNull();
    // A failed request would give null too, so only the empty request list proves that the closed
    // check returned before the exchange.
    expect((await sandbox.requests()).filter((r) => r.path === BALANCE)).toEqual([]);
  });
});

describe('the balance already loaded', () => {
  /** The wallet controller as far as the view reads it. */
  const walletHolding = (received: boolean, balance: number) =>
    registry.putPermanent(WalletControllerKey, {
      balanceReceived: received,
      walletBalance: { balance },
    } as unknown as WalletController);

  it('is none before anyone has named a balance', () => {
    expect(new BalanceCheck().knownBalance).toBeNull();
  });

  // The wallet's figure wins only once balanceReceived is true. The unanswered wallet also holds
  // 7, so a getter that ignored the flag would return 7 there and fail. 'profile' is a marker, as
  // the real figure is known only when the sandbox is asked.
  it.each([
    ['no wallet yet', () => {}, 'profile'],
    ['a wallet that has not answered', () => walletHolding(false, 7), 'profile'],
    ['a wallet that has answered', () => walletHolding(true, 7), 7],
  ] as const)("with %s: the profile's, else the wallet's, without a call", async (_case, arrange, expected) => {
    await signInAtSandbox(sandbox, OPERATOR);
    arrange();
    const known = new BalanceCheck().knownBalance;
    expect(known).toBe(expected === 'profile' ? await booksBalance(OPERATOR) : expected);
    expect((await sandbox.requests()).filter((r) => r.path === BALANCE)).toEqual([]);
  });
});
