/*
 * Draws sample texts, colours, fields, buttons, notices, dialogs and a sheet under the theme in
 * force, with test ids through which each can be found and pressed. Colours are read from the
 * theme while rendering, so the toggle in the header row recolours the whole page. Local state
 * covers only two field texts, the sheet and the last dialog answer. The theme change goes to the
 * ThemeController, which is looked up at the press and so must be registered by then, while
 * notices and dialogs are started through plain function calls.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useColorScheme, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { digitsOnly, toPersianDigits } from '../../common/format/digits';
import { BottomSheet } from '../../common/ui/BottomSheet';
import { confirmDialog } from '../../common/ui/confirmDialog';
import { DirectionalIcon } from '../../common/ui/DirectionalIcon';
import { PageScaffold } from '../../common/ui/PageScaffold';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { showErrorNotice, showInfoNotice, showSuccessNotice } from '../../common/ui/notices';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Shimmer } from '../../common/ui/Shimmer';
import { Text } from '../../common/ui/Text';
import { registry } from '../../core/registry';
import { tr } from '../../i18n/catalogue';
import { palette, type ColourName } from '../../common/theme/palette';
import { textStyles } from '../../common/theme/textStyles';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { ThemeController } from '../themeController';
import { AppIcon } from '../../common/ui/AppIcon';

/**
 * Every shared piece on one page, for the browser journeys and for looking at both themes and both
 * directions. Test builds only (see galleryRoute.ts). Colour names are shown as code names.
 */
