/*
 * Renders a centred page with the app name, reads the package version once after mounting, and
 * adds the version line when that read has finished.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Text } from '../../common/ui/Text';
import { toPersianDigits } from '../../common/format/digits';
import { tr, trParams } from '../../i18n/catalogue';
import { packageInfo } from '../../platform/packageInfo';

/** The start page: the app's name and version; the routing onwards comes with the sign-in feature. */
export const SplashPage = observer(function SplashPage() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Guards against a late answer: when the page unmounts first, the cleanup clears this flag and
    // the state is left alone.
    let live = true;
    // A null or empty version becomes a dash, so the state stays null only until the read
    // succeeds.
    void packageInfo.get().then((info) => live && setVersion(info.version || '—'));
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.page} testID="page-/">
      <Text style={styles.title}>{tr('appNameAdmin')}</Text>
      {version ? (
        <Text style={styles.version} testID="splash-version">
          {trParams('versionLabel', { version: toPersianDigits(version) })}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#48426D' },
  title: { fontSize: 28, fontWeight: '700', color: '#FFFFFF' },
  version: { marginTop: 8, fontSize: 13, color: '#FFFFFF' },
});
