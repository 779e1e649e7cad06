import { asyncStoragePlugin } from './async_storage_plugin';
import { errorText, type PlatformPlugin } from './platform_plugin';
import { urlOpenerPlugin } from './url_opener';

export const appPlugins: readonly PlatformPlugin<unknown>[] = [asyncStoragePlugin, urlOpenerPlugin];

/** Registers each plug-in in its own guard: one that fails is reported and skipped. */
export function registerPlugins(plugins: readonly PlatformPlugin<unknown>[] = appPlugins): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      console.log(
        `\`${plugin.packageName}\` threw an error: ${errorText(error)}. ` +
          'The app may not function as expected until you remove this plugin from package.json',
      );
    }
  }
}
