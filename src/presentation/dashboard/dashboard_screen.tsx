import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routes, useRootNavigation } from '../../core/platform/navigation';
import { useOnPageClosed } from '../../core/platform/page_close_events';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { palette, plainColors, withAlpha } from '../../core/theme/app_theme';
import { radii, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { PullToRefreshScrollView } from '../../core/widgets/pull_to_refresh';
import { RaisedButton } from '../../core/widgets/raised_button';
import type { RunActivity } from '../../data/models/run_models';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { DashboardHeader } from './dashboard_header';
import { dashboardFigures, latestRuns, runRowTexts } from './dashboard_figures';
import { GoalCard } from './goal_card';
import { RunRow } from './run_row';

export interface OrdavoDashboardScreenProps {
  onViewAll: () => void;
}

interface DashboardState {
  runs: readonly RunActivity[];
  isLoading: boolean;
}

export function OrdavoDashboardScreen({ onViewAll }: OrdavoDashboardScreenProps) {
  const [state, setState] = useState<DashboardState>({ runs: [], isLoading: true });
  const mounted = useRef(true);
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();

  const _loadData = useCallback(async () => {
    const runs = await RunningTrackerService.getHistory();
    if (mounted.current) setState({ runs, isLoading: false });
  }, []);
  // A failed load leaves the page as it was; its error goes to the platform's report.
  const load = useCallback(() => _loadData().catch(reportUncaughtError), [_loadData]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  useOnPageClosed(routes.activeRun, () => void load());

  const figures = dashboardFigures(state.runs);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <PullToRefreshScrollView
        onRefresh={load}
        indicatorColor={palette.accent}
        indicatorBackgroundColor={palette.surface}
        contentContainerStyle={styles.content}
        testID="dashboard-list"
      >
        <DashboardHeader />
        <View style={styles.goal}>
          <GoalCard figures={figures} />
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
        {state.isLoading ? (
          <View style={styles.spinner}>
            <ActivityIndicator color={palette.accent} size="large" testID="runs-spinner" />
          </View>
        ) : (
          <View style={styles.rows}>
            {latestRuns(state.runs).map((run, index) => (
              <RunRow key={`${index}-${run.id}`} texts={runRowTexts(run)} />
            ))}
          </View>
        )}
        <View style={styles.end} />
      </PullToRefreshScrollView>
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
