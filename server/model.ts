/** The sandbox's data model: plain types that every other module may import without cycles. */

/** Times are epoch milliseconds; the routes format them for the app. */
export type Millis = number;

export interface Contractor {
  id: number;
  name: string;
  managerName: string;
  mobile: string;
}

export interface Station {
  id: number;
  name: string;
  province: string;
  city: string;
  address: string;
  description: string;
  latitude: string;
  longitude: string;
  /** "hh:mm:ss", as the backend stores working hours. */
  workStart: string;
  workEnd: string;
  contractorId: number;
}

export interface PaymentModes {
  credit: boolean;
  cash: boolean;
  free: boolean;
}

export interface Operator {
  id: number;
  firstName: string;
  lastName: string;
  mobile: string;
  nationalCode: string;
  avatar: string | null;
  stationId: number;
  /** The operator's recycle type, sent back by the app in request queries. */
  recycleType: string;
  paymentModes: PaymentModes;
}

/** A citizen category; it decides which waste types are bought from the citizen and at what price. */
export interface CitizenJob {
  /** Sent by the app as "job" ("1" when it knows none). */
  id: string;
  title: string;
}

export interface Citizen {
  id: number;
  firstName: string;
  lastName: string;
  mobile: string;
  nationalCode: string;
  province: string;
  city: string;
  address: string;
  /** A `CitizenJob` id. */
  job: string;
  registeredAt: Millis;
}

/** Toman per kilogram: the base price and the price currently offered. */
export interface JobPrice {
  price: number;
  stepPrice: number;
}

export interface WasteType {
  id: number;
  name: string;
  /** Toman per kilogram for the household job ("1"). */
  price: number;
  stepPrice: number;
  /** Prices per citizen job id; a job missing here is not offered this type. */
  prices: Record<string, JobPrice>;
}

export type WalletOwnerKind = 'operator' | 'citizen';

export interface Wallet {
  ownerKind: WalletOwnerKind;
  ownerId: number;
  /** Whole toman. */
  balance: number;
}

export interface InvoiceLine {
  wasteTypeId: number;
  name: string;
  weight: number;
  unitPrice: number;
}

export type PaymentMode = 'credit' | 'cash' | 'free';

/**
 * Numeric request states as the backend codes them: 1 registered, 2 accepted by the station,
 * 5 being collected, 6 collector on the way, 3 collected, 4 closed without collection, 7 cancelled.
 */
export type RequestStatusCode = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The states a request can still be collected from. */
export const OPEN_STATUSES: readonly RequestStatusCode[] = [1, 2, 5, 6];

export interface RecycleRequest {
  id: number;
  citizenId: number;
  stationId: number;
  status: RequestStatusCode;
  /** Where the waste is handed in; usually the citizen's own address. */
  address: string;
  /** Kilograms the citizen announced; null when not given. */
  estimatedWeight: number | null;
  createdAt: Millis;
  updatedAt: Millis;
  note: string;
  /** Set once the request has been collected. */
  collectedBy: number | null;
  collectedAt: Millis | null;
  paymentMode: PaymentMode | null;
  /** Total paid in toman (0 for a free collection); null until collected. */
  price: number | null;
  details: InvoiceLine[];
}

export interface Transaction {
  id: number;
  ownerKind: WalletOwnerKind;
  ownerId: number;
  /** Positive for money in, negative for money out. */
  amount: number;
  kind: string;
  description: string;
  createdAt: Millis;
}

export interface InboxMessage {
  id: number;
  /** null for a public message addressed to every operator. */
  operatorId: number | null;
  title: string;
  body: string;
  /** When it was sent, or the date text an older backend stored instead. */
  sentAt: Millis | string;
  /** The operators who have read it. */
  readBy: number[];
}

/** A message an operator wrote to support, as received. */
export interface SupportMessage {
  id: number;
  operatorId: number;
  /** As the app sent it. */
  mobile: string;
  msg: string;
  receivedAt: Millis;
}

export interface Banner {
  id: number;
  title: string;
  image: string;
  link: string | null;
}

export interface SupportNumber {
  province: string;
  title: string;
  phone: string;
}

export interface AppVersion {
  versionName: string;
  buildNumber: number;
  force: boolean;
  downloadUrl: string | null;
}

export interface SandboxData {
  contractors: Contractor[];
  stations: Station[];
  operators: Operator[];
  citizenJobs: CitizenJob[];
  citizens: Citizen[];
  wasteTypes: WasteType[];
  wallets: Wallet[];
  requests: RecycleRequest[];
  transactions: Transaction[];
  messages: InboxMessage[];
  supportMessages: SupportMessage[];
  banners: Banner[];
  supportNumbers: SupportNumber[];
  latestVersion: AppVersion;
}

export interface Session {
  token: string;
  operatorId: number;
  createdAt: Millis;
}

export interface PendingCode {
  code: string;
  sentAt: Millis;
  expiresAt: Millis;
  failedAttempts: number;
}

export interface SentCode {
  mobile: string;
  code: string;
  sentAt: Millis;
  expiresAt: Millis;
  used: boolean;
}