export const GalleryPage = observer(function GalleryPage() {
  // The swatch grid walks the keys of palette and indexes theme.named with them, so each palette
  // name needs an entry there. A name added to the palette appears in the grid with no change
  // here. Role colours such as text and outline come from theme.colors instead, and the tinted
  // icons switch between the two groups: colors.secondary in dark, named.accent in light.
  const theme = useAppTheme();
  // The device's own scheme, which may differ from theme.dark once a mode was chosen by hand. The
  // toggle needs it because the mode system means dark or light only together with the device: on
  // a light device it shows light, so the toggle picks dark. A scheme that is not reported counts
  // as light.
  const deviceDark = useColorScheme() === 'dark';
  // The mobile and amount fields are controlled from here, so their value and onChange belong
  // together: without the setter the typed text would not come back to the field. The national id
  // and card number fields are given neither, and this page never learns their text.
  const [mobile, setMobile] = useState('');
  // The amount's validator reduces the text to its digits and takes an empty result as 0. Its
  // bound is inclusive: 9999 gives the minimum error and 10000 gives null, so the smallest
  // accepted amount is 10000.
  const [amount, setAmount] = useState('');
  // Set by the sheet's chip, and cleared both by the sheet's own dismissal and by the button
  // inside it. The sheet stays in the tree and is only told whether to be visible; it stands
  // beside the scroll view, not in it, so it does not move with the content.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means that no dialog has been answered yet, and no answer line is drawn. False is a real
  // answer, shown as the cancel text, so the check below compares with null; a plain truth test
  // would hide every refusal.
  const [answer, setAnswer] = useState<boolean | null>(null);

  // Opens one of two sample dialogs. Only the first passes the destructive flag, and the other
  // leaves it out, so the dialog's default is exercised as well. The chips start this with void,
  // as a press handler has no use for the promise.
  const ask = async (destructive: boolean) => {
    const yes = await confirmDialog(
      destructive
        ? {
            title: tr('cancelRequestTitle'),
            message: tr('cancelRequestHint'),
            confirmLabel: tr('cancelRequestConfirm'),
            symbol: 'close-octagon-outline',
            destructive: true,
          }
        : {
            title: tr('attendanceStartConfirmTitle'),
            message: tr('attendanceStartConfirmMessage'),
            confirmLabel: tr('confirm'),
            symbol: 'play-circle-outline',
          },
    );
    // Runs only once the dialog has been answered, so the line on the page keeps the earlier
    // answer while a new question is open. The page may have rendered again by then, which does no
    // harm because a state setter stays the same between renders.
    setAnswer(yes);
  };

  // Four messages joined by line breaks, to show how a notice copes with a text of several lines
  // next to an action label. Built during the render, so the texts are looked up again each time
  // the page draws.
  const longText = [
    tr('updateAvailableBody'),
    tr('attendanceHint'),
    tr('stationDriverMissing'),
    tr('walletDigikalaHint'),
  ].join('\n');
  // Laid over the static card style, and in a style array the later entry wins. The order decides
  // the gaps: the pressable row takes 12 from styles.row over the card's 6, and the shimmer card
  // puts its own 10 last. A key that the theme surface also sets would override the ones before
  // it.
  const card = theme.cardSurface;

  // The first button and the chips really act, while the busy and the disabled button get empty
  // handlers because the label requires one and only their look matters. The error notice carries
  // a callback that shows the info notice, so one press there leads from one notice to the next.
  return (
    <PageScaffold testID="page-/__gallery" edges={ALL_EDGES} keyboardRoom={false}>
      <ScrollView contentContainerStyle={styles.content} testID="gallery-scroll">
        {/* Header row: back arrow and chevron mirror with the direction, the bell does not. */}
        <View style={styles.row} testID="gallery-header">
          <DirectionalIcon name="arrow-left" size={theme.appBar.iconSize} color={theme.appBar.iconColor} />
          <Text style={[styles.appBarTitle, { color: theme.appBar.foreground }]}>{tr('appNameAdmin')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="gallery-theme-toggle"
            onPress={() => void registry.find(ThemeController).toggle(deviceDark)}
          >
            <AppIcon
              name={theme.dark ? 'white-balance-sunny' : 'moon-waning-crescent'}
              size={theme.appBar.iconSize}
              color={theme.appBar.iconColor}
            />
          </Pressable>
        </View>

        <Section>
          <Text style={[textStyles.pageTitle, { color: theme.colors.text }]}>{tr('collectTitle')}</Text>
          <Text style={[textStyles.fieldLabel, { color: theme.colors.text }]}>{tr('collectWasteList')}</Text>
          <Text style={[textStyles.fieldLabelMedium, { color: theme.colors.text }]}>{tr('collectPayMode')}</Text>
          <Text style={[textStyles.body, { color: theme.named.mutedText }]} testID="gallery-body">
            {tr('updateAvailableBody')}
          </Text>
        </Section>

        <View style={styles.swatches} testID="gallery-colours">
          {(Object.keys(palette) as ColourName[]).map((name) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.chip, { backgroundColor: theme.named[name], borderColor: theme.named.hairline }]} />
              <Text style={[styles.swatchName, { color: theme.named.mutedText }]}>{name}</Text>
            </View>
          ))}
        </View>

        <View style={[styles.card, card]} testID="gallery-card">
          <Text style={[styles.cardTitle, { color: theme.named.strongText }]}>{tr('stationOperatorLabel')}</Text>
          <Text style={[textStyles.body, { color: theme.named.mutedText }]}>{tr('attendanceHint')}</Text>
        </View>

        <Pressable style={[styles.card, styles.row, card]} testID="gallery-row" accessibilityRole="button">
          <View style={[styles.rowIcon, { backgroundColor: theme.named.tint }]}>
            <AppIcon name="wallet-outline" size={20} color={theme.dark ? theme.colors.secondary : theme.named.accent} />
          </View>
          <Text style={[styles.rowText, { color: theme.colors.text }]}>{tr('walletBalanceLabel')}</Text>
          <DirectionalIcon name="chevron-right" size={22} color={theme.named.mutedText} testID="gallery-chevron" />
        </Pressable>

        <Section>
          <LabelledTextField
            label={tr('recipientMobile')}
            hint="09xxxxxxxxx"
            mobile
            leftToRight
            value={mobile}
            onChange={setMobile}
            testID="gallery-mobile"
          />
          <LabelledTextField
            label={tr('amountToman')}
            hint={tr('amountHint')}
            amount
            leftToRight
            value={amount}
            onChange={setAmount}
            validator={(text) => (Number(digitsOnly(text) || '0') <= 9_999 ? tr('transferMinError') : null)}
            testID="gallery-amount"
          />
          <LabelledTextField
            label={tr('nationalIdLabel')}
            hint={tr('nationalIdHint')}
            digits
            maxLength={10}
            testID="gallery-digits"
          />
          <LabelledTextField
            label={tr('cardNumberLabel')}
            hint={tr('cardNumberHint')}
            digits
            maxLength={16}
            showValidation
            validator={(text) =>
              text === '' ? tr('cardNumberRequired') : text.length < 16 ? tr('invalidCardNumber') : null
            }
            testID="gallery-card-number"
          />
        </Section>

        <Section>
          <PrimaryButton
            label={tr('confirm')}
            onPress={() => showSuccessNotice(tr('collectSuccess'), tr('ok'))}
            testID="gallery-button"
          />
          <PrimaryButton
            label={tr('submitting')}
            busy
            enabled={false}
            onPress={() => {}}
            testID="gallery-button-busy"
          />
          <PrimaryButton
            label={tr('collectSubmit')}
            enabled={false}
            onPress={() => {}}
            testID="gallery-button-disabled"
          />
        </Section>

        <View style={styles.chips}>
          <Chip
            label={tr('collectSuccess')}
            testID="gallery-notice-success"
            onPress={() => showSuccessNotice(tr('collectSuccess'), tr('ok'))}
          />
          <Chip
            label={tr('transferInsufficient')}
            testID="gallery-notice-error"
            onPress={() =>
              showErrorNotice(tr('transferInsufficient'), tr('retry'), () => showInfoNotice(tr('citizenIdCopied')))
            }
          />
          <Chip
            label={tr('citizenIdCopied')}
            testID="gallery-notice-info"
            onPress={() => showInfoNotice(tr('citizenIdCopied'), tr('ok'))}
          />
          <Chip
            label={tr('updateAvailableTitle')}
            testID="gallery-notice-long"
            onPress={() => showErrorNotice(longText, tr('retry'))}
          />
          <Chip label={tr('attendanceStartConfirmTitle')} testID="gallery-dialog" onPress={() => void ask(false)} />
          <Chip label={tr('cancelRequestTitle')} testID="gallery-dialog-destructive" onPress={() => void ask(true)} />
          <Chip label={tr('supportCallTitle')} testID="gallery-sheet" onPress={() => setSheetOpen(true)} />
        </View>
        {answer !== null ? (
          <Text style={[textStyles.body, { color: theme.colors.text }]} testID="gallery-answer">
            {tr(answer ? 'confirm' : 'cancel')}
          </Text>
        ) : null}

        <View style={[styles.card, card, styles.shimmers]} testID="gallery-shimmer">
          <Shimmer height={18} width="55%" />
          <Shimmer height={12} />
          <Shimmer height={12} width="80%" />
          <Shimmer height={72} radius={14} />
        </View>
      </ScrollView>

      <BottomSheet visible={sheetOpen} onDismiss={() => setSheetOpen(false)} testID="gallery-bottom-sheet">
        <View style={styles.sheetBody}>
          <Text style={[textStyles.pageTitle, { color: theme.colors.text }]}>{tr('supportCallTitle')}</Text>
          {['05131234567', '09151234567'].map((number) => (
            <View key={number} style={[styles.row, styles.sheetRow, { borderColor: theme.named.hairline }]}>
              <View style={[styles.rowIcon, { backgroundColor: theme.named.tint }]}>
                <AppIcon
                  name="phone-outline"
                  size={20}
                  color={theme.dark ? theme.colors.secondary : theme.named.accent}
                />
              </View>
              <Text style={[styles.rowText, { color: theme.colors.text }]}>{toPersianDigits(number)}</Text>
              <DirectionalIcon name="chevron-right" size={22} color={theme.named.mutedText} />
            </View>
          ))}
          <PrimaryButton label={tr('updateLater')} onPress={() => setSheetOpen(false)} testID="gallery-sheet-close" />
        </View>
      </BottomSheet>
    </PageScaffold>
  );
});

