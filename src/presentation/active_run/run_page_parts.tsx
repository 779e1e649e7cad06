import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, sizes, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { Decorative } from '../../core/widgets/decorative';
import { Ionicons, MaterialIcons } from '../../core/widgets/icons';
import { RaisedButton } from '../../core/widgets/raised_button';
import { SpokenGroup, spokenPart } from '../../core/widgets/spoken_group';
import type { RouteSoFar } from '../../data/services/running_tracker_service';
import { RouteCanvasPainter } from './route_canvas_painter';
import { retryLabel } from '../history/history_notices';
import { statusText } from './run_page_texts';

export const saveFailurePrefix = 'No se pudo guardar la carrera: ';

/** A finish whose save failed: the run stays paused on the page, and can be saved again. */
export function SaveFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <AppText role="alert" style={styles.failureText}>
        {saveFailurePrefix + message}
      </AppText>
      <RaisedButton label={retryLabel} onPress={onRetry} />
    </View>
  );
}

// The parts that do not change each second are memoised, so a tick redraws only what it changed.
export const StatusRow = memo(function StatusRow({ isPaused }: { isPaused: boolean }) {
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

export function RouteCard({ route }: { route: RouteSoFar }) {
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

const DOT = 10;

const styles = StyleSheet.create({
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
  metric: { alignItems: 'center', gap: spacing.x1 },
  metricValue: { color: plainColors.white },
  failure: { gap: spacing.x3, paddingHorizontal: spacing.x6, paddingBottom: spacing.x4 },
  failureText: { color: palette.textPrimary },
});
