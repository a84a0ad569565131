/*
 * Checks the pill of the greeting card against a clock that the tests choose. A profile with given
 * working hours goes into the registry, the card is rendered with that clock, and the pill's text
 * or its absence is read back. The card takes its profile from the registry, so the profile is
 * stored before rendering and the registry is reset after the test.
 */
import { act, screen } from '@testing-library/react-native';

import { DateTime } from '../../common/format/dateTime';
import { registry } from '../../core/registry';
import { parseOperatorProfile, type OperatorProfile } from '../../data/profile/operatorProfile';
import { SignInKey, type SignInContract } from '../../data/profile/signInContract';
import { aProfileAnswer } from '../../testing/profileFixtures';
import { renderPage } from '../../testing/renderPage';
import { GreetingCard } from './GreetingCard';

function signedIn(profile: OperatorProfile | null) {
  registry.resetForTests();
  const signIn: SignInContract = {
    profile,
    hasProfile: profile !== null,
    forceSignOut: () => {},
    fetchProfile: async () => {},
    signOut: async () => {},
  };
  registry.putPermanent(SignInKey, signIn);
}

const hours = (from: string, to: string) =>
  parseOperatorProfile(aProfileAnswer({ station: { title: 'ایستگاه', working_hours: { from, to } } }));

// Instants as UTC; Tehran is 03:30 ahead.
const at = (hour: number, minute: number, second = 0) => Date.UTC(2024, 4, 4, hour, minute, second);

async function show(clock: () => number) {
  await renderPage(<GreetingCard today={DateTime.now(clock)} clock={clock} />);
}

const pill = () => screen.queryByTestId('home-station-open');

afterEach(() => registry.resetForTests());

describe('the greeting card’s open pill', () => {
  // In Tehran time the rows stand for 10:00, 00:35 of the next day, and 07:59, one minute before
  // the start.
  it.each([
    ['open inside the hours', hours('08:00', '16:30'), at(6, 30), 'باز'],
    ['closed at 00:35', hours('08:00', '16:30'), at(21, 5), 'بسته'],
    ['closed before the start', hours('08:00', '16:30'), at(4, 29), 'بسته'],
  ])('is %s', async (_name, profile, instant, said) => {
    signedIn(profile);
    await show(() => instant);
    expect(pill()).toHaveTextContent(said);
  });

  it.each([
    ['without a profile', null],
    ['without hours', hours('', '')],
    ['with an end that is no time', hours('08:00', 'عصر')],
  ])('is not shown %s', async (_name, profile) => {
    signedIn(profile);
    await show(() => at(6, 30));
    expect(pill()).toBeNull();
  });

  it('opens at the first minute of the hours while the card is shown', async () => {
    // The clock starts at 07:59:50 in Tehran, so 15 seconds later it reads 08:00:05 and the
    // opening minute has passed without another render call here.
    jest.useFakeTimers({ now: at(4, 29, 50) });
    try {
      signedIn(hours('08:00', '16:30'));
      await show(() => Date.now());
      expect(pill()).toHaveTextContent('بسته');
      await act(async () => jest.advanceTimersByTime(15000));
      expect(pill()).toHaveTextContent('باز');
    } finally {
      // Done in finally so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
