import { ScrollView, StyleSheet, View } from 'react-native';

import { PageHeader } from './PageHeader';
import { Text } from './Text';

/** Stands for a page whose content comes with its own feature: shows the route's name. */
// Scaffolding: each goes when its feature's page arrives.
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.placeholder} testID={`page-${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  name: { fontSize: 18, fontWeight: '700' },
});

/** A tab's page until its feature brings its content: the header over an empty, scrollable body. */
export function TabScaffold({ title, subtitle, testID }: { title: string; subtitle?: string; testID: string }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      <PageHeader title={title} subtitle={subtitle} />
    </ScrollView>
  );
}
