/*
 * Draws the settings cards, the sign-out button and the version line at the end of the profile
 * tab. The notification, theme and language cards keep no choice of their own: they read it from
 * the object passed in and hand a press back to it, so the picture changes only when that object
 * does. The theme and language cards share one segmented layout. Signing out and reading the
 * version are asynchronous, so each guards against a second start or a late answer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { toPersianDigits } from '../../common/format/digits';
import { withAlpha } from '../../common/theme/palette';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { confirmDialog } from '../../common/ui/confirmDialog';
import { Text } from '../../common/ui/Text';
import type { LanguageName, LanguageSwitch, ThemeModeName, ThemeModeSwitch } from '../../core/contracts';
import type { SignInContract } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';
import { en } from '../../i18n/en';
import { fa, type TranslationKey } from '../../i18n/fa';
import { packageInfo as platformPackageInfo } from '../../platform/packageInfo';
import type { PackageInfoSource } from '../../platform/types';
import type { NotificationsSwitchController } from './notificationsSwitch';

/**
 * Taken from the props of AppIcon, so a segment with an icon name it does not accept fails type
 * checking.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * The switch shows the controller's notificationsOn, read during this observer's render. A press
 * ignores the boolean that Switch passes and flips the stored value instead, so on becomes off and
 * a second press brings on back.
 */
