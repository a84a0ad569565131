import type { FastifyInstance, FastifyPluginCallback } from 'fastify';

import type { Millis } from './model';
import type { SandboxState } from './state';

/** Sign-in code timing; tests and the test controls change it, `reset` restores the start values. */
export interface CodeSettings {
  /** Minimum time between two codes for one mobile; 0 turns the limit off. */
  cooldownMs: number;
  /** How long a code stays valid. */
  ttlMs: number;
}

/** What every feature route module is given. */
export interface SandboxContext {
  readonly state: SandboxState;
  readonly now: () => Millis;
  /** Where one-time codes go instead of an SMS (the server console). */
  readonly logCode: (mobile: string, code: string) => void;
  readonly codes: CodeSettings;
}

/** A feature's routes, registered under "/api/" with the API key, log and fault hooks already in place. */
export type FeatureRoutes = (api: FastifyInstance, ctx: SandboxContext) => void;

/**
 * What a sandbox feature brings: its "/api/" routes and, when it has them, its test controls (under
 * "/__test__/", test mode only, behind the shared loopback and JSON guards) and pages outside "/api/"
 * on the backend host.
 */
export interface ServerFeature {
  name: string;
  routes: FeatureRoutes;
  testControls?: (app: FastifyInstance, ctx: SandboxContext) => void;
  pages?: (ctx: SandboxContext) => FastifyPluginCallback;
}
