import { observer } from 'mobx-react-lite';

import { toPersianDigits } from '../../common/format/digits';
import { badgeHub } from '../../common/ui/badgeHub';
import { PlaceholderPage, TabScaffold } from '../../common/ui/PlaceholderPage';
import { MessagesInboxKey } from '../../core/contracts';
import type { FeatureModule } from '../../core/feature';
import { Routes } from '../../core/routes';
import { tr, trParams } from '../../i18n/catalogue';

const MessagesTab = observer(function MessagesTab() {
  const count = badgeHub.unreadCount;
  const subtitle =
    count < 1 ? tr('messagesSubtitle') : trParams('unreadCountLabel', { count: toPersianDigits(String(count)) });
  return <TabScaffold testID="tab-page-messages" title={tr('messagesTitle')} subtitle={subtitle} />;
});

/** The inbox and the support page. */
export const messagesFeature: FeatureModule = {
  name: 'messages',
  routes: [
    { name: Routes.sendMessage, page: () => <PlaceholderPage name={Routes.sendMessage} />, transition: 'slide' },
  ],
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
