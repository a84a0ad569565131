import type {
  Citizen,
  Contractor,
  JobPrice,
  Millis,
  Operator,
  PendingCode,
  RecycleRequest,
  SandboxData,
  SentCode,
  Session,
  Station,
  Transaction,
  Wallet,
  WalletOwnerKind,
  WasteType,
} from './model';
import { IdempotencyStore } from './idempotency';
import { seed } from './seed';
import { largeStationRequests } from './seed/largeStation';

/** Everything the sandbox remembers; `reset` brings it back to the seed. */
export class SandboxState {
  data!: SandboxData;
  /** Bearer token → session. */
  readonly sessions = new Map<string, Session>();
  /** Mobile → the code that may still be verified. */
  readonly pendingCodes = new Map<string, PendingCode>();
  /** Mobile → the last code sent, kept after use for the test controls. */
  readonly sentCodes = new Map<string, SentCode>();
  /** The answers of calls that carried an `Idempotency-Key`. */
  readonly idempotency = new IdempotencyStore(() => this.now());

  constructor(
    private readonly now: () => Millis,
    /** Requests added at the first operator's station at every seed, for a large station. */
    private readonly extraRequests = 0,
  ) {
    this.reset();
  }

  reset(): void {
    this.data = seed(this.now());
    if (this.extraRequests > 0) {
      this.data.requests.push(...largeStationRequests(this.data, this.extraRequests, this.now()));
    }
    this.sessions.clear();
    this.pendingCodes.clear();
    this.sentCodes.clear();
    this.idempotency.clear();
  }

  operatorByMobile(mobile: string): Operator | undefined {
    return this.data.operators.find((o) => o.mobile === mobile);
  }

  operatorById(id: number): Operator | undefined {
    return this.data.operators.find((o) => o.id === id);
  }

  stationOf(operator: Operator): Station | undefined {
    return this.data.stations.find((s) => s.id === operator.stationId);
  }

  contractorOf(station: Station | undefined): Contractor | undefined {
    return station && this.data.contractors.find((c) => c.id === station.contractorId);
  }

  citizenById(id: number): Citizen | undefined {
    return this.data.citizens.find((c) => c.id === id);
  }

  jobTitle(jobId: string): string | null {
    return this.data.citizenJobs.find((j) => j.id === jobId)?.title ?? null;
  }

  requestById(id: number): RecycleRequest | undefined {
    return this.data.requests.find((r) => r.id === id);
  }

  /** The waste types bought from a citizen of this job, with that job's prices, in catalogue order. */
  wasteTypesFor(jobId: string): { type: WasteType; price: JobPrice }[] {
    const out: { type: WasteType; price: JobPrice }[] = [];
    for (const type of this.data.wasteTypes) {
      const price = type.prices[jobId];
      if (price) out.push({ type, price });
    }
    return out;
  }

  addTransaction(entry: Omit<Transaction, 'id'>): Transaction {
    const id = this.data.transactions.reduce((max, t) => Math.max(max, t.id), 0) + 1;
    const transaction = { id, ...entry };
    this.data.transactions.push(transaction);
    return transaction;
  }

  walletOf(ownerKind: WalletOwnerKind, ownerId: number): Wallet {
    let wallet = this.data.wallets.find((w) => w.ownerKind === ownerKind && w.ownerId === ownerId);
    if (!wallet) {
      wallet = { ownerKind, ownerId, balance: 0 };
      this.data.wallets.push(wallet);
    }
    return wallet;
  }

  /** The operator behind a bearer token; undefined for an unknown or revoked one. */
  operatorForToken(token: string): Operator | undefined {
    const session = this.sessions.get(token);
    return session && this.operatorById(session.operatorId);
  }

  /** Ends every session of the operator; gives how many there were. */
  revokeOperator(operatorId: number): number {
    let count = 0;
    for (const [token, session] of this.sessions) {
      if (session.operatorId === operatorId) {
        this.sessions.delete(token);
        count++;
      }
    }
    return count;
  }
}
