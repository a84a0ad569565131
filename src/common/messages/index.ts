export {
  attendanceErrorText,
  backendText,
  citizenFoundText,
  MessageChannel,
  type BackendText,
  type MessageText,
} from './messageChannel';
export { useMessage, type ShownMessage } from './useMessage';
