import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routes } from '../../core/platform/navigation';
import { useAnnounceCloseOnUnmount } from '../../core/platform/page_close_events';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { palette, plainColors, withAlpha } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';
import type { RouteCoordinate } from '../../data/models/run_models';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { FinishDialog } from './finish_dialog';
import { RouteCanvasPainter } from './route_canvas_painter';
import { RoundButton } from './round_button';
import { SvgPainterView } from './svg_painter_view';

type Answer = boolean | undefined;

function StatusRow({ isPaused }: { isPaused: boolean }) {
  const color = isPaused ? plainColors.amber : palette.accent;
  return (
    <View style={styles.statusRow}>
      <View style={styles.status}>
        <View style={[styles.dot, { backgroundColor: color }]} testID="status-dot" />
        <AppText style={[styles.statusText, { color }]}>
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
        <Ionicons name="settings-outline" size={24} color={plainColors.white70} />
      </Pressable>
    </View>
  );
}

function RouteCard({ points }: { points: readonly RouteCoordinate[] }) {
  return (
    <View style={styles.routeCard}>
      <SvgPainterView painter={new RouteCanvasPainter(points)} testID="route-canvas" />
      <View style={styles.chip}>
        <MaterialIcons name="satellite-alt" size={14} color={palette.accentSecondary} />
        <AppText style={styles.chipText}>Ruta en Vivo</AppText>
      </View>
    </View>
  );
}

/** One live figure: its value over its label, centred. */
function _metricBox(label: string, value: string) {
  return (
    <View style={styles.metric}>
      <AppText style={styles.metricValue}>{value}</AppText>
      <AppText style={styles.metricLabel}>{label}</AppText>
    </View>
  );
}

export function ActiveRunScreen() {
  useAnnounceCloseOnUnmount(routes.activeRun);
  const navigation = useNavigation();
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
    if (mounted.current) navigation.goBack();
  }, [askToFinish, navigation, tracker]);

  const { isPaused } = tracker;
  return (
    <SafeAreaView style={styles.page} testID="active-run-page">
      <StatusRow isPaused={isPaused} />
      <View style={styles.routeSlot}>
        <RouteCard points={tracker.currentPath} />
      </View>
      <View style={styles.figures}>
        <View style={styles.distanceGroup}>
          <AppText style={styles.distance}>{tracker.distanceKm.toFixed(2)}</AppText>
          <AppText style={styles.distanceLabel}>KILÓMETROS</AppText>
        </View>
        <View style={styles.metrics}>
          {_metricBox('TIEMPO', tracker.formattedDuration)}
          {_metricBox('RITMO', `${tracker.formattedCurrentPace}/km`)}
          {_metricBox('CALORÍAS', `${tracker.calories} kcal`)}
        </View>
        <View style={styles.controls}>
          {isPaused ? (
            <>
              <RoundButton
                icon="play-arrow"
                backgroundColor={palette.accent}
                iconColor={plainColors.black}
                accessibilityLabel="Reanudar"
                onPress={() => tracker.resumeRun()}
              />
              <RoundButton
                icon="stop"
                backgroundColor={plainColors.redAccent}
                iconColor={plainColors.white}
                accessibilityLabel="Finalizar"
                onPress={() => void _showFinishConfirmation().catch(reportUncaughtError)}
              />
            </>
          ) : (
            <RoundButton
              icon="pause"
              backgroundColor={plainColors.amber}
              iconColor={plainColors.black}
              accessibilityLabel="Pausar"
              onPress={() => tracker.pauseRun()}
            />
          )}
        </View>
      </View>
      <FinishDialog visible={pendingAnswer !== null} onAnswer={onAnswer} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  statusRow: {
    height: 56,
    paddingLeft: 24,
    paddingRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { fontSize: 12, lineHeight: 16, fontWeight: '700', letterSpacing: 1 },
  gear: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  gearPressed: { backgroundColor: withAlpha('#FFFFFF', 30) },
  routeSlot: { flex: 3 },
  routeCard: {
    flex: 1,
    marginHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  chip: {
    position: 'absolute',
    top: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: withAlpha(plainColors.black, 160),
  },
  chipText: { color: plainColors.white, fontSize: 12, lineHeight: 16, fontWeight: '700' },
  figures: { flex: 4, padding: 24, justifyContent: 'space-evenly' },
  distanceGroup: { alignItems: 'center' },
  distance: { color: plainColors.white, fontSize: 80, lineHeight: 92, fontWeight: '900' },
  distanceLabel: {
    color: palette.textMuted,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '700',
    letterSpacing: 3,
  },
  metrics: { flexDirection: 'row', justifyContent: 'space-around' },
  metric: { alignItems: 'center', gap: 4 },
  metricValue: { color: plainColors.white, fontSize: 24, lineHeight: 30, fontWeight: '700' },
  metricLabel: {
    color: palette.textMuted,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    letterSpacing: 1,
  },
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 24 },
});
