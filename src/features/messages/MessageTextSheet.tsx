/*
 * Shows a message's whole body in a bottom sheet, cut into pieces that a virtualised list draws a
 * few at a time. The card that opens it owns `visible`; the sheet only reports back, calling
 * `onClose` from its button and from its own dismissal. While hidden it holds no pieces, and a
 * null body gives an empty list.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { BottomSheet } from '../../common/ui/BottomSheet';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import { textPieces, type Message } from './model';

/**
 * The position is the key because two pieces may hold the same text. Pieces are never reordered or
 * inserted singly: a new body replaces the whole array.
 */
const keyOf = (_piece: string, index: number) => String(index);

/**
 * The whole text of a message, asked for from its card. A long text goes into a list of pieces, so
 * only the pieces in view are laid out.
 */
export function MessageTextSheet({
  message,
  visible,
  onClose,
}: {
  message: Message;
  visible: boolean;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // Cut once the sheet is asked for, not with every card.
  const pieces = useMemo(() => (visible ? textPieces(message.body ?? '') : []), [message.body, visible]);
  // Built on each render so that the rows take the current theme's text colour.
  const renderPiece: ListRenderItem<string> = ({ item }) => (
    <Text style={[styles.body, { color: named.strongText }]}>{item}</Text>
  );
  return (
    <BottomSheet visible={visible} onDismiss={onClose} testID="message-text-sheet">
      <View style={styles.head}>
        <Text style={[styles.title, { color: named.strongText }]} numberOfLines={2}>
          {message.heading?.text ?? tr('messageFallback')}
        </Text>
        <Button mode="text" onPress={onClose} testID="message-text-close">
          {tr('messageTextClose')}
        </Button>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={pieces}
        keyExtractor={keyOf}
        renderItem={renderPiece}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        testID="message-text-list"
      />
    </BottomSheet>
  );
}

/**
 * `flexShrink` on the list lets it give up height when space is short, so a long text scrolls
 * below the fixed heading row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.45 },
  list: { flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  body: { fontSize: 13, fontWeight: '400', lineHeight: 13 * 1.6 },
});