export const NotificationsCard = observer(function NotificationsCard({
  controller,
}: {
  controller: NotificationsSwitchController;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  return (
    <View style={[styles.card, styles.switchRow, theme.cardSurface]} testID="settings-notifications">
      <View style={[styles.symbol, { backgroundColor: named.tint }]}>
        <AppIcon name="bell-outline" size={20} color={theme.dark ? named.strongText : named.accent} />
      </View>
      <View style={styles.switchTexts}>
        <Text style={[styles.bold, { color: named.strongText }]}>{tr('notificationsSwitchLabel')}</Text>
        <Text style={[styles.hint, { color: named.mutedText }]}>{tr('notificationsSwitchHint')}</Text>
      </View>
      <Switch
        value={controller.notificationsOn}
        onValueChange={() => controller.toggleNotifications()}
        color={accent}
        accessibilityLabel={tr('notificationsSwitchLabel')}
        testID="notifications-switch"
      />
    </View>
  );
});

/**
 * A value doubles as the React key and as the argument of onChoose, so values must differ within
 * one card.
 */
interface Segment<T extends string> {
  value: T;
  label: string;
  icon?: IconName;
  /** The language of the label, where it is not the page's. */
  lang?: string;
}

/** A titled card of segments, exactly one of them chosen; choosing the chosen one does nothing. */
function SegmentsCard<T extends string>({
  title,
  segments,
  current,
  onChoose,
  testID,
  segmentTestID,
}: {
  title: string;
  segments: readonly Segment<T>[];
  /**
   * Arrives as a plain value because SegmentsCard is not an observer itself. The calling card must
   * read the observable in its own render, or a change would not redraw the segments.
   */
  current: T;
  onChoose: (value: T) => void;
  testID: string;
  segmentTestID: (value: T) => string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, theme.cardSurface]} testID={testID}>
      <Text style={[styles.bold, { color: theme.named.strongText }]}>{title}</Text>
      <View
        style={[styles.segments, { borderColor: theme.colors.outline }]}
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
      >
        {segments.map(({ value, label, icon, lang }, index) => {
          // With the theme segments and current 'dark', index 1 is selected: it gets the primary
          // fill and the onPrimary text, while 'light' and 'system' keep the normal text colour.
          // Segments after index 0 also draw a divider on their start edge, which follows the
          // layout direction; the first needs none beside the outer border. A current value that
          // matches no segment leaves them all unselected.
          const selected = value === current;
          const colour = selected ? theme.colors.onPrimary : theme.colors.text;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              // The web build reads the state from the aria attribute.
              aria-checked={selected}
              accessibilityLabel={label}
              accessibilityLanguage={lang}
              testID={segmentTestID(value)}
              onPress={() => {
                if (!selected) onChoose(value);
              }}
              style={[
                styles.segment,
                index > 0 && { borderStartWidth: 1, borderStartColor: theme.colors.outline },
                selected && { backgroundColor: theme.colors.primary },
              ]}
            >
              {icon ? <AppIcon name={icon} size={16} color={colour} /> : null}
              <Text style={[styles.segmentLabel, { color: colour }]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Holds translation keys rather than texts: the array is built once when the module loads, while
 * ThemeCard calls tr on each render.
 */
const THEME_SEGMENTS: readonly { value: ThemeModeName; labelKey: TranslationKey; icon: IconName }[] = [
  { value: 'light', labelKey: 'themeLight', icon: 'white-balance-sunny' },
  { value: 'dark', labelKey: 'themeDark', icon: 'weather-night' },
  { value: 'system', labelKey: 'themeSystem', icon: 'theme-light-dark' },
];

export const ThemeCard = observer(function ThemeCard({ themes }: { themes: ThemeModeSwitch }) {
  // A rejected setThemeMode is swallowed so that it does not surface as an unhandled rejection.
  // The card then goes on showing whatever themeMode holds, as no choice is stored here.
  return (
    <SegmentsCard
      title={tr('theme')}
      segments={THEME_SEGMENTS.map(({ value, labelKey, icon }) => ({ value, label: tr(labelKey), icon }))}
      current={themes.themeMode}
      onChoose={(mode) => void themes.setThemeMode(mode).catch(() => {})}
      testID="settings-theme"
      segmentTestID={(mode) => `theme-mode-${mode}`}
    />
  );
});

// Each language is named in itself, so an operator who cannot read the other one still finds their own.
const LANGUAGE_SEGMENTS: readonly Segment<LanguageName>[] = [
  { value: 'fa', label: fa.languagePersian, lang: 'fa' },
  { value: 'en', label: en.languageEnglish, lang: 'en' },
];

export const LanguageCard = observer(function LanguageCard({ languages }: { languages: LanguageSwitch }) {
  // The labels come straight from the two language tables instead of tr, so they stay the same
  // whichever language is active; only the title is translated. A rejected setLanguage is
  // swallowed as in ThemeCard.
  return (
    <SegmentsCard
      title={tr('menuLanguage')}
      segments={LANGUAGE_SEGMENTS}
      current={languages.language}
      onChoose={(language) => void languages.setLanguage(language).catch(() => {})}
      testID="settings-language"
      segmentTestID={(language) => `language-${language}`}
    />
  );
});

/** Full-width, outlined in the error colour; signs out only after the operator confirms. */
export function SignOutButton({ signIn }: { signIn: SignInContract | undefined }) {
  const theme = useAppTheme();
  const red = theme.colors.alertText;
  // A ref rather than state: it changes at once and without a render, so a second press that comes
  // before the next render already sees it.
  const asking = useRef(false);
  const ask = async () => {
    // Without a sign-in object the button is still drawn, but a press ends here and no dialog
    // opens.
    if (asking.current || !signIn) return;
    asking.current = true;
    try {
      const yes = await confirmDialog({
        title: tr('logoutConfirmTitle'),
        message: tr('logoutConfirmMessage'),
        confirmLabel: tr('logoutConfirmAction'),
        symbol: 'logout',
        destructive: true,
      });
      // The await keeps a failing signOut inside this try. Without it the rejection would miss the
      // catch, and asking would be cleared while signing out was still running.
      if (yes) await signIn.signOut();
    } catch {
      // The stored session could not be cleared; the operator stays here and may try again.
    } finally {
      // Runs after a refusal, a finished sign-out and a failure alike; otherwise one cancelled
      // dialog would leave the button dead until it is mounted again.
      asking.current = false;
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void ask()}
      testID="sign-out"
      style={({ pressed }) => [
        styles.signOut,
        { borderColor: red, backgroundColor: pressed ? withAlpha(red, 0.08) : 'transparent' },
      ]}
    >
      <AppIcon name="logout" size={20} color={red} />
      <Text style={[styles.signOutLabel, { color: red }]}>{tr('menuLogout')}</Text>
    </Pressable>
  );
}

// A literal in both languages, not a catalogue text.
const VERSION_PREFIX = 'نسخه ';

/** "نسخه " and the installed version in Persian digits; "—" until it is known or when there is none. */
export function VersionLine({ source = platformPackageInfo }: { source?: PackageInfoSource }) {
  // The default source is a module-level object, so its identity stays the same between renders
  // and the effect below runs once per mount. A caller that built a new source on each render
  // would restart the read each time.
  const theme = useAppTheme();
  // Null stands both for "not read yet" and for "no version"; the line shows the dash for either.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    source
      .get()
      .then((info) => {
        // Trimming comes before the fallback, so ' 2.1.0 ' is kept as '2.1.0', while a version of
        // blanks becomes null and leaves the dash in place.
        if (live) setVersion(info.version?.trim() || null);
      })
      .catch(() => {});
    // Runs on unmount and before a changed source is read, so a slow answer from the earlier
    // source cannot overwrite the newer one.
    return () => {
      live = false;
    };
  }, [source]);
  return (
    <Text style={[styles.version, { color: theme.named.mutedText }]} testID="settings-version">
      {VERSION_PREFIX + (version ? toPersianDigits(version) : tr('emDash'))}
    </Text>
  );
}

/**
 * React Native takes lineHeight as an absolute size, hence the products: 14 * 1.5 gives 21. The
 * hidden overflow of segments clips the filled segment to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  symbol: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  switchTexts: { flex: 1, minWidth: 0 },
  bold: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.5 },
  hint: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5, marginTop: 2 },
  segments: { flexDirection: 'row', marginTop: 12, borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  segment: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  segmentLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  signOut: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  signOutLabel: { fontSize: 14, fontWeight: '700' },
  version: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5, textAlign: 'center' },
});
