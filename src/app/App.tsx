import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { seedCatalog } from '@/catalog/seed';

export default function App() {
  const videos = seedCatalog.media.filter((item) => item.kind === 'video').length;
  const episodes = seedCatalog.media.length - videos;
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Text style={styles.brand}>Tavuro</Text>
      <Text style={styles.line}>
        {videos} videos · {episodes} episodes · {seedCatalog.pages.length} pages ·{' '}
        {seedCatalog.products.length} product
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#111510', alignItems: 'center', justifyContent: 'center' },
  brand: { color: '#dfbf83', fontSize: 32, fontWeight: '700' },
  line: { color: '#f4f1ea', marginTop: 12 },
});
