import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRootNavigation } from '../../core/platform/page_routes';
import { useKeepScreenAwake } from '../../core/platform/keep_awake';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, sizes, spacing, typeSizes } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { Decorative } from '../../core/widgets/decorative';
import { SpokenGroup, spokenPart } from '../../core/widgets/spoken_group';
import { Ionicons, MaterialIcons } from '../../core/widgets/icons';
import {
  RunningTrackerService,
  type RouteSoFar,
} from '../../data/services/running_tracker_service';
import { FinishDialog } from './finish_dialog';
import { RouteCanvasPainter } from './route_canvas_painter';
import { RoundButton } from './round_button';
import {
  caloriesSpoken,
  distanceSpoken,
  durationSpoken,
  paceSpoken,
  routeCardLabel,
  statusText,
} from './run_page_texts';

type Answer = boolean | undefined;

// The parts that do not change each second are memoised, so a tick redraws only what it changed.
const StatusRow = memo(function StatusRow({ isPaused }: { isPaused: boolean }) {
  const color = isPaused ? plainColors.amber : palette.accent;
  return (
    <View style={styles.statusRow}>
      {/* Said when it changes, not on every tick: the figures have no live region. */}
      <View style={styles.status} aria-live="polite" testID="run-status">
        <View style={[styles.dot, { backgroundColor: color }]} testID="status-dot" />
        <AppText preset="caption" style={[styles.statusText, { color }]}>
          {statusText(isPaused)}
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

/** One live figure: its value over its label, centred, read as one item under `spoken`. */
export const MetricBox = memo(function MetricBox({
  label,
  value,
  spoken,
}: {
  label: string;
  value: string;
  spoken: string;
}) {
  return (
    <SpokenGroup label={spoken} style={styles.metric} testID="metric-box">
      <AppText preset="figure" style={styles.metricValue} {...spokenPart}>
        {value}
      </AppText>
      <AppText preset="caption" {...spokenPart}>
        {label}
      </AppText>
    </SpokenGroup>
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
  const { width } = useWindowDimensions();
  const distance = tracker.distanceKm.toFixed(2);
  const [groups, measureGroup] = useGroupHeights();
  // The route card gives up height first: the figures and controls always keep what they need.
  const narrow = width < NARROW_WINDOW;
  const figuresNeed = groups + 2 * spacing.x6 + 4 * spacing.x2;
  return (
    <SafeAreaView style={styles.page} testID="active-run-page" role="main">
      <StatusRow isPaused={isPaused} />
      <View
        style={styles.routeSlot}
        accessible
        role="img"
        aria-label={routeCardLabel}
        testID="route-slot"
      >
        <RouteCard route={tracker.routeSoFar} />
      </View>
      {/* The padding sits inside: on the outer view it would count outside its flex share. */}
      <View style={[styles.figuresSlot, { minHeight: figuresNeed }]} testID="figures-slot">
        <View style={[styles.figures, narrow && styles.narrowFigures]}>
          <SpokenGroup
            label={distanceSpoken(distance)}
            style={styles.distanceGroup}
            testID="distance-group"
          >
            <View onLayout={measureGroup(0)} style={styles.distanceGroup}>
              <AppText
                preset="giant"
                style={[styles.distance, giantSize(width)]}
                maxFontSizeMultiplier={1}
                {...spokenPart}
              >
                {distance}
              </AppText>
              <AppText preset="caption" style={styles.distanceLabel} {...spokenPart}>
                KILÓMETROS
              </AppText>
            </View>
          </SpokenGroup>
          <View style={styles.metrics} onLayout={measureGroup(1)}>
            <MetricBox
              label="TIEMPO"
              value={tracker.formattedDuration}
              spoken={durationSpoken(tracker.formattedDuration)}
            />
            <MetricBox
              label="RITMO"
              value={`${tracker.formattedCurrentPace}/km`}
              spoken={paceSpoken(tracker.formattedCurrentPace)}
            />
            <MetricBox
              label="CALORÍAS"
              value={`${tracker.calories} kcal`}
              spoken={caloriesSpoken(tracker.calories)}
            />
          </View>
          <View
            style={[styles.controls, narrow && styles.narrowControls]}
            onLayout={measureGroup(2)}
          >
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

/** The three groups' own heights, summed, as they were last laid out. */
function useGroupHeights(): [number, (index: number) => (event: LayoutChangeEvent) => void] {
  const [heights, setHeights] = useState([0, 0, 0]);
  const measure = (index: number) => (event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    setHeights((old) =>
      old[index] === height ? old : old.map((h, i) => (i === index ? height : h)),
    );
  };
  return [heights[0] + heights[1] + heights[2], measure];
}

// "100.00" in the heaviest Inter is about 3.6 of its size wide; on a narrow window the giant
// figure gets smaller to fit, and it does not grow with the system's font scale.
const GIANT_WIDTH = 3.6;

function giantSize(windowWidth: number) {
  const fontSize = Math.min(
    typeSizes.giant,
    Math.floor((windowWidth - 2 * spacing.x6) / GIANT_WIDTH),
  );
  return { fontSize, lineHeight: Math.round(fontSize * 1.15) };
}

/** Below this width the figures keep less margin and the two controls stand closer. */
const NARROW_WINDOW = 300;

const DOT = 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  // Grows rather than push the gear off a narrow window when the status takes two lines.
  statusRow: {
    minHeight: sizes.appBar,
    paddingLeft: spacing.x6,
    paddingRight: spacing.x3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2, flexShrink: 1 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  statusText: { flexShrink: 1 },
  gear: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gearPressed: { backgroundColor: withAlpha(plainColors.white, 30) },
  routeSlot: { flex: 3, minHeight: 0 },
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
  narrowFigures: { paddingHorizontal: spacing.x3 },
  distanceGroup: { alignItems: 'center' },
  distance: { color: plainColors.white },
  // The one wider caption: under the giant figure it needs more air.
  distanceLabel: { fontSize: typeSizes.small, lineHeight: 18, letterSpacing: 3 },
  // A row while the three fit with room between them, wrapped onto more rows when they do not.
  metrics: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    columnGap: spacing.x4,
    rowGap: spacing.x2,
  },
  metric: { alignItems: 'center', gap: spacing.x1 },
  metricValue: { color: plainColors.white },
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.x6,
  },
  narrowControls: { gap: spacing.x4 },
});
