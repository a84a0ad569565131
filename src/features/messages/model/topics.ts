import type { TranslationKey } from '../../../i18n/fa';

/** The support topics, in the order the page offers them. */
export const SUPPORT_TOPICS = [
  'supportTopicDriverNoShow',
  'supportTopicWalletMissing',
  'supportTopicRequestMissing',
  'supportTopicOutOfRange',
  'supportTopicOther',
] as const satisfies readonly TranslationKey[];

export type SupportTopic = (typeof SUPPORT_TOPICS)[number];
