import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme/palette';
import { spacing } from '../../core/theme/tokens';
import { AppBar } from '../../core/widgets/app_bar';
import type { RunSummary } from '../../data/models/run_summary';
import { onHistoryChanged } from '../../data/services/run_history';
import {
  RunningTrackerService,
  type RunSummaryPage,
} from '../../data/services/running_tracker_service';
import { useLoaded } from '../../data/services/use_loaded';
import { useRunOutcome } from '../active_run/run_outcome';
import { HistoryNotices } from './history_notices';
import { RunCard } from './run_card';

const historyTitle = 'Historial de Carreras';

/** The pages read so far; `end` counts the runs left out too. */
interface LoadedRuns extends Omit<RunSummaryPage, 'totals'> {
  /** How many runs the history held at the first load: the list this tab shows. */
  total: number;
}

/** Summaries read per step as the list scrolls: a few screens of cards. */
const RUNS_PER_READ = 12;
const NOTHING_LOADED: LoadedRuns = { runs: [], total: 0, end: 0, problems: [], lostRuns: 0 };

async function _loadHistory(): Promise<LoadedRuns> {
  const page = await RunningTrackerService.getRunSummaries(0, RUNS_PER_READ);
  return { ...page, total: page.totals.count };
}

const renderRunCard = ({ item }: { item: RunSummary }) => <RunCard run={item} />;

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Every stored run, read when the tab is created and after each saved run, a few at a time as the
 * list scrolls, counted from the oldest so runs saved meanwhile do not shift them.
 */
export function RunHistoryScreen() {
  const {
    value: { runs, total, end, problems, lostRuns },
    isLoading,
    error,
    reload,
    extend,
  } = useLoaded(_loadHistory, NOTHING_LOADED);
  const reading = useRef(false);
  const list = useRef<FlatList<RunSummary>>(null);

  // A saved run, or runs imported from a backup (they go below the others), read the list again
  // from its top, and show it from there.
  const reloadFromTop = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    void reload();
  }, [reload]);
  useRunOutcome((outcome) => {
    if (outcome === 'saved') reloadFromTop();
  });
  useEffect(() => onHistoryChanged(reloadFromTop), [reloadFromTop]);

  const readMore = useCallback(() => {
    if (reading.current || end >= total) return;
    reading.current = true;
    void extend(async (shown) => {
      const page = await RunningTrackerService.getRunSummaries(
        shown.end,
        RUNS_PER_READ,
        shown.total,
      );
      return {
        ...shown,
        runs: shown.runs.concat(page.runs),
        end: page.end,
        problems: shown.problems.concat(page.problems),
      };
    }).finally(() => {
      reading.current = false;
    });
  }, [extend, end, total]);

  return (
    <View style={styles.page}>
      <AppBar title={historyTitle} />
      <View style={styles.notices}>
        <HistoryNotices
          error={isLoading ? error : null}
          onRetry={() => void reload()}
          problems={problems}
          lostRuns={lostRuns}
        />
      </View>
      {isLoading && error !== null ? null : isLoading ? (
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
          // A named list the keyboard can reach, so it scrolls without a pointer.
          focusable
          role="list"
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
  notices: { paddingHorizontal: spacing.x5 },
  list: { padding: spacing.x5 },
  gap: { height: spacing.x4 },
});
