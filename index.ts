import { registerPlugins } from './src/core/platform/plugin_registrant';
import { main } from './src/main';

// `npm run bench` builds the app with EXPO_PUBLIC_BENCH=1, which mounts the benchmark page instead.
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./bench/bench_entry');
} else {
  // The platform plug-ins are registered before the root mounts, each on its own.
  registerPlugins();
  main();
}
