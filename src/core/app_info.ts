import Constants from 'expo-constants';

/** The installed build. app.json repeats the version and code for the native build. */
export const appInfo = {
  version: '1.0.0',
  versionCode: 1,
  slug: 'ordavo',
} as const;

/**
 * The update service's scheme and host. `EXPO_PUBLIC_UPDATE_BASE_URL` is inlined when the app
 * is bundled; without it, app.json's `extra.updateBaseUrl`.
 */
export function updateBaseUrl(): string | undefined {
  const fromBuild = process.env.EXPO_PUBLIC_UPDATE_BASE_URL;
  if (fromBuild) return fromBuild;
  const fromConfig: unknown = Constants.expoConfig?.extra?.updateBaseUrl;
  return typeof fromConfig === 'string' && fromConfig !== '' ? fromConfig : undefined;
}
