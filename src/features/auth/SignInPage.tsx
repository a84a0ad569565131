/*
 * Renders sign-in as one page with two steps, a mobile number and then a code. The step, the texts
 * and the busy flag come from a form controller taken from the registry, and observer redraws the
 * page when observable values it read change. Edits are filtered before they reach the controller,
 * and the submit button calls send or verify depending on the step. SMS listening follows the step
 * and ends when the page unmounts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { textStyles } from '../../common/theme/textStyles';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { digitsOnly, toPersianDigits } from '../../common/format/digits';
import { DigitsInputFilter } from '../../common/format/inputFilters';
import { DigitsField } from '../../common/ui/DigitsField';
import { PageScaffold } from '../../common/ui/PageScaffold';
import { showErrorNotice, showInfoNotice } from '../../common/ui/notices';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Text } from '../../common/ui/Text';
import { useMessages } from '../../common/messages';
import { registry } from '../../core/registry';
import { useChange } from '../../core/useChange';
import { tr, trParams } from '../../i18n';
import { smsCodeReader } from '../../platform/smsCodeReader';
import { SignInFormController } from './signInFormController';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const icon = require('../../../assets/branding/app_icon_fg.png');

/**
 * Matches the eleven characters of the field's hint, 09xxxxxxxxx; the two should change together.
 */
const MOBILE_LENGTH = 11;
/**
 * The code field's hint shows one dash for each of these digits.
 */
const CODE_LENGTH = 6;

