import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRootNavigation } from '../../core/platform/page_routes';
import { useKeepScreenAwake } from '../../core/platform/keep_awake';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, sizes, spacing, typeSizes } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { Decorative } from '../../core/widgets/decorative';
import { Ionicons, MaterialIcons } from '../../core/widgets/icons';
import {
  RunningTrackerService,
  type RouteSoFar,
} from '../../data/services/running_tracker_service';
import { FinishDialog } from './finish_dialog';
import { RouteCanvasPainter } from './route_canvas_painter';
import { RoundButton } from './round_button';

type Answer = boolean | undefined;

// The parts that do not change each second are memoised, so a tick redraws only what it changed.
const StatusRow = memo(function StatusRow({ isPaused }: { isPaused: boolean }) {
  const color = isPaused ? plainColors.amber : palette.accent;
  return (
    <View style={styles.statusRow}>
      <View style={styles.status}>
        <View style={[styles.dot, { backgroundColor: color }]} testID="status-dot" />
        <AppText preset="caption" style={{ color }}>
          {isPaused ? 'EN PAUSA' : 'GPS CONECTADO'}
        </AppText>
      </View>
      {/* Settings are not part of the app yet: the button is there and does nothing. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajustes"
        onPress={() => {}}
        style={({ pressed }) => [styles.gear, pressed && styles.gearPressed]}
      >
        <Ionicons name="settings-outline" size={sizes.icon} color={plainColors.white70} />
      </Pressable>
    </View>
  );
});

const LiveChip = memo(function LiveChip() {
  return (
    <View style={styles.chip}>
      <Decorative>
        <MaterialIcons name="satellite-alt" size={14} color={palette.accentSecondary} />
      </Decorative>
      <AppText preset="labelStrong" style={styles.chipText}>
        Ruta en Vivo
      </AppText>
    </View>
  );
});

function RouteCard({ route }: { route: RouteSoFar }) {
  return (
    <View style={styles.routeCard}>
      <RouteCanvasPainter route={route} testID="route-canvas" />
      <LiveChip />
    </View>
  );
}

/** One live figure: its value over its label, centred. */
export const MetricBox = memo(function MetricBox({
  label,
  value,
}: {
  label: string;
  value: string;
}) {
  return (
    <View style={styles.metric} testID="metric-box">
      <AppText preset="figure" style={styles.metricValue}>
        {value}
      </AppText>
      <AppText preset="caption">{label}</AppText>
    </View>
  );
});

export function ActiveRunScreen() {
  const navigation = useRootNavigation();
  const [tracker] = useState(() => RunningTrackerService.instance);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const mounted = useRef(false);
  const finishing = useRef(false);
  const [pendingAnswer, setPendingAnswer] = useState<((answer: Answer) => void) | null>(null);

  // A layout effect, so the fresh run is what the first frame shows.
  useLayoutEffect(() => {
    mounted.current = true;
    const _onTrackerUpdate = () => {
      if (mounted.current) rebuild();
    };
    tracker.addListener(_onTrackerUpdate);
    tracker.startRun();
    return () => {
      mounted.current = false;
      tracker.removeListener(_onTrackerUpdate);
    };
  }, [tracker]);

  const askToFinish = useCallback(
    () => new Promise<Answer>((resolve) => setPendingAnswer(() => resolve)),
    [],
  );

  const onAnswer = useCallback(
    (answer: Answer) => {
      setPendingAnswer(null);
      pendingAnswer?.(answer);
    },
    [pendingAnswer],
  );

  const _showFinishConfirmation = useCallback(async () => {
    // Two finishes at once would save the run twice.
    if (finishing.current) return;
    const answer = await askToFinish();
    if (answer !== true || !mounted.current) return;
    finishing.current = true;
    try {
      await tracker.finishRun();
    } finally {
      finishing.current = false;
    }
    // A Back during the save may already have closed the page without unmounting it yet: one close.
    if (mounted.current && navigation.isFocused()) navigation.goBack();
  }, [askToFinish, navigation, tracker]);

  const pause = useCallback(() => tracker.pauseRun(), [tracker]);
  const resume = useCallback(() => tracker.resumeRun(), [tracker]);
  const finish = useCallback(
    () => void _showFinishConfirmation().catch(reportUncaughtError),
    [_showFinishConfirmation],
  );

  const { isPaused } = tracker;
  useKeepScreenAwake(tracker.isCounting);
  return (
    <SafeAreaView style={styles.page} testID="active-run-page" role="main">
      <StatusRow isPaused={isPaused} />
      <View style={styles.routeSlot} testID="route-slot">
        <RouteCard route={tracker.routeSoFar} />
      </View>
      {/* The padding sits inside: on the outer view it would count outside its flex share. */}
      <View style={styles.figuresSlot} testID="figures-slot">
        <View style={styles.figures}>
          <View style={styles.distanceGroup}>
            <AppText preset="giant" style={styles.distance}>
              {tracker.distanceKm.toFixed(2)}
            </AppText>
            <AppText preset="caption" style={styles.distanceLabel}>
              KILÓMETROS
            </AppText>
          </View>
          <View style={styles.metrics}>
            <MetricBox label="TIEMPO" value={tracker.formattedDuration} />
            <MetricBox label="RITMO" value={`${tracker.formattedCurrentPace}/km`} />
            <MetricBox label="CALORÍAS" value={`${tracker.calories} kcal`} />
          </View>
          <View style={styles.controls}>
            {isPaused ? (
              <>
                <RoundButton
                  icon="play-arrow"
                  backgroundColor={palette.accent}
                  iconColor={plainColors.black}
                  accessibilityLabel="Reanudar"
                  onPress={resume}
                />
                <RoundButton
                  icon="stop"
                  backgroundColor={plainColors.redAccent}
                  iconColor={plainColors.white}
                  accessibilityLabel="Finalizar"
                  onPress={finish}
                />
              </>
            ) : (
              <RoundButton
                icon="pause"
                backgroundColor={plainColors.amber}
                iconColor={plainColors.black}
                accessibilityLabel="Pausar"
                onPress={pause}
              />
            )}
          </View>
        </View>
      </View>
      <FinishDialog visible={pendingAnswer !== null} onAnswer={onAnswer} />
    </SafeAreaView>
  );
}

const DOT = 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  statusRow: {
    height: sizes.appBar,
    paddingLeft: spacing.x6,
    paddingRight: spacing.x3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  gear: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gearPressed: { backgroundColor: withAlpha(plainColors.white, 30) },
  routeSlot: { flex: 3 },
  routeCard: {
    flex: 1,
    marginHorizontal: spacing.x4,
    borderRadius: radii.routeCard,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  chip: {
    position: 'absolute',
    top: spacing.x3,
    right: spacing.x3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x1_5,
    paddingHorizontal: spacing.x2_5,
    paddingVertical: spacing.x1_5,
    borderRadius: radii.tile,
    backgroundColor: withAlpha(plainColors.black, 160),
  },
  chipText: { color: plainColors.white },
  figuresSlot: { flex: 4 },
  figures: { flex: 1, padding: spacing.x6, justifyContent: 'space-evenly' },
  distanceGroup: { alignItems: 'center' },
  distance: { color: plainColors.white },
  // The one wider caption: under the giant figure it needs more air.
  distanceLabel: { fontSize: typeSizes.small, lineHeight: 18, letterSpacing: 3 },
  metrics: { flexDirection: 'row', justifyContent: 'space-around' },
  metric: { alignItems: 'center', gap: spacing.x1 },
  metricValue: { color: plainColors.white },
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.x6,
  },
});
