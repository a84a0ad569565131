export { asRead, countUnread, messageDateText, parseMessage, parseMessageList, type Message } from './message';
export { operatorProvince } from './province';
export { BODY_PREVIEW_CHARS, shownText, textPieces, TITLE_CHARS, type ShownText } from './shownText';
export { parseSupportNumbers, telLink, type SupportNumber } from './supportNumber';
export { SUPPORT_TOPICS, type SupportTopic } from './topics';
