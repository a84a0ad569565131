/*
 * Renders the whole profile tab and checks what the operator sees and what the controls do: the
 * profile's values, the settings, the sign-out question and the update sheet. Each test first
 * calls setUp, which fills the shared registry with fakes and two real controllers, and only then
 * renders, since the page takes its objects from there. The fakes are MobX objects, so a change
 * made by a press or by the test redraws the page. The expected texts are the Persian ones, digits
 * included, so a change of wording in that catalogue shows up here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ConfirmDialogHost } from '../../common/ui/confirmDialog';
import {
  LanguageSwitchKey,
  ThemeModeSwitchKey,
  type LanguageName,
  type LanguageSwitch,
  type ThemeModeName,
  type ThemeModeSwitch,
} from '../../core/contracts';
import { registry } from '../../core/registry';
import { aProfileAnswer } from '../../testing/profileFixtures';
import { parseOperatorProfile, type OperatorProfile } from '../../data/profile/operatorProfile';
import { SignInKey, type SignInContract } from '../../data/profile/signInContract';
import { FakePackageInfo, FakeUrlLauncher } from '../../testing/platformFakes';
import { renderPage } from '../../testing/renderPage';
import { NotificationsSwitchKey, UpdateCheckControllerKey } from './keys';
import { NotificationsSwitchController } from './notificationsSwitch';
import { ProfileTab } from './ProfileTab';
import { aLatestVersionAnswer } from './update/fixtures';
import { parseLatestVersion } from './update/latestVersion';
import { UpdateCheckController } from './update/updateCheckController';

// 4 May 2024, 09:00 in Tehran: Saturday 15 Ordibehesht 1403.
const TODAY = () => Date.UTC(2024, 4, 4, 5, 30);
/**
 * The day of TODAY as the page writes it, with weekday, day, month and year in the Persian
 * calendar; the two have to change together.
 */
const TODAY_TEXT = 'شنبه ۱۵ اردیبهشت ۱۴۰۳';

/**
 * Signs in nobody: it holds the profile a test gives it and counts the calls.
 */
class FakeSignIn implements SignInContract {
  profile: OperatorProfile | null = null;
  signOuts = 0;
  fetches = 0;
  constructor(profile: OperatorProfile | null) {
    this.profile = profile;
    // The profile is watched by reference, so a test has to assign a new object; a change inside
    // the old one would redraw nothing.
    makeObservable(this, { profile: observableRef, signOut: action });
  }
  /**
   * A plain getter is enough: it reads the observable profile, so an observer that asks for it
   * still follows the change.
   */
  get hasProfile() {
    return this.profile !== null;
  }
  forceSignOut() {}
  /**
   * Leaves the profile as it is, so a test that starts with null keeps null even if the page asks
   * for a fetch.
   */
  async fetchProfile() {
    this.fetches++;
  }
  /**
   * There is no await in the body, so the profile is cleared while the action still runs; after an
   * await the change would fall outside it.
   */
  async signOut() {
    this.signOuts++;
    this.profile = null;
  }
}

class FakeThemes implements ThemeModeSwitch {
  themeMode: ThemeModeName = 'system';
  /**
   * Records each call, even one that sets the mode already held, which is how a test can tell that
   * a press on the current segment made no call.
   */
  saved: ThemeModeName[] = [];
  constructor() {
    makeObservable(this, { themeMode: observable, setThemeMode: action });
  }
  async setThemeMode(mode: ThemeModeName) {
    this.themeMode = mode;
    this.saved.push(mode);
  }
}

/**
 * The same recorder for the language, starting in Persian.
 */
class FakeLanguages implements LanguageSwitch {
  language: LanguageName = 'fa';
  saved: LanguageName[] = [];
  constructor() {
    makeObservable(this, { language: observable, setLanguage: action });
  }
  async setLanguage(language: LanguageName) {
    this.language = language;
    this.saved.push(language);
  }
}

/**
 * Has to run before the page is rendered. A null version plays a device that cannot tell its app
 * version.
 */
