import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';
import type { AppTheme } from '../theme/themes';
import { withAlpha } from '../theme/palette';
import { tr } from '../../i18n/catalogue';
import { useKeyboardOverlap } from './keyboardInset';
import { Text } from './Text';
import { useEntrance } from './useEntrance';
import { AppIcon, type IconName } from './AppIcon';

/**
 * The app-wide notice: one at a time, floating near the bottom over every page. Callable from
 * anywhere (no page context is needed); `NoticeHost`, rendered once by the root, draws it.
 *
 *   showErrorNotice(resolveMessage(message), tr('retry'), () => controller.loadRequests());
 *   showSuccessNotice(tr('collectSuccess'), tr('ok'));
 */

export type NoticeKind = 'success' | 'error' | 'info';

export interface Notice {
  /** Tells a notice from the one that replaced it. */
  readonly id: number;
  readonly kind: NoticeKind;
  /** Trimmed, never empty. */
  readonly text: string;
  readonly long: boolean;
  readonly durationMs: number;
  readonly actionLabel: string | null;
  readonly onAction: (() => void) | null;
}

/** A text of this many characters or more makes a long notice. */
export const LONG_NOTICE_LENGTH = 73;
/** Server answers that leak markup, JSON or stack traces are long whatever their length. */
export const LONG_NOTICE_MARKERS: readonly string[] = ['<html', '<!DOCTYPE', '{"', 'Exception'];
export const SHORT_NOTICE_MS = 5_000;
export const LONG_NOTICE_MS = 10_000;
/** Expanding and collapsing a long notice. */
export const NOTICE_RESIZE_MS = 240;

/** Long: 73 or more characters, three or more lines, or one of the markers. */
export function isLongNoticeText(text: string): boolean {
  if (text.length >= LONG_NOTICE_LENGTH) return true;
  let breaks = 0;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) {
    if (++breaks >= 2) return true;
  }
  for (const marker of LONG_NOTICE_MARKERS) if (text.includes(marker)) return true;
  return false;
}

class NoticeLayer {
  current: Notice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    makeObservable<NoticeLayer, 'setCurrent'>(this, { current: observableRef, setCurrent: action });
  }

  private setCurrent(notice: Notice | null): void {
    this.current = notice;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  show(kind: NoticeKind, text: string, actionLabel?: string | null, onAction?: (() => void) | null): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const long = isLongNoticeText(trimmed);
    const notice: Notice = {
      id: this.nextId++,
      kind,
      text: trimmed,
      long,
      durationMs: long ? LONG_NOTICE_MS : SHORT_NOTICE_MS,
      actionLabel: actionLabel ? actionLabel : null,
      onAction: onAction ?? null,
    };
    // The one on screen goes at once, and its timer with it.
    this.clearTimer();
    this.setCurrent(notice);
    this.timer = setTimeout(() => this.hide(notice.id), notice.durationMs);
  }

  /** Removes the notice on screen (only that one when an id is given). */
  hide(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    this.clearTimer();
    this.setCurrent(null);
  }

  /** The action button: the notice goes first, then the callback runs (it may show the next one). */
  pressAction(id: number): void {
    const notice = this.current;
    if (notice === null || notice.id !== id) return;
    this.hide(id);
    notice.onAction?.();
  }
}

/** The notice on screen (`noticeLayer.current`); tests of pages read it. */
export const noticeLayer = new NoticeLayer();

/**
 * What stands at the bottom of the window under the notice: an open sheet, a page's bottom action
 * bar. The notice floats above the tallest of them, so it never hides the button it reports on.
 */
class NoticeFloors {
  readonly heights = observable.map<number, number>({}, { deep: false });
  private nextId = 1;

  constructor() {
    makeObservable(this, { set: action, remove: action });
  }

  newId(): number {
    return this.nextId++;
  }

  set(id: number, height: number): void {
    if (this.heights.get(id) !== height) this.heights.set(id, height);
  }

  remove(id: number): void {
    this.heights.delete(id);
  }

  /** The height from the window's bottom (above the keyboard) that the notice stays clear of. */
  get top(): number {
    let top = 0;
    for (const height of this.heights.values()) top = Math.max(top, height);
    return top;
  }
}

export const noticeFloors = new NoticeFloors();

/**
 * Makes the view that takes the returned layout handler a floor for the notice while `active`:
 * the view must stand on the window's bottom (or ride on the keyboard), so its height is how far it
 * reaches up.
 *
 *   <View onLayout={useNoticeFloor()}>…the page's bottom bar…</View>
 */
export function useNoticeFloor(active = true): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => noticeFloors.newId());
  const height = useRef(0);
  useEffect(() => {
    if (!active) return;
    if (height.current > 0) noticeFloors.set(id, height.current);
    return () => noticeFloors.remove(id);
  }, [active, id]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      if (active) noticeFloors.set(id, height.current);
    },
    [active, id],
  );
}

export function showSuccessNotice(text: string, actionLabel?: string | null, onAction?: (() => void) | null): void {
  noticeLayer.show('success', text, actionLabel, onAction);
}

export function showErrorNotice(text: string, actionLabel?: string | null, onAction?: (() => void) | null): void {
  noticeLayer.show('error', text, actionLabel, onAction);
}

export function showInfoNotice(text: string, actionLabel?: string | null, onAction?: (() => void) | null): void {
  noticeLayer.show('info', text, actionLabel, onAction);
}

