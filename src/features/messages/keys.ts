import { RegistryKey } from '../../core/registry';
import type { MessagesController } from './messagesController';

/** The messages controller, as the inbox tab and the support page find it. */
export const MessagesControllerKey = new RegistryKey<MessagesController>('MessagesController');