function setUp(profile: OperatorProfile | null, version: string | null = '1.4.2') {
  // The registry is shared by the tests of this file, so it is emptied before the new objects go
  // in.
  registry.resetForTests();
  const signIn = new FakeSignIn(profile);
  const themes = new FakeThemes();
  const languages = new FakeLanguages();
  registry.putPermanent(SignInKey, signIn);
  registry.putPermanent(ThemeModeSwitchKey, themes);
  registry.putPermanent(LanguageSwitchKey, languages);
  // The notifications and update controllers are the real ones, so the tests on them cover the
  // page and the controller together.
  const notifications = registry.putPermanent(NotificationsSwitchKey, new NotificationsSwitchController());
  const update = registry.putPermanent(UpdateCheckControllerKey, new UpdateCheckController());
  // The package info is not in the registry: it reaches the page as a prop.
  return {
    signIn,
    themes,
    languages,
    notifications,
    update,
    packageInfo: new FakePackageInfo({ version, buildNumber: '1' }),
  };
}

/**
 * Draws the page at the fixed time of TODAY. The dialog host stands beside it because the sign-out
 * question is drawn there and not by the tab. The objects are handed back so that a test can set
 * up and render in one line.
 */
async function show(objects: ReturnType<typeof setUp>) {
  await renderPage(<ProfileTab clock={TODAY} packageInfo={objects.packageInfo} />, { beside: <ConfirmDialogHost /> });
  return objects;
}

