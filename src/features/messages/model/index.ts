export { asRead, countUnread, messageDateText, parseMessage, parseMessageList, type Message } from './message';
export { operatorProvince } from './province';
export { parseSupportNumbers, telLink, type SupportNumber } from './supportNumber';
export { SUPPORT_TOPICS, type SupportTopic } from './topics';
