/*
 * Runs `contentAgainstEdge` over small hand-built trees and compares the labels it reports with
 * those expected. The helpers build plain nodes in the shape the walk reads, so nothing is
 * rendered. An empty list means that everything reached has enough room or that nothing lies
 * against that edge.
 */
import { contentAgainstEdge, type Edge, type RenderedNode } from './edgeRoom';

type Child = RenderedNode | string;
const view = (style: object, ...children: Child[]): RenderedNode => ({ type: 'View', props: { style }, children });
/**
 * The `testID` ends up in the label, as in `Text#a`; the walk stops at the text node, so its
 * string child is not reported as well.
 */
const text = (testID: string, style: object = {}): RenderedNode => ({
  type: 'Text',
  props: { style, testID },
  children: [testID],
});
/**
 * It has no text inside, so `onClick` alone makes it count as content.
 */
const button = (testID: string): RenderedNode => ({ type: 'View', props: { testID, onClick: () => {} }, children: [] });
const safeArea = (edges: object, ...children: Child[]): RenderedNode => ({
  type: 'RNCSafeAreaView',
  props: { style: { flex: 1 }, edges },
  children,
});
/**
 * The inner plain View matters: the walk applies the content style to a scroll view's View
 * children, in place of their own style.
 */
const scroll = (contentStyle: object, ...children: Child[]): RenderedNode => ({
  type: 'RCTScrollView',
  props: { style: { flex: 1 }, contentContainerStyle: contentStyle },
  children: [view({}, ...children)],
});

/**
 * Room equal to this is enough: 20 + 28 = 48 passes, while 20 + 27 = 47 is reported.
 */
const INSET = 48;
/**
 * Each row holds the test name, the edge, the tree and the labels expected, in the order the walk
 * finds them.
 */
const cases: [string, Edge, RenderedNode, string[]][] = [
  ['a column: only its last child lies on the bottom', 'bottom', view({}, text('a'), text('b')), ['Text#b']],
  ['a column: only its first child lies on the top', 'top', view({}, text('a'), text('b')), ['Text#a']],
  [
    'padding and margins on the way add up',
    'bottom',
    view({ paddingBottom: 20 }, view({ marginBottom: 28 }, text('a'))),
    [],
  ],
  ['too little padding', 'bottom', view({ paddingVertical: 20 }, view({ marginBottom: 27 }, text('a'))), ['Text#a']],
  [
    'every child of a row lies on the bottom',
    'bottom',
    view({ flexDirection: 'row' }, text('a'), button('b')),
    ['Text#a', 'View#b'],
  ],
  ['a centred column', 'bottom', view({ justifyContent: 'center' }, text('a')), []],
  ['a child placed at the bottom', 'bottom', view({}, text('a', { position: 'absolute', bottom: 36 })), ['Text#a']],
  ['a child placed high enough', 'bottom', view({}, text('a', { position: 'absolute', bottom: 48 })), []],
  ['a child placed from the top only', 'bottom', view({}, text('a', { position: 'absolute', top: 0 })), []],
  [
    'a placed child ignores its parent padding',
    'bottom',
    view({ padding: 60 }, text('a', { position: 'absolute', bottom: 0 })),
    ['Text#a'],
  ],
  ['a safe-area view with the bottom edge', 'bottom', safeArea({ top: 'additive', bottom: 'additive' }, text('a')), []],
  [
    'a safe-area view with the top edge only',
    'bottom',
    safeArea({ top: 'additive', bottom: 'off' }, text('a')),
    ['Text#a'],
  ],
  ['an empty spacer below counts its height', 'bottom', view({}, text('a'), view({ height: 48 })), []],
  ['a hidden last child', 'bottom', view({}, text('a'), view({ display: 'none' }, text('b'))), ['Text#a']],
  ['a scroll view content padding', 'bottom', scroll({ paddingBottom: 28 + INSET }, text('a')), []],
  ['a scroll view content padding short of the inset', 'bottom', scroll({ paddingBottom: 28 }, text('a')), ['Text#a']],
];

describe('what lies against an edge of the window', () => {
  it.each(cases)('%s', (_, edge, tree, offenders) => {
    expect(contentAgainstEdge(tree, edge, INSET).map((found) => found.what)).toEqual(offenders);
  });

  it('says how much room an offender has', () => {
    // The container's padding and the text's own margin both count: 12 + 6 = 18, short of 48.
    expect(contentAgainstEdge(view({ paddingBottom: 12 }, text('a', { marginBottom: 6 })), 'bottom', INSET)).toEqual([
      { what: 'Text#a', room: 18 },
    ]);
  });
});