/** "/login": the mobile number, then the one-time code. */
export const SignInPage = observer(function SignInPage() {
  // useState keeps the controller found on the first render, so later renders and the effects
  // below work with the same instance.
  const [form] = useState(() => registry.find(SignInFormController));
  const signIn = form.signIn;
  const theme = useAppTheme();
  const named = theme.named;
  // The field shows only what is typed here, although the form starts with this run's last number.
  const [mobileField, setMobileField] = useState('');

  // These texts are informational and are cleared here once shown; form.problem below is not
  // cleared by this page.
  useMessages(signIn.messages, ({ text }) => {
    showInfoNotice(text, tr('ok'));
    signIn.messages.clear();
  });
  useMessages(form.problem, ({ text }) => {
    // The step is read when retry is pressed, not when the notice appears, so retry repeats the
    // action of the step the form is in by then. `void` marks the promise as deliberately not
    // awaited.
    showErrorNotice(text, tr('retry'), () => void (form.step === 'code' ? form.verify() : form.send()));
  });
  // Tied to the step value rather than to the button handlers, so listening starts or stops the
  // same way whichever action moved the form.
  useChange(
    () => form.step,
    (step) => {
      if (step === 'code') void form.startListening();
      else form.stopListening();
    },
  );
  // Codes read from the SMS while the code step is shown.
  useEffect(() => {
    // On the mobile step nothing is subscribed. On the code step, what onCode returns becomes the
    // effect's cleanup, so React ends the subscription when the step changes or the page goes
    // away.
    if (form.step !== 'code') return;
    return smsCodeReader.onCode((code) => form.codeReceived(code));
  }, [form, form.step]);
  // Does nothing on mount and has just a cleanup. Leaving the page during the code step changes no
  // step, so the handler above would not stop the listening.
  useEffect(() => () => form.stopListening(), [form]);

  // Read once per render so that the title, field, button and link agree on the step. The two
  // DigitsField elements carry different keys, so React mounts a new field when the step changes
  // instead of passing the old one's inner state on.
  const codeStep = form.step === 'code';
  return (
    <PageScaffold testID="page-/login" edges={ALL_EDGES}>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LinearGradient
          colors={[named.accent, named.mutedViolet, named.warmSand]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.band}
        >
          <View style={styles.iconCircle}>
            <Image source={icon as number} style={styles.icon} />
          </View>
          <Text style={styles.appName}>{tr('appNameAdmin')}</Text>
          <Text style={styles.appSubtitle}>{tr('splashOperatorSubtitle')}</Text>
        </LinearGradient>

        <View style={[styles.card, theme.cardSurface]}>
          <Text style={[textStyles.pageTitle, { color: named.strongText }]} testID="login-title">
            {codeStep ? tr('loginVerifyCodeTitle') : tr('loginOperatorTitle')}
          </Text>
          <Text style={[textStyles.body, styles.intro, { color: named.mutedText }]}>
            {codeStep
              ? trParams('loginCodeIntro', { mobile: toPersianDigits(digitsOnly(form.mobileText)) })
              : tr('loginMobileIntro')}
          </Text>
          <Text style={[textStyles.fieldLabel, styles.label, { color: theme.colors.text }]}>
            {codeStep ? tr('loginCodeLabel') : tr('loginMobileLabel')}
          </Text>
          {codeStep ? (
            <DigitsField
              key="code"
              value={form.codeText}
              onChangeText={(text) => form.codeChanged(DigitsInputFilter(form.codeText, text, CODE_LENGTH))}
              hint="------"
              keyboardType="number-pad"
              large
              oneTimeCode
              onSubmit={() => void form.verify()}
              testID="login-code"
              accessibilityLabel={tr('loginCodeLabel')}
            />
          ) : (
            <DigitsField
              key="mobile"
              value={mobileField}
              onChangeText={(text) => {
                // The filter is given the text before the edit as well as the proposed one. Its
                // result goes to both the field and the controller, so after any edit here they
                // are given the same number. The field's text lives in the page, not in the
                // DigitsField, so it is still there on returning from the code step.
                const filtered = DigitsInputFilter(mobileField, text, MOBILE_LENGTH);
                setMobileField(filtered);
                form.mobileChanged(filtered);
              }}
              hint="09xxxxxxxxx"
              keyboardType="phone-pad"
              icon="phone-outline"
              onSubmit={() => void form.send()}
              testID="login-mobile"
              accessibilityLabel={tr('loginMobileLabel')}
            />
          )}
          <PrimaryButton
            style={styles.button}
            label={
              codeStep
                ? form.busy
                  ? tr('loginVerifying')
                  : tr('loginVerify')
                : form.busy
                  ? tr('loginSending')
                  : tr('loginSendCode')
            }
            busy={form.busy}
            enabled={!form.busy}
            onPress={() => void (codeStep ? form.verify() : form.send())}
            testID="login-submit"
          />
          {codeStep ? (
            <Pressable
              onPress={() => form.changeMobile()}
              disabled={form.busy}
              style={styles.link}
              accessibilityRole="button"
              testID="login-change-mobile"
            >
              <Text style={[styles.linkText, { color: theme.dark ? theme.colors.text : named.accent }]}>
                {tr('loginChangeMobile')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </PageScaffold>
  );
});

/**
 * Read when the page renders, after the module has been evaluated, so it can be declared below the
 * component. One shared array also keeps the edges prop identical between renders.
 */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * The card's top margin of -36 pulls it up over the gradient band; the band's bottom padding of 64
 * leaves 28 of clear space under the subtitle, so the two belong together. The circle's radius of
 * 44 is half its side of 88. Colours fixed here belong to the band; those that depend on the theme
 * are merged in where the styles are used.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  band: {
    paddingTop: 48,
    paddingBottom: 64,
    alignItems: 'center',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  icon: { width: 64, height: 64 },
  appName: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', textAlign: 'center' },
  appSubtitle: { color: '#F5F3FA', fontSize: 13, fontWeight: '500', textAlign: 'center', marginTop: 4 },
  card: { marginHorizontal: 16, marginTop: -36, padding: 20, borderWidth: 1 },
  intro: { marginTop: 6 },
  label: { marginTop: 18, marginBottom: 8 },
  button: { marginTop: 20 },
  link: { alignSelf: 'center', marginTop: 14, paddingVertical: 6, paddingHorizontal: 8 },
  linkText: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
