import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRootNavigation } from '../../core/platform/page_routes';
import { useKeepScreenAwake } from '../../core/platform/keep_awake';
import { useFocusOnOpen } from '../../core/platform/use_focus_on_open';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { palette, plainColors } from '../../core/theme/palette';
import { spacing, typeSizes } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { SpokenGroup, spokenPart } from '../../core/widgets/spoken_group';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { useStorageStatus } from '../../data/services/storage_status';
import { replacedText } from '../history/history_notices';
import { DiscardDialog, FinishDialog } from './run_dialogs';
import { announceRunOutcome } from './run_outcome';
import { MetricBox, RouteCard, SaveFailure, StatusRow } from './run_page_parts';
import { RoundButton } from './round_button';
import { useRunLeaveGuard } from './use_run_leave_guard';
import {
  caloriesSpoken,
  distanceSpoken,
  durationSpoken,
  paceSpoken,
  routeCardLabel,
} from './run_page_texts';

const runPageLabel = 'Carrera en curso';

export function ActiveRunScreen() {
  const navigation = useRootNavigation();
  const [tracker] = useState(() => RunningTrackerService.instance);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const mounted = useRef(false);
  const finishing = useRef(false);
  const [asking, setAsking] = useState(false);
  // While a finish saves, the run is kept whatever happens: Back closes the page without asking.
  const [saving, setSaving] = useState(false);
  // Why the last save failed: the page stays, paused, until the run is saved, resumed or left.
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const { unusable, replaced } = useStorageStatus();
  const leave = useRunLeaveGuard(tracker.elapsedSeconds >= 1 && !saving);
  const closePage = leave.close;
  const pageRef = useFocusOnOpen<ScrollView>();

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

  const _save = useCallback(async () => {
    // Two finishes at once would save the run twice.
    if (finishing.current) return;
    finishing.current = true;
    setSaving(true);
    setSaveFailure(null);
    let saved;
    try {
      saved = await tracker.finishRun();
    } catch (error) {
      // A page already closed (a Back during the save) has no one to tell: the platform hears it.
      if (!mounted.current || !navigation.isFocused()) throw error;
      setSaveFailure(error instanceof Error ? error.message : String(error));
      return;
    } finally {
      finishing.current = false;
      if (mounted.current) setSaving(false);
    }
    if (!mounted.current) return;
    announceRunOutcome(saved === null ? 'tooShort' : 'saved');
    // A Back during the save may already have closed the page without unmounting it yet: one close.
    if (navigation.isFocused()) closePage();
  }, [navigation, tracker, closePage]);
  const save = useCallback(() => void _save().catch(reportUncaughtError), [_save]);

  const _showFinishConfirmation = useCallback(() => {
    if (!finishing.current) setAsking(true);
  }, []);
  const onAnswer = useCallback(
    (answer: boolean | undefined) => {
      setAsking(false);
      if (answer === true) save();
    },
    [save],
  );

  const pause = useCallback(() => tracker.pauseRun(), [tracker]);
  const resume = useCallback(() => {
    setSaveFailure(null);
    tracker.resumeRun();
  }, [tracker]);

  const { isPaused } = tracker;
  useKeepScreenAwake(tracker.isCounting);
  const { width } = useWindowDimensions();
  const distance = tracker.distanceKm.toFixed(2);
  const [groups, measureGroup] = useGroupHeights();
  // The route card gives up height first: the figures and controls always keep what they need.
  const narrow = width < NARROW_WINDOW;
  const figuresNeed = groups + 2 * spacing.x6 + 4 * spacing.x2;
  return (
    <SafeAreaView style={styles.page} testID="active-run-page">
      {/* A window too low for the figures scrolls the page, never the window under its dialogs. */}
      <ScrollView
        ref={pageRef}
        contentContainerStyle={styles.content}
        role="main"
        aria-label={runPageLabel}
        tabIndex={-1}
      >
        <StatusRow isPaused={isPaused} />
        {saveFailure !== null ? (
          <SaveFailure message={replaced ? replacedText : saveFailure} onRetry={save} />
        ) : null}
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
                  <RoundButton kind="resume" onPress={resume} />
                  <RoundButton kind="finish" onPress={_showFinishConfirmation} />
                </>
              ) : (
                <RoundButton kind="pause" onPress={pause} />
              )}
            </View>
          </View>
        </View>
      </ScrollView>
      <FinishDialog visible={asking} onAnswer={onAnswer} cannotSave={unusable !== null} />
      <DiscardDialog visible={leave.asking} onAnswer={leave.onAnswer} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1 },
  routeSlot: { flex: 3, minHeight: 0 },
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
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.x6,
  },
  narrowControls: { gap: spacing.x4 },
});
