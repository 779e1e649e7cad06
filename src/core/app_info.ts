// app.json is the one source of the version, on both platforms: the browser's Expo config leaves
// out app.json's android section, and with it the version code.
import appJson from '../../app.json';

const { version, slug, android, extra } = appJson.expo;

/** The installed build. */
export const appInfo = { version, versionCode: android.versionCode, slug } as const;

/**
 * The update service's scheme and host. `EXPO_PUBLIC_UPDATE_BASE_URL` is inlined when the app
 * is bundled; without it, app.json's `extra.updateBaseUrl`.
 */
export function updateBaseUrl(): string | undefined {
  const fromBuild = process.env.EXPO_PUBLIC_UPDATE_BASE_URL;
  if (fromBuild) return fromBuild;
  return extra.updateBaseUrl === '' ? undefined : extra.updateBaseUrl;
}
