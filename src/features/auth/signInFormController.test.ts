/** @jest-environment node */
import { reaction } from 'mobx';

import { SessionStore } from '../../data/sessionStore';
import { FakeProtectedStorage, FakeSmsCodeReader } from '../../testing/platformFakes';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { sandboxForTests, seedFacts } from '../../testing/sandbox';
import { SignInController } from './signInController';
import { SignInFormController } from './signInFormController';

const OPERATOR = seedFacts.operator.mobile;
const sandbox = sandboxForTests();

/**
 * Builds the form directly instead of through the registry, so onStart() is called by hand. The
 * signature is put into the fake reader first, so that it is there whenever the form asks for it.
 */
function setUp(signature = '') {
  const nav = new FakeNavigator('/login');
  const signIn = new SignInController(new SessionStore(new FakeProtectedStorage()), nav);
  const sms = new FakeSmsCodeReader();
  sms.signature = signature;
  const form = new SignInFormController(signIn, sms);
  form.onStart();
  return { nav, signIn, sms, form };
}

describe('Sign-in form', () => {
  it.each([
    ['nine digits', '091211122', false],
    ['ten digits', '9121112233', true],
    ['Persian digits', '۰۹۱۲۱۱۱۲۲۳۳', true],
  ])('%s: sends only numbers of at least ten digits, in ASCII', async (_label, typed, sent) => {
    const { form } = setUp();
    form.mobileChanged(typed);
    await form.send();
    const requests = await sandbox.requests();
    if (sent) {
      expect(requests).toHaveLength(1);
      // Ten digits are sent as well as eleven, so the pattern allows both; \d matches ASCII digits
      // only, which proves that Persian ones were converted.
      expect((requests[0].body as { mobile: string }).mobile).toMatch(/^\d{10,11}$/);
      expect(form.error).toBeNull();
    } else {
      // The nine-digit number is refused by the form itself, before any request.
      expect(requests).toEqual([]);
      expect(form.error).toBe('__invalid_mobile__');
      expect(form.step).toBe('mobile');
    }
  });

  it('moves to the code step after a send, listening for the SMS, and sends the platform signature', async () => {
    const { form, sms } = setUp('FA+9qCX9VSu');
    // Gives promise work begun by onStart() a turn to finish before the send.
    await Promise.resolve();
    form.mobileChanged(OPERATOR);
    await form.send();
    expect(form.step).toBe('code');
    expect(sms.listening).toBe(true);
    const [request] = await sandbox.requests();
    expect(request.body).toEqual({ mobile: OPERATOR, token: 'FA+9qCX9VSu' });
  });

  it('sends "ios" when the platform gives no signature, and stays on the mobile step when refused', async () => {
    const { form } = setUp('');
    form.mobileChanged('09990000000');
    await form.send();
    const [request] = await sandbox.requests();
    expect((request.body as { token: string }).token).toBe('ios');
    expect(form.step).toBe('mobile');
    // The form must be free again after a refusal, or the page's button would stay disabled.
    expect(form.busy).toBe(false);
  });

  it('raises the enter-code error once for two presses, and again after typing', async () => {
    const { form } = setUp();
    const seen: (string | null)[] = [];
    // A reaction reports changes only, neither the initial null nor the same error set twice, so
    // the list shows what the page would be told.
    const stop = reaction(
      () => form.error,
      (error) => seen.push(error),
    );
    await form.verify();
    await form.verify();
    expect(seen).toEqual(['__enter_code__']);
    // Typing clears the error, which adds the null to the list. Emptying the field then lets the
    // same error count as new.
    form.codeChanged('1');
    form.codeChanged('');
    await form.verify();
    expect(seen).toEqual(['__enter_code__', null, '__enter_code__']);
    stop();
  });

  it('checks a received code at once and signs in; a code received while busy only fills the field', async () => {
    const { form, signIn, nav, sms } = setUp();
    form.mobileChanged(OPERATOR);
    await form.send();
    const code = sandbox.lastCode(OPERATOR);
    form.codeReceived(`<#> ${code}`);
    // Checked without awaiting: busy is set synchronously, so the next code is certain to arrive
    // during the check.
    expect(form.busy).toBe(true);
    form.codeReceived('99999');
    expect(form.codeText).toBe('99999');
    // The check was started by codeReceived() and gives the test no promise to await, so real time
    // is allowed for the code and profile requests.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const verifies = (await sandbox.requests()).filter((r) => r.path.endsWith('verify_activation_code'));
    // One request shows that the second code did not start a check of its own.
    expect(verifies).toHaveLength(1);
    expect(signIn.isSignedIn).toBe(true);
    expect(nav.currentRoute()).toBe('/main');
    expect(sms.listening).toBe(false);
  });

  it('changeMobile goes back, clears the code and stops listening; a new form resumes the code step', async () => {
    const { form, signIn, sms } = setUp();
    form.mobileChanged(OPERATOR);
    await form.send();
    // The two forms share only signIn and the SMS reader, so the resumed step and number come from
    // there and not from the first form.
    const again = new SignInFormController(signIn, sms);
    again.onStart();
    expect(again.step).toBe('code');
    expect(again.mobileText).toBe(OPERATOR);
    form.codeChanged('12');
    form.changeMobile();
    expect(form.step).toBe('mobile');
    expect(form.codeText).toBe('');
    expect(sms.listening).toBe(false);
  });
});
