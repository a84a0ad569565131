import { act, cleanup, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { Routes, type RouteName } from '../core/routes';
import type { RenderedNode } from '../testing/edgeRoom';
import { closeRoutedPages, prepareRoutedPages, renderRoutedPage, ROUTED_PAGES } from '../testing/routedPages';

jest.mock('../core/lazyPage', () => jest.requireActual('../testing/eagerLazyPage'));

type Element = RenderedNode & { parent: Element | null; queryAll(match: (node: Element) => boolean): Element[] };

const WINDOW_HEIGHT = 844;
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: WINDOW_HEIGHT },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};
// Edge to edge the keyboard's top is reported in window coordinates; its height includes the
// navigation bar under it.
const KEYBOARD_TOP = WINDOW_HEIGHT - 320;

/** The pages with a text field ("/main" for the fields of its home and requests tabs). */
const FORMS: readonly RouteName[] = [
  Routes.login,
  Routes.main,
  Routes.collect,
  Routes.sendMessage,
  Routes.addFund,
  Routes.transfer,
  Routes.settle,
  Routes.transactions,
];

const flat = (node: Element, prop = 'style') =>
  (StyleSheet.flatten(node.props[prop] as never) ?? {}) as Record<string, unknown>;

function nearest(node: Element, match: (ancestor: Element) => boolean): Element | null {
  for (let at = node.parent; at !== null; at = at.parent) if (match(at)) return at;
  return null;
}

/** Whether the view grows into the whole of its parent's height (and so shrinks with it). */
function fillsParent(node: Element): boolean {
  const style = flat(node);
  const placedFull = style.position === 'absolute' && style.top === 0 && style.bottom === 0;
  return style.flex === 1 || style.flexGrow === 1 || placedFull;
}

async function showKeyboard() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 390, height: WINDOW_HEIGHT - KEYBOARD_TOP - 48 },
    });
  });
}

async function hideKeyboard() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW_HEIGHT, width: 390, height: 0 },
    });
  });
}

let os: jest.ReplaceProperty<typeof Platform.OS>;
beforeEach(() => {
  os = jest.replaceProperty(Platform, 'OS', 'android');
  prepareRoutedPages();
});
afterEach(async () => {
  await cleanup();
  closeRoutedPages();
  os.restore();
});

describe('on Android, where the window keeps its size under the keyboard', () => {
  it.each(ROUTED_PAGES.map((entry) => [entry.name, entry, FORMS.includes(entry.name)] as const))(
    '%s keeps its fields above the keyboard (a form: %p)',
    async (_, entry, form) => {
      const page = (await renderRoutedPage(entry, PHONE)) as unknown as Element;
      const fields = page.queryAll((node) => node.type === 'TextInput');
      if (!form) {
        expect(fields).toHaveLength(0);
        return;
      }
      expect(fields.length).toBeGreaterThan(0);
      const rooms = new Set<Element>();
      for (const field of fields) {
        const scroll = nearest(field, (node) => node.type === 'RCTScrollView');
        expect(scroll?.props.keyboardShouldPersistTaps).toBe('handled');
        const room = nearest(scroll!, (node) => node.props.testID === 'keyboard-room');
        expect(room).not.toBeNull();
        // Every view from the scroll view up to the room fills its parent, so the room's padding
        // shortens the scroll view and it can bring the focused field into view.
        for (let at: Element = scroll!; at !== room; at = at.parent!)
          expect([at.type, fillsParent(at)]).toEqual([at.type, true]);
        rooms.add(room!);
      }

      for (const room of rooms) {
        // The room is laid out below the app bar down to the window's bottom edge.
        await act(async () => {
          fireEvent(room as never, 'layout', {
            persist: () => {},
            nativeEvent: { layout: { x: 0, y: 72, width: 390, height: WINDOW_HEIGHT - 72 } },
          });
        });
        expect(flat(room).paddingBottom ?? 0).toBe(0);
        await showKeyboard();
        expect(flat(room).paddingBottom).toBe(WINDOW_HEIGHT - KEYBOARD_TOP);
        await hideKeyboard();
        expect(flat(room).paddingBottom).toBe(0);
      }
    },
  );
});
