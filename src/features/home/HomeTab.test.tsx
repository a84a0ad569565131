/*
 * Renders the whole home tab over a real controller, with a fake backend, location service and
 * navigator. Each test signs in, loads the controller and mounts the tab through one helper, then
 * changes the controller or fires events and reads the screen or the notice layer. The banners
 * answer is a shared variable that a test sets before that helper runs, because the load happens
 * inside it.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { attendanceErrorText } from '../../common/messages';
import { noticeLayer } from '../../common/ui/notices';
import { registry } from '../../core/registry';
import { BackendPaths } from '../../data/api/backendPaths';
import { fakeBackend } from '../../testing/fakeBackend';
import { renderPage, setUpPageTests } from '../../testing/renderPage';
import { aProfileAnswer } from '../../testing/profileFixtures';
import { parseOperatorProfile } from '../../data/profile/operatorProfile';
import { SignInKey, type SignInContract } from '../../data/profile/signInContract';
import { FakeLocationService } from '../../testing/platformFakes';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { HomeController } from './homeController';
import { HomeTab } from './HomeTab';
import { HomeControllerKey } from './keys';
import { MAX_BANNERS } from './model/dashboard';

/** What the banners path answers; empty unless a test says otherwise. */
let bannerItems: unknown[] = [];

/** The dashboard's three answers, from memory; every other path answers an empty success. */
const DASHBOARD = {
  [BackendPaths.recycleCounts.path]: { data: { pending: '3', collected_today: 7 } },
  // A function, so the variable is read when the path is asked. A plain object would keep the
  // empty array from module load and miss what a test assigns later.
  [BackendPaths.banners.path]: () => ({ data: bannerItems }),
};

/**
 * The contract's actions do nothing; the tab needs just the profile. hasProfile is derived from
 * the same argument, so the two cannot disagree.
 */
function signedIn(profile: Record<string, unknown> | null) {
  const contract: SignInContract = {
    forceSignOut: () => {},
    signOut: async () => {},
    fetchProfile: async () => {},
    hasProfile: profile !== null,
    profile: profile === null ? null : parseOperatorProfile(profile),
  };
  registry.putPermanent(SignInKey, contract);
}

/**
 * The order matters: the profile and the controller are registered before the tab mounts, since it
 * looks the controller up while rendering. Loading is finished first too, so the first drawing
 * already has the dashboard's answers. The controller is returned so that tests can drive it
 * directly.
 */
async function showTab(profile: Record<string, unknown> | null = aProfileAnswer()) {
  signedIn(profile);
  const controller = new HomeController({ location: new FakeLocationService(), navigator: new FakeNavigator('/main') });
  registry.putPermanent(HomeControllerKey, controller);
  await act(() => controller.load());
  await renderPage(<HomeTab />);
  return controller;
}

setUpPageTests();
beforeEach(() => void fakeBackend(DASHBOARD));
afterEach(() => {
  // Assigned again after each test so that a long list from one test does not reach the next.
  bannerItems = [];
});

