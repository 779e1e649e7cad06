import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../core/theme/app_theme';
import { spacing } from '../../core/theme/tokens';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { AppBar } from '../../core/widgets/app_bar';
import type { RunActivity } from '../../data/models/run_models';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { RunCard } from './run_card';

const historyTitle = 'Historial de Carreras';

interface HistoryState {
  runs: readonly RunActivity[];
  isLoading: boolean;
}

const renderRunCard = ({ item }: { item: RunActivity }) => <RunCard run={item} />;

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Every stored run, read once when the tab is created: selecting the tab or saving a run
 * later does not reload it. A failed read leaves the spinner and goes to the platform's
 * reporting of uncaught errors; the user sees no message.
 */
export function RunHistoryScreen() {
  const [{ runs, isLoading }, setState] = useState<HistoryState>({ runs: [], isLoading: true });
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    async function _loadHistory() {
      const history = await RunningTrackerService.getHistory();
      if (mounted.current) setState({ runs: history, isLoading: false });
    }
    // A remount of the same state (strict mode) keeps the one load already under way.
    if (!started.current) {
      started.current = true;
      _loadHistory().catch(reportUncaughtError);
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <AppBar title={historyTitle} />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={palette.accent} size={36} testID="history-spinner" />
        </View>
      ) : (
        <FlatList
          data={runs}
          keyExtractor={(run, index) => `${index}:${run.id}`}
          renderItem={renderRunCard}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          // A named region the keyboard can reach, so the list scrolls without a pointer.
          focusable
          role="region"
          aria-label={historyTitle}
          testID="history-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.x5 },
  gap: { height: spacing.x4 },
});
