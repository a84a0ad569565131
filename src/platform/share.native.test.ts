/*
 * Runs the native text share against a mocked `Share.share` and checks which outcome each ending
 * of the sheet becomes. Each test sets the mock before it calls `textShare.share`, and the spies
 * are undone after it.
 */
import { Share } from 'react-native';

import { textShare } from './share.native';
import type { ShareOutcome } from './types';

const CONTENT = { title: 'رسید درخواست ۱۲', text: 'رسید\nمبلغ: ۱۲٬۰۰۰ ریال' };

describe('sharing on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => ReturnType<typeof Share.share>, ShareOutcome]>([
    ['the sheet reports it shared', async () => ({ action: Share.sharedAction, activityType: null }), 'shared'],
    ['the sheet was dismissed', async () => ({ action: Share.dismissedAction, activityType: null }), 'dismissed'],
    ['the sheet failed to open', async () => Promise.reject(new Error('no activity')), 'failed'],
    [
      'the call throws before it starts',
      () => {
        // Thrown at once rather than as a rejected promise. The adapter makes the call itself
        // inside its `try`, so both ways of failing end as "failed" and the share still resolves.
        throw new Error('ShareModule should be registered on Android.');
      },
      'failed',
    ],
  ])('%s: %j', async (_case, answer, outcome) => {
    jest.spyOn(Share, 'share').mockImplementation(answer);
    await expect(textShare.share(CONTENT)).resolves.toBe(outcome);
  });

  it('hands the text over as the message, and the title as its subject and the chooser title', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: null });
    await textShare.share(CONTENT);
    expect(share).toHaveBeenCalledWith(
      { message: CONTENT.text, title: CONTENT.title },
      { dialogTitle: CONTENT.title, subject: CONTENT.title },
    );
  });
});
