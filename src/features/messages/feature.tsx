/*
 * Describes the messages feature to the shell: a lazily loaded support route, one controller
 * registered under two keys, and an inbox tab whose select and leave hooks reach that controller.
 */
import { MessagesInboxKey } from '../../core/contracts';
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../core/lazyPage';
import { Routes } from '../../core/routes';
import { MessagesControllerKey } from './keys';
import { MessagesController } from './messagesController';

/** The inbox and the support page; the support page uses the inbox's controller of "/main". */
export const messagesFeature = defineFeature({
  name: 'messages',
  routes: [
    { name: Routes.sendMessage, page: lazyPage(() => import('./SupportPage'), 'SupportPage'), transition: 'slide' },
  ],
  main: [{ keys: [MessagesControllerKey, MessagesInboxKey], create: () => new MessagesController() }],
  tab: {
    id: 'messages',
    labelKey: 'navMessages',
    icon: 'chat-outline',
    selectedIcon: 'chat',
    Page: lazyPage(() => import('./MessagesTab'), 'MessagesTab'),
    // The load is started and not awaited, so the mark-read step runs at once, on the messages
    // already held. Without a registered inbox both steps are skipped.
    onSelect: (objects) => {
      const inbox = objects.tryFind(MessagesInboxKey);
      inbox?.loadMessages();
      inbox?.onMessagesTabSelected();
    },
    // Leaving ends the "new since opened" markers, which otherwise last through reloads.
    onLeave: (objects) => objects.tryFind(MessagesControllerKey)?.onMessagesTabLeft(),
  },
});
