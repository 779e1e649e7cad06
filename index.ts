import { registerPlugins } from './src/core/platform/plugin_registrant';
import { main } from './src/main';

// The platform plug-ins are registered before the root mounts, each on its own.
registerPlugins();
main();