/** Removes the notice on screen, if any. */
export function hideNotice(): void {
  noticeLayer.hide();
}

const SYMBOLS: Record<NoticeKind, IconName> = {
  success: 'check-circle-outline',
  error: 'alert-circle-outline',
  info: 'information-outline',
};

function accentOf(kind: NoticeKind, theme: AppTheme): string {
  if (kind === 'success') return theme.named.success;
  if (kind === 'error') return theme.named.alert;
  return theme.dark ? theme.colors.secondary : theme.colors.primary;
}

/** The accent as a text colour: the green and red that read on this theme's card. */
function textAccentOf(kind: NoticeKind, theme: AppTheme): string {
  if (kind === 'success') return theme.colors.successText;
  if (kind === 'error') return theme.colors.alertText;
  return accentOf(kind, theme);
}

/** Animates its height to whatever its content measures. */
function AnimatedHeight({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(false);
  const last = useRef<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (last.current === next) return;
    if (last.current === null) {
      height.setValue(next);
      setMeasured(true);
    } else {
      Animated.timing(height, {
        toValue: next,
        duration: durationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    }
    last.current = next;
  };
  return (
    <Animated.View style={measured ? { height, overflow: 'hidden' } : undefined} testID="notice-size">
      {/* Once measured, the content lies loose inside so it can report its new size before the box follows. */}
      <View onLayout={onLayout} style={measured ? styles.loose : undefined} testID="notice-content">
        {children}
      </View>
    </Animated.View>
  );
}

function TextButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" testID={testID} style={styles.textButton}>
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A notice that would not fit between the floor and the top of the window goes to the top instead. */
function NoticeCard({ notice, bottom, room, top }: { notice: Notice; bottom: number; room: number; top: number }) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const [height, setHeight] = useState(0);
  const entrance = useEntrance();
  const onTop = room > 0 && height > 0 && bottom + height > room;

  const accent = accentOf(notice.kind, theme);
  const compact = notice.long && !expanded;
  const action =
    notice.actionLabel !== null ? (
      <TextButton
        label={notice.actionLabel}
        color={textAccentOf(notice.kind, theme)}
        onPress={() => noticeLayer.pressAction(notice.id)}
        testID="notice-action"
      />
    ) : null;
  const symbolSize = compact ? 30 : 36;

  return (
    <Animated.View
      style={[
        styles.floating,
        onTop ? { top } : { bottom },
        {
          opacity: entrance,
          transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
        },
      ]}
      pointerEvents="box-none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="notice"
    >
      <View
        testID={`notice-${notice.kind}`}
        accessibilityLiveRegion="polite"
        style={[
          styles.card,
          { backgroundColor: theme.colors.cardFill, borderColor: theme.card.borderColor, shadowColor: '#000000' },
        ]}
      >
        <AnimatedHeight durationMs={NOTICE_RESIZE_MS}>
          <View style={styles.row}>
            <View
              style={[
                styles.symbol,
                { width: symbolSize, height: symbolSize, backgroundColor: withAlpha(accent, theme.dark ? 0.22 : 0.12) },
              ]}
            >
              <AppIcon name={SYMBOLS[notice.kind]} size={compact ? 17 : 20} color={accent} />
            </View>
            <Text
              testID="notice-text"
              numberOfLines={compact ? 4 : undefined}
              ellipsizeMode="tail"
              style={[styles.text, { color: theme.colors.text, fontSize: compact ? 12 : theme.notice.textSize }]}
            >
              {notice.text}
            </Text>
            {notice.long ? null : action}
          </View>
          {notice.long ? (
            <View style={styles.moreRow}>
              <TextButton
                label={tr(expanded ? 'showLess' : 'showMore')}
                color={theme.colors.text}
                onPress={() => setExpanded(!expanded)}
                testID={expanded ? 'notice-less' : 'notice-more'}
              />
              {expanded ? action : null}
            </View>
          ) : null}
        </AnimatedHeight>
      </View>
    </Animated.View>
  );
}

/**
 * Draws the notice of the layer over the whole app, 14 from the sides and 16 above the keyboard or
 * the system bar, or above an open sheet or a bottom action bar (the floors). Rendered once, above
 * the navigator and the sheets and dialogs.
 */
export const NoticeHost = observer(function NoticeHost() {
  const notice = noticeLayer.current;
  const insets = useContext(SafeAreaInsetsContext);
  const [hostHeight, setHostHeight] = useState(0);
  const keyboard = useKeyboardOverlap(hostHeight);
  const floor = noticeFloors.top;
  const bottom = 16 + Math.max(insets?.bottom ?? 0, keyboard + floor);
  const top = (insets?.top ?? 0) + 8;
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setHostHeight(event.nativeEvent.layout.height)}
      testID="notice-host"
    >
      {notice !== null ? (
        <NoticeCard key={notice.id} notice={notice} bottom={bottom} room={hostHeight - top} top={top} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 14, right: 14 },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    elevation: 6,
    shadowOpacity: 0.16,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
  },
  loose: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  symbol: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontWeight: '500', lineHeight: 13 * 1.5 },
  moreRow: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 4, paddingStart: 40 },
  textButton: { paddingVertical: 4, paddingHorizontal: 4 },
  textButtonLabel: { fontSize: 13, fontWeight: '700' },
});
