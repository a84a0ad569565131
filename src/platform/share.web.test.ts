/** @jest-environment jsdom */
import { webTextShare, type ShareBrowser } from './share.web';

/**
 * The right-to-left marks and the line break must arrive unchanged. The sheet gets title and text,
 * the clipboard the text alone.
 */
const CONTENT = { title: 'رسید تحویل پسماند', text: '\u200fرسید تحویل پسماند\n\u200fجمع کل: ۴۰,۰۰۰ تومان' };

/**
 * The name decides the path: webTextShare takes "AbortError" as a dismissal and any other name as
 * a reason to copy.
 */
function refusal(name: string) {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A browser whose share sheet and clipboard behave as the case says, keeping what reached them. */
function aBrowser(options: { share?: 'accepts' | Error; clipboard?: 'accepts' | Error; selectionCopies?: boolean }) {
  const reached = { sheet: [] as unknown[], clipboard: [] as string[], selection: [] as string[] };
  // An option left out leaves its member absent rather than refusing, which is what the typeof
  // checks in webTextShare look for.
  const navigator: ShareBrowser['navigator'] = {};
  if (options.share !== undefined) {
    const answer = options.share;
    // A plain function, not an arrow, so that `this` is the object it was called on. A detached
    // call would throw here, and the first case would end as "copied" instead of "shared".
    navigator.share = async function (this: unknown, data) {
      // Browsers refuse a share called off the navigator.
      if (this !== navigator) throw new TypeError('Illegal invocation');
      if (answer !== 'accepts') throw answer;
      reached.sheet.push(data);
    };
  }
  if (options.clipboard !== undefined) {
    const answer = options.clipboard;
    const clipboard = {
      async writeText(this: unknown, text: string) {
        if (this !== clipboard) throw new TypeError('Illegal invocation');
        if (answer !== 'accepts') throw answer;
        reached.clipboard.push(text);
      },
    };
    navigator.clipboard = clipboard;
  }
  // jsdom has no execCommand, so this stands in for it. It reads the focused textarea, so a copy
  // counts only if the field was attached, filled and focused beforehand. The document is shared,
  // so each aBrowser call replaces the previous stub.
  document.execCommand = (command: string) => {
    const field = document.activeElement as HTMLTextAreaElement | null;
    if (command !== 'copy' || !options.selectionCopies || field?.tagName !== 'TEXTAREA') return false;
    reached.selection.push(field.value);
    return true;
  };
  return { browser: { navigator, document }, reached };
}

describe('sharing a text on the web', () => {
  it.each([
    ['the share sheet takes it', { share: 'accepts', clipboard: 'accepts' }, 'shared', { sheet: [CONTENT] }],
    // The user closing the sheet is no failure, and nothing is copied behind their back.
    ['the user closes the sheet', { share: refusal('AbortError'), clipboard: 'accepts' }, 'dismissed', {}],
    [
      'the sheet is refused (no user gesture left)',
      { share: refusal('NotAllowedError'), clipboard: 'accepts' },
      'copied',
      { clipboard: [CONTENT.text] },
    ],
    ['no share sheet', { clipboard: 'accepts' }, 'copied', { clipboard: [CONTENT.text] }],
    [
      'no share sheet and the clipboard API refused',
      { clipboard: refusal('NotAllowedError'), selectionCopies: true },
      'copied',
      { selection: [CONTENT.text] },
    ],
    ['no share sheet, no clipboard API', { selectionCopies: true }, 'copied', { selection: [CONTENT.text] }],
    ['nothing works', { clipboard: refusal('NotAllowedError') }, 'failed', {}],
  ] as const)('%s', async (_, options, outcome, expected) => {
    const { browser, reached } = aBrowser(options);
    await expect(webTextShare(browser).share(CONTENT)).resolves.toBe(outcome);
    // Channels a case does not list must stay empty: after AbortError all three are, although the
    // clipboard would have accepted the text.
    expect(reached).toEqual({ sheet: [], clipboard: [], selection: [], ...expected });
  });

  it('leaves no copy field behind in the page', async () => {
    const { browser } = aBrowser({ selectionCopies: true });
    await webTextShare(browser).share(CONTENT);
    // The cases above use the same document, so a field left by any of them would be counted too.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