/**
 * Spaces its children 12 apart, while the scroll content keeps 16 between the blocks themselves.
 * It sets no colours, so the texts put in it bring their own.
 */
function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

/**
 * A small bordered button that reads the theme itself, so callers pass no colours. Its look is
 * chip2; the style named chip is the 22 by 22 colour square of the swatch grid.
 */
function Chip({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.chip2, { borderColor: theme.colors.outline, backgroundColor: theme.colors.cardFill }]}
    >
      <Text style={[styles.chipLabel, { color: theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Kept outside the component so that every render passes the same array. Its use further up is
 * fine, because the component runs only after the whole module has been evaluated.
 */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * Only sizes and text weights stand here; colours are added from the theme at render. The more
 * specific paddingBottom of 120 wins over the padding of 16, leaving room below the last block.
 * Swatches stand three in a row: on a 390 wide screen the content is 358, each swatch about 111,
 * and three with two gaps of 8 take about 349, so a fourth wraps. Below a content width of about
 * 229 the gaps no longer fit and only two stand side by side.
 */
const styles = StyleSheet.create({
  // Filling the card absolutely bounds the scroll view also where a web card grows with its content.
  content: { padding: 16, gap: 16, paddingBottom: 120 },
  section: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  appBarTitle: { flex: 1, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: '31%', flexDirection: 'row', alignItems: 'center', gap: 6 },
  chip: { width: 22, height: 22, borderRadius: 6, borderWidth: 1 },
  swatchName: { fontSize: 10, flexShrink: 1 },
  card: { borderWidth: 1, padding: 14, gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, fontSize: 14, fontWeight: '500' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip2: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  chipLabel: { fontSize: 12, fontWeight: '500' },
  shimmers: { gap: 10 },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  sheetRow: { paddingVertical: 8, borderBottomWidth: 1 },
});