/**
 * Reads the children prop as it is, so it suits only a Text with one string child; a text put
 * together from several JSX children would give an array and fail toBe.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

afterEach(() => registry.resetForTests());

describe('the profile tab', () => {
  // Parsed anew on each call, so no test sees another's object. The blanks around the address and
  // the seconds in the opening time are there on purpose: the page has to show the address trimmed
  // and 8:00:00 as 08:00.
  const profile = () =>
    parseOperatorProfile(
      aProfileAnswer({
        station: {
          title: 'ایستگاه شهرک غرب',
          address: ' خیابان ایران زمین ',
          description: 'پذیرش پلاستیک و کاغذ',
          working_hours: { from: '8:00:00', to: '16:30' },
        },
      }),
    );

  it('shows the operator, the station, the contractor and the hours', async () => {
    await show(setUp(profile()));
    expect(text('profile-name')).toBe('رضا کاظمی');
    expect(text('profile-station-line')).toBe('متصدی ایستگاه شهرک غرب');
    expect(text('profile-first-name')).toBe('رضا');
    expect(text('profile-last-name')).toBe('کاظمی');
    expect(text('profile-mobile')).toBe('۰۹۱۲۱۱۱۲۲۳۳');
    expect(text('profile-station-name')).toBe('ایستگاه شهرک غرب');
    expect(text('profile-station-hours')).toBe(`${TODAY_TEXT} • ۰۸:۰۰ – ۱۶:۳۰`);
    expect(text('profile-contractor')).toBe('پیمانکار سبز');
    expect(text('profile-today')).toBe(TODAY_TEXT);
    expect(text('profile-work-start')).toBe('۰۸:۰۰');
    expect(text('profile-work-end')).toBe('۱۶:۳۰');
    expect(text('profile-address')).toBe('خیابان ایران زمین');
    expect(text('profile-description')).toBe('پذیرش پلاستیک و کاغذ');
  });

  it('without a profile every value falls back, the pill still shows and open or closed does not', async () => {
    await show(setUp(null));
    expect(text('profile-name')).toBe('متصدی');
    expect(text('profile-station-line')).toBe('متصدی —');
    // The hours row is not in this list, as it shows the date alone and no dash when there is no
    // profile.
    for (const id of [
      'profile-first-name',
      'profile-last-name',
      'profile-mobile',
      'profile-station-name',
      'profile-contractor',
      'profile-work-start',
      'profile-work-end',
      'profile-address',
      'profile-description',
    ]) {
      expect(text(id)).toBe('—');
    }
    expect(text('profile-station-hours')).toBe(TODAY_TEXT);
    expect(screen.getByText('هویت تأیید شده')).toBeOnTheScreen();
    // Without working hours the open state is unknown, which must not be shown as closed.
    expect(screen.queryByTestId('profile-station-open')).toBeNull();
  });

  // Tehran is 3:30 ahead of UTC, so 05:30 UTC is 09:00 there, inside 08:00 to 16:30. 21:05 UTC on
  // 3 May is already 00:35 on 4 May, outside the hours.
  it.each([
    ['inside the hours', () => Date.UTC(2024, 4, 4, 5, 30), 'ایستگاه باز است'],
    ['past midnight', () => Date.UTC(2024, 4, 3, 21, 5), 'ایستگاه بسته است'],
  ])('says whether the station is open %s', async (_name, clock, said) => {
    // Renders without show, whose clock is fixed. setUp runs while the props are being built, so
    // the registry is filled before the page is drawn.
    await renderPage(<ProfileTab clock={clock} packageInfo={setUp(profile()).packageInfo} />, {
      beside: <ConfirmDialogHost />,
    });
    expect(text('profile-station-open')).toBe(said);
  });

  it('closes the station on the page when the last minute of the hours passes', async () => {
    // 13:00:40 UTC is 16:30:40 in Tehran: the closing minute has begun but still counts as open.
    // The fake timers also drive Date.now, which the page's clock reads, and must be in place
    // before the page starts a timer.
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 4, 13, 0, 40) });
    try {
      await renderPage(<ProfileTab clock={() => Date.now()} packageInfo={setUp(profile()).packageInfo} />, {
        beside: <ConfirmDialogHost />,
      });
      expect(text('profile-station-open')).toBe('ایستگاه باز است');
      // Thirty seconds on it is 16:31:10, past the closing minute. Nothing but the passing time
      // makes the page draw again here.
      await act(async () => jest.advanceTimersByTime(30000));
      expect(text('profile-station-open')).toBe('ایستگاه بسته است');
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('rebuilds at once when the profile changes', async () => {
    const { signIn } = await show(setUp(null));
    await act(async () =>
      runInAction(() => {
        // The user given here has no mobile number, so the mobile row is expected to fall back to
        // the dash while the name is new.
        signIn.profile = parseOperatorProfile(aProfileAnswer({ user: { name: 'سارا', family: 'نوری' } }));
      }),
    );
    expect(text('profile-name')).toBe('سارا نوری');
    expect(text('profile-mobile')).toBe('—');
  });

  it('a profile of an odd shape shows its fallbacks', async () => {
    // A string where the station should be and a list where the user should be: the parser has to
    // get past both without throwing.
    await show(setUp(parseOperatorProfile({ data: { station: 'none', user: [1, 2] } })));
    expect(text('profile-name')).toBe('متصدی');
    // A profile exists here, so the station's name is the general word and not the dash shown for
    // null.
    expect(text('profile-station-name')).toBe('ایستگاه');
  });
});

describe('the settings', () => {
  /**
   * What the native switch is told to show: React Native hands the state to Android's switch as `on`
   * and to iOS's as `value`, and neither carries an accessibility "checked" to read instead.
   */
  const switchShowsOn = (): unknown => {
    const { props } = screen.getByTestId('notifications-switch');
    // The ?? matters: with || a false in on would be passed over and value read instead.
    return props.on ?? props.value;
  };

  it('the notifications switch flips the controller, nothing else', async () => {
    const { notifications } = await show(setUp(null));
    expect(switchShowsOn()).toBe(true);
    // The native switch reports its new value with the event, so false here means it was turned
    // off.
    await act(async () => fireEvent(screen.getByTestId('notifications-switch'), 'valueChange', false));
    expect(notifications.notificationsOn).toBe(false);
    expect(switchShowsOn()).toBe(false);
  });

  it('exactly one theme segment is selected; choosing another sets it, choosing the current one does nothing', async () => {
    const { themes } = await show(setUp(null));
    // Gathers the selected modes into a list, so comparing it with a single entry also proves that
    // the other two are not selected.
    const selected = () =>
      (['light', 'dark', 'system'] as const).filter(
        (mode) => screen.getByTestId(`theme-mode-${mode}`).props.accessibilityState.selected,
      );
    expect(selected()).toEqual(['system']);
    await act(async () => fireEvent.press(screen.getByTestId('theme-mode-dark')));
    expect(selected()).toEqual(['dark']);
    await act(async () => fireEvent.press(screen.getByTestId('theme-mode-dark')));
    // Two presses, one entry: the second fell on the mode already chosen and never reached the
    // switch.
    expect(themes.saved).toEqual(['dark']);
  });

  it('names each language in itself; choosing the other sets it, choosing the current one does nothing', async () => {
    const { languages } = await show(setUp(null));
    const selected = () =>
      (['fa', 'en'] as const).filter(
        (language) => screen.getByTestId(`language-${language}`).props.accessibilityState.selected,
      );
    expect(within(screen.getByTestId('settings-language')).getByText('زبان')).toBeOnTheScreen();
    expect(within(screen.getByTestId('language-fa')).getByText('فارسی')).toBeOnTheScreen();
    // Written in English although the page is in Persian, so that someone who cannot read Persian
    // still finds it.
    expect(within(screen.getByTestId('language-en')).getByText('English')).toBeOnTheScreen();
    expect(selected()).toEqual(['fa']);
    await act(async () => fireEvent.press(screen.getByTestId('language-en')));
    expect(selected()).toEqual(['en']);
    await act(async () => fireEvent.press(screen.getByTestId('language-en')));
    expect(languages.saved).toEqual(['en']);
  });

  // The last column is the number of sign-outs expected after the button is pressed: cancelling
  // must leave it at 0.
  it.each([
    ['cancelling', 'confirm-dialog-cancel', 0],
    ['confirming', 'confirm-dialog-confirm', 1],
  ])('sign-out: %s the destructive question signs out %d times', async (_case, button, signOuts) => {
    const { signIn } = await show(setUp(null));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
    // The texts are looked for inside the dialog only, so the same words elsewhere on the page
    // would not count.
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText('خروج از حساب')).toBeOnTheScreen();
    expect(within(dialog).getByText('آیا مطمئن هستید که می‌خواهید از حساب کاربری خارج شوید؟')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(signIn.signOuts).toBe(signOuts);
  });

  it.each([
    ['1.4.2', 'نسخه ۱.۴.۲'],
    [null, 'نسخه —'],
  ])('the version line for %j reads %j', async (version, line) => {
    await show(setUp(null, version));
    // An empty act gives promises still pending after the render a turn and applies their updates,
    // so the line is read once the version has arrived.
    await act(async () => {});
    expect(text('settings-version')).toBe(line);
  });
});