describe('the home tab', () => {
  it('shows the counters in Persian digits and, with no server banner, the two built-in ones', async () => {
    await showTab();
    // The test renderer measures nothing, so the carousel gets its width from a layout event fired
    // by hand.
    await act(async () =>
      fireEvent(screen.getByTestId('home-banners'), 'layout', { nativeEvent: { layout: { width: 358, height: 170 } } }),
    );
    // The backend answers '3' as a string and 7 as a number; both have to arrive as counters in
    // Persian digits.
    expect(screen.getByTestId('home-pending')).toHaveTextContent('۳');
    expect(screen.getByTestId('home-collected')).toHaveTextContent('۷');
    expect(screen.getByText('هر تحویل، یک قدم به شهری سبزتر')).toBeTruthy();
  });

  it('greets with the fallback name and dashes without a profile', async () => {
    await showTab(null);
    expect(screen.getByTestId('home-greeting-name')).toHaveTextContent('سلام، متصدی');
    expect(screen.getByTestId('home-greeting-hours')).toHaveTextContent('—');
    expect(screen.getByText('ایستگاه')).toBeTruthy();
  });

  it('switches the hint and the card with the shift, without a reload', async () => {
    const controller = await showTab();
    expect(screen.getByTestId('home-new-request-hint')).toHaveTextContent(
      'برای ثبت درخواست ابتدا فعالیت را شروع کنید.',
    );
    expect(screen.getByTestId('home-lookup-submit').props.accessibilityState?.disabled).toBe(true);
    // Set directly on the controller, without a load, to show that the tab follows the observable
    // flag by itself. The action wrapper is MobX's way of changing state, and act lets React draw
    // the result.
    await act(async () => runInAction(() => (controller.checkedIn = true)));
    expect(screen.getByTestId('home-new-request-hint')).toHaveTextContent('ثبت با شناسه شهروند یا شماره موبایل');
    expect(screen.getByTestId('home-lookup-submit').props.accessibilityState?.disabled).toBe(false);
  });

  it('shows a raised text as a notice of its kind, twice when raised twice', async () => {
    const controller = await showTab();
    await act(async () => controller.raiseMessage(attendanceErrorText('بیرون از ایستگاه')));
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'بیرون از ایستگاه', actionLabel: 'باشه' });
    // The first notice is hidden before the same text is raised again; otherwise the second
    // expectation would pass on the notice left from the first.
    await act(async () => noticeLayer.hide());
    await act(async () => controller.raiseMessage(attendanceErrorText('بیرون از ایستگاه')));
    expect(noticeLayer.current?.text).toBe('بیرون از ایستگاه');
    await act(async () => controller.raiseMessage('__attendance_ok_in__'));
    expect(noticeLayer.current).toMatchObject({ kind: 'success', text: 'فعالیت با موفقیت شروع شد.' });
  });

  it('shows nothing while the main shell hides the tab', async () => {
    const controller = await showTab();
    // The width alone is varied, because the tab takes a width of 0 to mean that it is hidden.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('tab-page-home'), 'layout', { nativeEvent: { layout: { width, height: 800 } } });
    await act(async () => layout(0));
    // Raised while hidden, so it has to leave the notice layer empty. The later check uses a
    // different message, which proves that the new one is shown and not this one replayed.
    await act(async () => controller.raiseMessage('__attendance_ok_in__'));
    expect(noticeLayer.current).toBeNull();
    await act(async () => layout(390));
    await act(async () => controller.raiseMessage('__attendance_ok_out__'));
    expect(noticeLayer.current?.text).toBe('فعالیت با موفقیت پایان یافت.');
  });

  it('opens the registration sheet for a found citizen and resets the field', async () => {
    const controller = await showTab();
    // Puts a found citizen straight on the controller, which skips the lookup request and tests
    // just the tab's reaction. The address is null so that the empty field can be checked as well.
    await act(async () =>
      runInAction(
        () =>
          (controller.foundCitizen = {
            raw: {},
            id: '7',
            firstName: 'سارا',
            familyName: 'نیکو',
            mobile: '09121234567',
            address: null,
            job: null,
            jobTitle: null,
            lat: null,
            lng: null,
          }),
      ),
    );
    await waitFor(() => expect(screen.getByTestId('home-register-sheet')).toBeTruthy());
    // The tab takes the citizen over into its own state and clears it on the controller, yet the
    // fields below still show it.
    expect(controller.foundCitizen).toBeNull();
    expect(screen.getByTestId('home-register-first-name-input').props.value).toBe('سارا');
    expect(screen.getByTestId('home-register-mobile-input').props.value).toBe('09121234567');
    // A null address has to become an empty string, as the text field needs a string value.
    expect(screen.getByTestId('home-register-address-input').props.value).toBe('');
  });

  it('sends nothing for a short input and shows the hint', async () => {
    const controller = await showTab();
    // Without an active shift the card takes no touches and its button is disabled, so the press
    // below would not reach the lookup.
    await act(async () => runInAction(() => (controller.checkedIn = true)));
    const user = userEvent.setup();
    await user.type(screen.getByTestId('home-lookup-input'), '123');
    await user.press(screen.getByTestId('home-lookup-submit'));
    expect(noticeLayer.current).toMatchObject({ kind: 'info', text: 'شماره موبایل یا شناسه شهروند را وارد کنید' });
  });
});

describe('a banners answer far longer than the carousel', () => {
  it('shows the first MAX_BANNERS with their dots, loaded and drawn in a bounded time', async () => {
    // 20,000 banners (1.8 MB): drawing a page and a dot for each took some 6 s here and froze phones.
    bannerItems = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, title: `بنر ${i + 1}`, banner: `b${i}.png` }));
    // The timing starts before the load, so it covers parsing the answer as well as mounting the
    // tab and laying out the carousel.
    const started = performance.now();
    const controller = await showTab();
    await act(async () =>
      fireEvent(screen.getByTestId('home-banners'), 'layout', { nativeEvent: { layout: { width: 358, height: 150 } } }),
    );
    const took = performance.now() - started;
    expect(took).toBeLessThan(2_000);
    // The limit is checked on the controller as well as on the screen, so the list is already cut
    // before it reaches the carousel.
    expect(controller.banners).toHaveLength(MAX_BANNERS);
    // Banner test ids count from 0, so the last one kept is MAX_BANNERS - 1 and the id MAX_BANNERS
    // must not exist.
    expect(screen.getByTestId(`home-banner-${MAX_BANNERS - 1}`)).toBeTruthy();
    expect(screen.queryByTestId(`home-banner-${MAX_BANNERS}`)).toBeNull();
    expect(screen.getAllByTestId(/^home-banner-dot-/)).toHaveLength(MAX_BANNERS);
  });
});
