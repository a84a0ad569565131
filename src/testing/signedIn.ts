import { observable, observableRef, runInAction } from 'mobx';

import { SessionKey } from '../core/contracts';
import { parseOperatorProfile } from '../data/profile/operatorProfile';
import { SignInKey, type SignInContract } from '../data/profile/signInContract';
import { aProfileAnswer } from './profileFixtures';
import { registry } from '../core/registry';
import { SessionStore } from '../data/sessionStore';
import { SignInController } from '../features/auth/signInController';
import { FakeProtectedStorage } from './platformFakes';
import { FakeNavigator } from './fakeNavigator';
import type { RunningSandbox } from './sandbox';

/**
 * Signs the operator in at the sandbox with the code it sent and registers the session and the
 * sign-in controller, as start-up does; the sandbox's request log is cleared afterwards.
 */
export async function signInAtSandbox(sandbox: RunningSandbox, mobile: string) {
  const session = new SessionStore(new FakeProtectedStorage());
  const signIn = new SignInController(session, new FakeNavigator('/login'));
  registry.putPermanent(SessionKey, session);
  registry.putPermanent(SignInKey, signIn);
  await signIn.sendCode(mobile, 'ios');
  if (!(await signIn.verifyCode(sandbox.lastCode(mobile)))) throw new Error(`sign-in of ${mobile} failed`);
  await sandbox.control('DELETE', 'requests');
  const token = await session.getToken();
  if (!token || !signIn.profile) throw new Error(`no session for ${mobile}`);
  return { session, signIn, token, profile: signIn.profile };
}

/**
 * Registers a signed-in operator known only by the id in the profile, without a backend. `become`
 * puts another operator in (a sign-out and the next one's sign-in); null is nobody yet.
 */
export function operatorOnDevice(id: string | null) {
  const profileOf = (operatorId: string | null) =>
    operatorId === null ? null : parseOperatorProfile(aProfileAnswer({ user: { id: operatorId } }));
  const state = observable({ profile: profileOf(id) }, { profile: observableRef });
  const contract: SignInContract = {
    get profile() {
      return state.profile;
    },
    get hasProfile() {
      return state.profile !== null;
    },
    signOut: async () => {},
    forceSignOut: () => {},
    fetchProfile: async () => {},
  };
  registry.putPermanent(SignInKey, contract);
  return {
    become(operatorId: string | null) {
      runInAction(() => (state.profile = profileOf(operatorId)));
    },
  };
}
