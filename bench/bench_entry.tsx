/*
 * Publishes the benchmarks on `window` for a driving script and registers a static page as the
 * root. The script passes a name from `suites` to `run` and awaits its figures; `liveUpdate` keeps
 * a mounted page between calls, so its `mount` must come first.
 */
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

import { registerPlugins } from '../src/core/platform/plugin_registrant';
import { palette } from '../src/core/theme/palette';
import { suites } from './suites';
import { liveUpdateBench, type LiveUpdateBench } from './ui_bench';

/** What `scripts/bench.mjs` calls in the page. */
export interface BenchApi {
  suites: string[];
  run(name: string): Promise<Record<string, number | string>>;
  /** The run page's live update, driven step by step from scripts/bench/live_update.mjs. */
  liveUpdate: LiveUpdateBench;
}

declare global {
  interface Window {
    __ordavoBench?: BenchApi;
  }
}

// Nothing called through `__ordavoBench` can run ahead of this registration.
registerPlugins();

window.__ordavoBench = {
  suites: suites.map((suite) => suite.name),
  run(name) {
    // The first match wins, so a second suite of the same name could not be reached.
    const suite = suites.find((candidate) => candidate.name === name);
    // Rejects instead of throwing, so callers get it through the promise.
    if (!suite) return Promise.reject(new Error(`no benchmark suite named ${name}`));
    return suite.run();
  },
  liveUpdate: liveUpdateBench,
};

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
