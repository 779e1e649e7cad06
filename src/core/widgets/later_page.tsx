import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { reportUncaughtError } from '../services/uncaught_errors';
import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { AppText } from './app_text';
import { RaisedButton } from './raised_button';

export const pageFailurePrefix = 'No se pudo cargar esta página: ';
export const retryLabel = 'Reintentar';

// The first line: the loader adds the address again on a second.
const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0];

/**
 * Pages the first screen does not draw. `load` imports their module dynamically, which the
 * browser's export makes a chunk of its own; it is fetched at the first render of one of them.
 * A page draws nothing until the module has arrived; a failed fetch is reported and shown on the
 * page, with a button that asks again (so does the next mount). `arrival` settles once the module
 * has first been fetched, well or not.
 */
export function laterModule<M extends object>(load: () => Promise<M>) {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  let arrived = () => {};
  const arrival = new Promise<void>((settle) => (arrived = settle));
  const fetchModule = () =>
    (pending ??= load()
      .then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )
      .finally(arrived));

  const page = (pick: (module: M) => ComponentType): ComponentType =>
    function LaterPage() {
      const [module, setModule] = useState(() => loaded);
      const [failure, setFailure] = useState<{ error: unknown }>();
      useEffect(() => {
        if (module || failure) return undefined;
        let live = true;
        fetchModule().then(
          (arrivedModule) => live && setModule(arrivedModule),
          (error: unknown) => {
            // Shown first: reporting may rethrow (React Native's default handler does).
            if (live) setFailure({ error });
            reportUncaughtError(error);
          },
        );
        return () => {
          live = false;
        };
      }, [module, failure]);
      if (module) {
        const Page = pick(module);
        return <Page />;
      }
      if (!failure) return null;
      return (
        <View style={styles.failure}>
          <AppText role="alert" style={styles.failureText}>
            {pageFailurePrefix + messageOf(failure.error)}
          </AppText>
          <RaisedButton label={retryLabel} onPress={() => setFailure(undefined)} />
        </View>
      );
    };

  return { page, arrival };
}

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