describe('the update sheet', () => {
  const PAGE = 'https://example.org/download';

  it.each([
    [0, true],
    [1, false],
  ])('force %d: "Later" shown %s; title, version and the default body', async (force, optional) => {
    const objects = setUp(null);
    // The offer is made before the page is drawn, so the sheet has to show from the state it
    // finds. The force in the answer and the mandatory flag are set apart from each other and have
    // to agree.
    objects.update.showOffer({ latest: parseLatestVersion(aLatestVersionAnswer({ force })), mandatory: force === 1 });
    await show(objects);
    expect(screen.getByTestId('update-sheet')).toBeOnTheScreen();
    expect(text('update-sheet-version')).toBe('نسخه ۲.۱.۰');
    expect(text('update-sheet-body')).toBe(
      'نسخه جدیدتر اپلیکیشن منتشر شده است. برای استفاده بهتر لطفاً به‌روزرسانی کنید.',
    );
    // The button and the handle are both ways to put the update off, so a forced one has neither.
    expect(screen.queryByTestId('update-later') !== null).toBe(optional);
    expect(screen.queryByTestId('update-sheet-handle') !== null).toBe(optional);
  });

  it('a forced update whose links would not open names the download page in the sheet', async () => {
    const objects = setUp(null);
    const launcher = new FakeUrlLauncher();
    // Makes the fake report that a link did not open, while it still records the address it was
    // asked for.
    launcher.answer = false;
    // Takes the place of the controller setUp registered under the same key, so it has to happen
    // before the page is rendered.
    const update = registry.putPermanent(
      UpdateCheckControllerKey,
      new UpdateCheckController({ launcher, settings: () => ({ appId: 'kelvora_admin', downloadUrl: PAGE }) }),
    );
    update.showOffer({ latest: parseLatestVersion(aLatestVersionAnswer({ force: 1, link: '' })), mandatory: true });
    // The spread puts the new controller over the old one, so the objects match what the registry
    // holds.
    await show({ ...objects, update });
    expect(screen.queryByTestId('update-unopened')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('update-now')));
    // A single attempt, at the download page from the settings; as it fails, the sheet stays up
    // and shows the address for the operator to open by hand.
    expect(launcher.opened).toEqual([PAGE]);
    expect(text('update-unopened-page')).toBe(PAGE);
    expect(screen.getByTestId('update-sheet')).toBeOnTheScreen();
  });
});
