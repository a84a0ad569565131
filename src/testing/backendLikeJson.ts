/**
 * Arbitraries for the readers' property tests: values shaped like backend answers, so the members a
 * reader looks for come up often, holding anything JSON can.
 */
import * as fc from 'fast-check';

export interface BackendLikeOptions {
  /** Texts some readers take apart (amounts with separators, dates, links), as leaves. */
  texts?: readonly string[];
  /** Also members of any name beside the keys given. */
  anyKeys?: boolean;
  /** Most members of an object. */
  maxKeys?: number;
}

/**
 * Objects with members named from `keys`, lists, and leaves (texts, whole and fractional numbers,
 * booleans, null, JSON text and any JSON value), nested a few levels.
 */
export function backendLikeJson(keys: readonly string[], options: BackendLikeOptions = {}): fc.Arbitrary<unknown> {
  const { texts = [], anyKeys = false, maxKeys = 6 } = options;
  const named = fc.constantFrom(...keys);
  const memberName = anyKeys ? fc.oneof(named, fc.string()) : named;
  const leaf = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.json(),
    ...(texts.length > 0 ? [fc.constantFrom(...texts)] : []),
  );
  return fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.jsonValue(),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(memberName, tie('value'), { maxKeys }),
    ),
  })).value;
}

/**
 * Any JavaScript value but a Map (JSON never makes one, and a Map keyed by an object without a
 * prototype has no text form to read).
 */
export const anyValueButMaps: fc.Arbitrary<unknown> = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withNullPrototype: true,
  withObjectString: true,
  withSet: true,
  withSparseArray: true,
  withTypedArray: true,
});

/** The inputs every reader is run over: any JSON, backend-like answers with these keys, and anything. */
export function readerInputs(
  keys: readonly string[],
  options: BackendLikeOptions = {},
  anything: fc.Arbitrary<unknown> = fc.anything(),
): [string, fc.Arbitrary<unknown>][] {
  return [
    ['JSON values', fc.jsonValue()],
    ['backend-like answers', backendLikeJson(keys, options)],
    ['anything', anything],
  ];
}
