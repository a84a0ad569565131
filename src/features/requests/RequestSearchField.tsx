/*
 * Shows the text of a search box model in a labelled field and passes each edit back to the model,
 * which owns the text, so emptying the model also empties the field.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { tr } from '../../i18n/catalogue';
import type { SearchBox } from './searchBox';

/**
 * Kept outside the component so that each render passes the same object.
 */
const INPUT_PROPS = { autoCorrect: false, autoCapitalize: 'none', returnKeyType: 'search' } as const;

/** One box for name, family, request number or mobile; the list follows once typing pauses. */
export const RequestSearchField = observer(function RequestSearchField({ box }: { box: SearchBox }) {
  const theme = useAppTheme();
  return (
    <LabelledTextField
      label={tr('requestsSearchLabel')}
      hint={tr('requestsSearchHint')}
      value={box.text}
      onChange={(text) => box.type(text)}
      maxLength={80}
      inputProps={INPUT_PROPS}
      style={[styles.card, theme.cardSurface]}
      testID="requests-find"
    />
  );
});

/**
 * Only the shape is fixed here; the surface colours come from the theme.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14 },
});
