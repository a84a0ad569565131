import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/**
 * Styles made from values known only at render time (a size, a colour, a height), registered once per
 * key. On the web a registered style is a class name; an inline one is compiled again at every render,
 * which long lists pay for hundreds of times a second. Past `limit` keys the table starts over, so a
 * window resized many times cannot grow it without bound.
 *
 *   const heightOf = registeredStyles<ViewStyle>(256);
 *   <View style={heightOf(height, () => ({ height }))} />
 */
export function registeredStyles<S extends AnyStyle>(limit: number): (key: string | number, make: () => S) => S {
  const table = new Map<string | number, S>();
  return (key, make) => {
    let found = table.get(key);
    if (found === undefined) {
      if (table.size >= limit) table.clear();
      found = StyleSheet.create({ style: make() }).style as S;
      table.set(key, found);
    }
    return found;
  };
}
