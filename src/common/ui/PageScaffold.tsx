import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';
import { KeyboardRoom } from './KeyboardRoom';
import { PageAppBar } from './PageAppBar';

const TOP: readonly Edge[] = ['top'];

/**
 * The frame of a page: the page background, kept clear of the system bars on the given edges (the
 * app draws edge to edge; the bottom strip is usually left to the content's own bottom room), the
 * app bar when there is a title, and the content in a keyboard room so a focused field stays above
 * the keyboard.
 */
export function PageScaffold({
  testID,
  title,
  edges = TOP,
  keyboardRoom = true,
  header,
  footer,
  children,
}: {
  /** `page-<route>`: what tests and journeys find the page by. */
  testID: string;
  /** The app bar's title, with the back arrow; without one the page has no app bar. */
  title?: string;
  edges?: readonly Edge[];
  /** False for a page without a field: the content then fills the page as it is. */
  keyboardRoom?: boolean;
  /** Under the app bar and above the keyboard room (a progress strip). */
  header?: ReactNode;
  /** After the keyboard room: a bar the keyboard covers, or the page's dialogs and sheets. */
  footer?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={edges} style={[styles.page, { backgroundColor: theme.colors.pageBackground }]} testID={testID}>
      {title === undefined ? null : <PageAppBar title={title} />}
      {header}
      {keyboardRoom ? <KeyboardRoom>{children}</KeyboardRoom> : children}
      {footer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Filling the card absolutely bounds the page also where a web card grows with its content.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
