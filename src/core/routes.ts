/** The names of the app's pages; features navigate by these names only. */
export const Routes = {
  splash: '/',
  login: '/login',
  main: '/main',
  collect: '/collect',
  invoice: '/requests/invoice',
  shiftSummary: '/requests/shift-summary',
  sendMessage: '/messages/send',
  addFund: '/wallet/add-fund',
  transfer: '/wallet/transfer',
  settle: '/wallet/settle',
  transactions: '/wallet/transactions',
  /** The shared pieces on one page; in the route table of test builds only. */
  gallery: '/__gallery',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The argument of the shift summary: when the shift started and ended (epoch milliseconds, null when not known or still running). */
export interface ShiftSummaryArg {
  startedAt: number | null;
  endedAt: number | null;
}

/** The params every route carries: the optional route argument (for example a request). */
export type RouteParams = { arg?: unknown } | undefined;
export type RouteParamList = { [K in RouteName]: RouteParams };
