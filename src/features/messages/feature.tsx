import { MessagesInboxKey } from '../../core/contracts';
import type { FeatureModule } from '../../core/feature';
import { Routes } from '../../core/routes';
import { MessagesControllerKey } from './keys';
import { MessagesController } from './messagesController';
import { MessagesTab } from './MessagesTab';
import { SupportPage } from './SupportPage';

/** The inbox and the support page; the support page uses the inbox's controller of "/main". */
export const messagesFeature: FeatureModule = {
  name: 'messages',
  routes: [{ name: Routes.sendMessage, page: SupportPage, transition: 'slide' }],
  main: [{ keys: [MessagesControllerKey, MessagesInboxKey], create: () => new MessagesController() }],
  tab: {
    id: 'messages',
    labelKey: 'navMessages',
    icon: 'chat-outline',
    selectedIcon: 'chat',
    Page: MessagesTab,
    onSelect: (objects) => {
      const inbox = objects.tryFind(MessagesInboxKey);
      inbox?.loadMessages();
      inbox?.onMessagesTabSelected();
    },
  },
};
