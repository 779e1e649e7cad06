// The bench page's own entry: the app's entry (index.ts) carries no bench code.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

import { registerPlugins } from '../src/core/platform/plugin_registrant';
import { palette } from '../src/core/theme/palette';
import { liveUpdateBench, type LiveUpdateBench } from './ui_bench';

/** What scripts/bench/live_update.mjs calls in the page. */
export interface BenchApi {
  /** The run page's live update, driven step by step. */
  liveUpdate: LiveUpdateBench;
}

declare global {
  interface Window {
    __ordavoBench?: BenchApi;
  }
}

// Nothing called through `__ordavoBench` can run ahead of this registration.
registerPlugins();

window.__ordavoBench = { liveUpdate: liveUpdateBench };

function BenchRoot() {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>Ordavo benchmark</Text>
    </View>
  );
}

registerRootComponent(BenchRoot);

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  text: { color: palette.textPrimary },
});
