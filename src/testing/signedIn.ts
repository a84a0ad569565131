import { SessionKey } from '../core/contracts';
import { SignInKey } from '../data/profile/signInContract';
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
