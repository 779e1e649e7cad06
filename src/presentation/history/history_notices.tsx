import { StyleSheet, View } from 'react-native';

import { errorText } from '../../core/platform/platform_plugin';
import { palette } from '../../core/theme/palette';
import { spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { RaisedButton } from '../../core/widgets/raised_button';

export const readFailurePrefix = 'No se pudo leer el historial: ';
export const unusablePrefix = 'Este navegador no puede guardar carreras: ';
export const problemsPrefix = 'Algunas carreras no se pudieron leer y no se muestran: ';
export const retryLabel = 'Reintentar';
export const replacedText = 'Ordavo se actualizó en otra pestaña: recarga esta página';

export function lostRunsText(count: number): string {
  return `El navegador borró el historial guardado (${count} carreras)`;
}

export interface HistoryNoticesProps {
  /** What made the list's load fail, or null; shown with a way to try again. */
  error: unknown;
  onRetry: () => void;
  /** Why the store cannot be used at all, which then stands for the failure; or null. */
  unusable?: string | null;
  /** Another tab's newer version took the store over; this stands for every other failure. */
  replaced?: boolean;
  /** Runs left out of what was read, and why. */
  problems?: readonly string[];
  lostRuns?: number;
}

/** What went wrong reading the history, above the list: the rest of the screen stays usable. */
export function HistoryNotices({
  error,
  onRetry,
  unusable = null,
  replaced = false,
  problems = [],
  lostRuns = 0,
}: HistoryNoticesProps) {
  const failed = error !== null && error !== undefined;
  const alert = replaced
    ? replacedText
    : unusable !== null
      ? unusablePrefix + unusable
      : failed
        ? readFailurePrefix + errorText(error)
        : null;
  if (alert === null && problems.length === 0 && lostRuns === 0) return null;
  return (
    <View style={styles.notices}>
      {alert !== null ? (
        <AppText role="alert" style={styles.text}>
          {alert}
        </AppText>
      ) : null}
      {failed && !replaced ? <RaisedButton label={retryLabel} onPress={onRetry} /> : null}
      {lostRuns > 0 ? (
        <AppText role="status" style={styles.text}>
          {lostRunsText(lostRuns)}
        </AppText>
      ) : null}
      {problems.length > 0 ? (
        <AppText role="status" style={styles.text}>
          {problemsPrefix + problems.join('; ')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notices: { gap: spacing.x3, paddingVertical: spacing.x4 },
  text: { color: palette.textPrimary },
});
