import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registry } from '../../core/registry';
import { PageScaffold } from '../../common/ui/PageScaffold';
import { MainShellKey } from './mainShellController';
import { TabBar } from './TabBar';
import { MAIN_TABS } from '../features';

/**
 * "/main": the five tab pages over the tab bar. All five are created when the shell opens and stay
 * mounted, so each keeps its scroll position and typed filters; only the selected one is shown.
 */
export const MainShellPage = observer(function MainShellPage() {
  const [shell] = useState(() => registry.find(MainShellKey));
  return (
    // The tabs shrink above the keyboard, which covers the tab bar while it is up.
    <PageScaffold testID="page-/main" footer={<TabBar shell={shell} />}>
      <View style={styles.body}>
        {MAIN_TABS.map(({ id, Page }, index) => (
          <View
            key={id}
            style={[styles.tab, shell.tabIndex !== index && styles.hidden]}
            accessibilityElementsHidden={shell.tabIndex !== index}
            importantForAccessibility={shell.tabIndex === index ? 'auto' : 'no-hide-descendants'}
          >
            <Page />
          </View>
        ))}
      </View>
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  // The tabs are placed over this box, which flows inside the keyboard room and so shrinks with it.
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
