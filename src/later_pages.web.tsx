import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { reportUncaughtError } from './core/services/uncaught_errors';
import { palette } from './core/theme/palette';
import { spacing } from './core/theme/tokens';
import { AppText } from './core/widgets/app_text';
import { RaisedButton } from './core/widgets/raised_button';
import type { LaterPage } from './later_pages';

export const pageFailurePrefix = 'No se pudo cargar esta página: ';
export const retryLabel = 'Reintentar';

// The first line: the loader adds the address again on a second.
const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0];

/** What a page shows when its code could not be fetched: what failed, and a way to try again. */
function PageFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppText role="alert" style={styles.failureText}>
        {pageFailurePrefix + messageOf(error)}
      </AppText>
      <RaisedButton label={retryLabel} onPress={onRetry} />
    </View>
  );
}

/**
 * A page whose code comes in a chunk of its own, so the browser's first load evaluates only what
 * the dashboard needs. Until the chunk has arrived the page draws nothing; a failed fetch is
 * reported and shown on the page, with a button that asks again (so does the next mount).
 */
export function inChunk(load: () => Promise<ComponentType>): LaterPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Page() {
    const [Component, setComponent] = useState<ComponentType | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>();
    useEffect(() => {
      if (Component || failure) return;
      let live = true;
      fetchPage().then(
        (component) => {
          if (live) setComponent(() => component);
        },
        (error: unknown) => {
          // Shown first: reporting may rethrow (React Native's default handler does).
          if (live) setFailure({ error });
          reportUncaughtError(error);
        },
      );
      return () => {
        live = false;
      };
    }, [Component, failure]);
    const retry = useCallback(() => setFailure(undefined), []);
    if (Component) return <Component />;
    return failure ? <PageFailure error={failure.error} onRetry={retry} /> : null;
  }

  return { Page, preload: () => void fetchPage().catch(reportUncaughtError) };
}

let arrived: () => void = () => {};
/** Settles once the later pages' chunk has first been fetched, well or not. */
export const laterPagesArrived = new Promise<void>((settle) => (arrived = settle));

const laterPages = () => {
  const pages = import('./later_pages_chunk');
  pages.then(arrived, arrived);
  return pages;
};

export const historyPage = inChunk(() => laterPages().then((pages) => pages.RunHistoryScreen));
export const profilePage = inChunk(() => laterPages().then((pages) => pages.ProfilePage));
export const activeRunPage = inChunk(() => laterPages().then((pages) => pages.ActiveRunPage));

export const laterPagesWaitForDashboard = true;

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.x4,
    padding: spacing.x6,
    backgroundColor: palette.background,
  },
  // An address has few places to wrap: let it break anywhere rather than run off the page.
  failureText: {
    alignSelf: 'stretch',
    color: palette.errorColor,
    textAlign: 'center',
    wordBreak: 'break-word',
  } as TextStyle,
});
