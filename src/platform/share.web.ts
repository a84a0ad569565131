import type { ShareOutcome, TextShare } from './types';

/** The parts of the browser the share uses; tests hand in their own. */
export interface ShareBrowser {
  navigator: {
    share?: (data: { title?: string; text?: string }) => Promise<void>;
    clipboard?: { writeText?: (text: string) => Promise<void> };
  };
  document?: Document;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The old way, for pages the browser does not let use the clipboard API (plain http on another host). */
function copyBySelection(doc: Document | undefined, text: string): boolean {
  if (doc === undefined || doc.body === null) return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = doc.activeElement;
  doc.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

async function copy(browser: ShareBrowser, text: string): Promise<boolean> {
  const writeText = browser.navigator.clipboard?.writeText;
  if (typeof writeText === 'function') {
    try {
      await writeText.call(browser.navigator.clipboard, text);
      return true;
    } catch {
      // Refused (no permission, page not focused): try the selection below.
    }
  }
  return copyBySelection(browser.document, text);
}

/** The Web Share API where the browser has it, else the clipboard. */
export function webTextShare(browser: ShareBrowser): TextShare {
  return {
    async share({ title, text }): Promise<ShareOutcome> {
      const share = browser.navigator.share;
      if (typeof share === 'function') {
        try {
          await share.call(browser.navigator, { title, text });
          return 'shared';
        } catch (error) {
          // The user closed the sheet: nothing to tell. Any other refusal (no share target for text,
          // the tap no longer counting as the user's) falls back to the clipboard.
          if (isAbort(error)) return 'dismissed';
        }
      }
      return (await copy(browser, text)) ? 'copied' : 'failed';
    },
  };
}

export const textShare: TextShare = {
  share(content) {
    if (typeof navigator === 'undefined') return Promise.resolve('failed');
    return webTextShare({ navigator, document: typeof document === 'undefined' ? undefined : document }).share(content);
  },
};
