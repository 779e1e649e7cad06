import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useMotionTheme } from '../../core/platform/reduced_motion';
import { palette, plainColors } from '../../core/theme/palette';
import { AppText } from '../../core/widgets/app_text';
import { runOutcomeTexts, useRunOutcome, type RunOutcome } from '../active_run/run_outcome';

/** After a finish, says whether the run went into the history. */
export function RunOutcomeSnackBar() {
  const [shown, setShown] = useState<{ outcome: RunOutcome; id: number } | null>(null);
  useRunOutcome((outcome) => setShown((old) => ({ outcome, id: (old?.id ?? 0) + 1 })));
  const motion = useMotionTheme();
  if (shown === null) return null;
  return (
    <Snackbar
      key={shown.id}
      visible
      duration={Snackbar.DURATION_SHORT}
      theme={motion}
      onDismiss={() => setShown(null)}
      style={shown.outcome === 'saved' ? styles.saved : styles.tooShort}
      testID="run-outcome-snack-bar"
    >
      <AppText style={styles.text}>{runOutcomeTexts[shown.outcome]}</AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  saved: { backgroundColor: plainColors.green800 },
  tooShort: { backgroundColor: palette.surfaceRaised },
  text: { color: plainColors.white },
});
