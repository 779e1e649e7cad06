import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  routes,
  useOnPageOverShellClosed,
  useRootNavigation,
} from '../../core/platform/page_routes';
import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { Ionicons } from '../../core/widgets/icons';
import { PullToRefreshScrollView } from '../../core/widgets/pull_to_refresh';
import { RaisedButton } from '../../core/widgets/raised_button';
import {
  RunningTrackerService,
  type RunSummaryPage,
} from '../../data/services/running_tracker_service';
import { onHistoryChanged } from '../../data/services/run_history';
import { useStorageStatus } from '../../data/services/storage_status';
import { useLoaded } from '../../data/services/use_loaded';
import { HistoryNotices } from '../history/history_notices';
import { DashboardHeader } from './dashboard_header';
import { LATEST_RUNS_SHOWN, runRowTexts } from './dashboard_figures';
import { GoalCard } from './goal_card';
import { RunOutcomeSnackBar } from './run_outcome_snack_bar';
import { RunRow } from './run_row';

export interface OrdavoDashboardScreenProps {
  onViewAll: () => void;
  /** Called once the first load of the rows and totals has ended, well or not. */
  onFirstLoadEnded?: () => void;
}

const NOTHING_LOADED: RunSummaryPage = {
  runs: [],
  totals: { count: 0, distanceHundredths: 0, calories: 0 },
  end: 0,
  problems: [],
  lostRuns: 0,
};

/** The latest rows and the totals, from the stored summaries: the same cost at any history size. */
const _readData = () => RunningTrackerService.getRunSummaries(0, LATEST_RUNS_SHOWN);

let _earlyRead: Promise<RunSummaryPage> | undefined;
/** What the read started at launch gave, once it has ended well. */
let _earlyRows: RunSummaryPage | undefined;

/**
 * Starts the dashboard's first read at launch, so the store works while the first frame is made;
 * the first load takes it over. Resolves when it ends, well or not: a failure is the screen's.
 */
export function startDashboardRead(): Promise<void> {
  const read = (_earlyRead ??= _readData());
  return read.then(
    (rows) => {
      if (_earlyRead === read) _earlyRows = rows;
    },
    () => {},
  );
}

/** The early read's rows if they are there, taken once; the read is then done with. */
function takeEarlyRows(): { value: RunSummaryPage } | undefined {
  const value = _earlyRows;
  if (value === undefined) return undefined;
  _earlyRead = _earlyRows = undefined;
  return { value };
}

const _loadData = () => {
  const early = _earlyRead;
  _earlyRead = _earlyRows = undefined;
  return early ?? _readData();
};

export function OrdavoDashboardScreen({ onViewAll, onFirstLoadEnded }: OrdavoDashboardScreenProps) {
  const [loaded] = useState(takeEarlyRows);
  const { value, isLoading, error, reload } = useLoaded(
    _loadData,
    NOTHING_LOADED,
    onFirstLoadEnded,
    loaded,
  );
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { unusable, replaced } = useStorageStatus();

  useOnPageOverShellClosed(() => void reload());
  useEffect(() => onHistoryChanged(() => void reload()), [reload]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <PullToRefreshScrollView
        onRefresh={reload}
        indicatorColor={palette.accent}
        indicatorBackgroundColor={palette.surface}
        contentContainerStyle={styles.content}
        testID="dashboard-list"
      >
        <DashboardHeader />
        <View style={styles.goal}>
          <GoalCard totals={value.totals} />
        </View>
        <RaisedButton
          label="INICIAR CARRERA"
          icon={<Ionicons name="play" size={22} color={plainColors.black} />}
          onPress={() => navigation.navigate(routes.activeRun)}
          style={styles.start}
          labelStyle={styles.startLabel}
        />
        <View style={styles.sectionRow}>
          <AppText preset="title" style={styles.sectionTitle}>
            Últimos Entrenamientos
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={onViewAll}
            style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
          >
            <AppText style={styles.viewAllText}>Ver todos</AppText>
          </Pressable>
        </View>
        <HistoryNotices
          error={error}
          onRetry={() => void reload()}
          unusable={unusable}
          replaced={replaced}
          problems={value.problems}
          lostRuns={value.lostRuns}
        />
        {isLoading && error === null ? (
          <View style={styles.spinner}>
            <ActivityIndicator
              color={palette.accent}
              size="large"
              accessibilityLabel="Cargando entrenamientos"
              testID="runs-spinner"
            />
          </View>
        ) : (
          <View style={styles.rows}>
            {value.runs.map((run, index) => (
              <RunRow key={`${index}-${run.id}`} texts={runRowTexts(run)} />
            ))}
          </View>
        )}
        <View style={styles.end} />
      </PullToRefreshScrollView>
      <RunOutcomeSnackBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: spacing.x5, paddingTop: spacing.x5 },
  goal: { marginTop: spacing.x6 },
  start: {
    marginTop: spacing.x6,
    alignSelf: 'stretch',
    boxShadow: `0px 6px 18px ${withAlpha(palette.accent, 80)}`,
  },
  startLabel: { fontWeight: '900', letterSpacing: 1 },
  sectionRow: {
    marginTop: spacing.x8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { color: plainColors.white },
  viewAll: {
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x2,
    borderRadius: radii.panel,
  },
  pressed: { backgroundColor: withAlpha(palette.accent, 30) },
  viewAllText: { color: palette.accent, fontWeight: '600' },
  spinner: { paddingVertical: spacing.x8, alignItems: 'center' },
  rows: { marginTop: spacing.x4, gap: spacing.x3 },
  end: { height: spacing.x8 },
});
