export {
  attendanceErrorText,
  backendText,
  citizenFoundText,
  MessageChannel,
  type BackendText,
  type MessageText,
} from './messageChannel';
export { useMessages, type ShownMessage } from './useMessages';
