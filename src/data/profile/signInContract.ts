import { RegistryKey } from '../../core/registry';
import type { OperatorProfile } from './operatorProfile';

/** Sign-out and the operator profile, owned by the sign-in feature. */
export interface SignInContract {
  /** Signs out after the backend refused the session, shows the text and returns to the sign-in page. */
  forceSignOut(text: string): void;
  signOut(): Promise<void>;
  /** Loads the operator profile again; resolves when the answer has been handled. */
  fetchProfile(): Promise<void>;
  /** Whether an operator profile is held. */
  readonly hasProfile: boolean;
  /** The operator profile, or null before the first load and after sign-out. */
  readonly profile: OperatorProfile | null;
  /** The mobile the operator signed in with (ASCII digits), when known. */
  readonly mobile?: string;
}
export const SignInKey = new RegistryKey<SignInContract>('SignIn');
