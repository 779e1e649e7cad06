import { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme/palette';
import { spacing } from '../../core/theme/tokens';
import { AppBar } from '../../core/widgets/app_bar';
import type { RunSummary } from '../../data/models/run_summary';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { useLoaded } from '../../data/services/use_loaded';
import { useRunOutcome } from '../active_run/run_outcome';
import { RunCard } from './run_card';

const historyTitle = 'Historial de Carreras';

interface LoadedRuns {
  runs: readonly RunSummary[];
  /** How many runs the history held at the first load: the list this tab shows. */
  total: number;
}

/** Summaries read per step as the list scrolls: a few screens of cards. */
const RUNS_PER_READ = 12;
const NOTHING_LOADED: LoadedRuns = { runs: [], total: 0 };

async function _loadHistory(): Promise<LoadedRuns> {
  const page = await RunningTrackerService.getRunSummaries(0, RUNS_PER_READ);
  return { runs: page.runs, total: page.totals.count };
}

const renderRunCard = ({ item }: { item: RunSummary }) => <RunCard run={item} />;

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Every stored run, read when the tab is created and again after each saved run; selecting the
 * tab reads nothing. The summaries are read a few at a time as the list
 * scrolls, counted from the oldest run so that runs saved meanwhile do not shift them. A failed
 * read leaves the spinner (or the cards shown) and goes to the platform's reporting of uncaught
 * errors; the user sees no message.
 */
export function RunHistoryScreen() {
  const {
    value: { runs, total },
    isLoading,
    reload,
    extend,
  } = useLoaded(_loadHistory, NOTHING_LOADED);
  const reading = useRef(false);
  const list = useRef<FlatList<RunSummary>>(null);

  // A saved run is read again from the first page, and shown from the top.
  useRunOutcome((outcome) => {
    if (outcome !== 'saved') return;
    list.current?.scrollToOffset({ offset: 0, animated: false });
    void reload();
  });

  const readMore = useCallback(() => {
    if (reading.current || runs.length >= total) return;
    reading.current = true;
    void extend(async (shown) => {
      const page = await RunningTrackerService.getRunSummaries(
        shown.runs.length,
        RUNS_PER_READ,
        shown.total,
      );
      return { runs: shown.runs.concat(page.runs), total: shown.total };
    }).finally(() => {
      reading.current = false;
    });
  }, [extend, runs.length, total]);

  return (
    <View style={styles.page}>
      <AppBar title={historyTitle} />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            color={palette.accent}
            size={36}
            accessibilityLabel="Cargando historial"
            testID="history-spinner"
          />
        </View>
      ) : (
        <FlatList
          ref={list}
          data={runs}
          keyExtractor={(run, index) => `${index}:${run.id}`}
          renderItem={renderRunCard}
          ItemSeparatorComponent={Gap}
          // Only the cards in view and about a screen beyond are built.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={3}
          onEndReached={readMore}
          onEndReachedThreshold={1}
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
