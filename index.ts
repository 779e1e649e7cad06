// First, so that the browser's database opens and the page's fonts download while the rest of
// the app's modules run.
import './src/core/platform/early_storage';
import { registerPlugins } from './src/core/platform/plugin_registrant';
import { main } from './src/main';

// The platform plug-ins are registered before the root mounts, each on its own.
registerPlugins();
main();
