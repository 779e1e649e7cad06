import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal, ProgressBar } from 'react-native-paper';

import { forcedColorsOutline } from '../../core/platform/forced_colors';
import { useMotionTheme } from '../../core/platform/reduced_motion';
import { useBackDismiss } from '../../core/platform/use_back_dismiss';
import { dialogBarrierTheme } from '../../core/theme/app_theme';
import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, sizes, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { Decorative } from '../../core/widgets/decorative';
import { DialogFocus } from '../../core/widgets/focus_trap';
import { MaterialIcons } from '../../core/widgets/icons';
import { RaisedButton } from '../../core/widgets/raised_button';
import { TextButton } from '../../core/widgets/text_button';
import { useTextWidth } from '../../core/widgets/text_room';
import {
  backupIntro,
  backupTitle,
  closeLabel,
  demonstrationDetail,
  demonstrationQuestion,
  exportLabel,
  importLabel,
  keepLabel,
  progressText,
  removeLabel,
} from './backup_texts';
import type { Backup, BackupView } from './use_backup';

function Body({ view, backup }: { view: BackupView; backup: Backup }) {
  const closeAction = (
    <View style={styles.actions}>
      <TextButton label={closeLabel} onPress={backup.close} style={styles.action} />
    </View>
  );
  switch (view.kind) {
    case 'choices':
      return (
        <>
          <AppText style={styles.body}>{backupIntro}</AppText>
          <View style={styles.choices}>
            <RaisedButton label={exportLabel} onPress={backup.exportAll} />
            <RaisedButton label={importLabel} onPress={backup.importFile} />
          </View>
          {closeAction}
        </>
      );
    case 'working': {
      const text = progressText(view.job, view.progress);
      const { progress } = view;
      return (
        <View style={styles.working}>
          <AppText style={styles.progressText}>{text}</AppText>
          <ProgressBar
            accessibilityLabel={text}
            indeterminate={progress === null}
            progress={progress && progress.total > 0 ? progress.done / progress.total : 0}
            color={palette.accent}
            style={styles.bar}
            testID="backup-progress"
          />
        </View>
      );
    }
    case 'question':
      return (
        <>
          <AppText preset="title" style={[styles.body, styles.emphasis]}>
            {demonstrationQuestion}
          </AppText>
          <AppText style={styles.body}>{demonstrationDetail}</AppText>
          <View style={styles.actions}>
            <TextButton
              label={keepLabel}
              onPress={() => backup.answer(false)}
              style={styles.action}
            />
            <RaisedButton
              label={removeLabel}
              onPress={() => backup.answer(true)}
              style={styles.action}
            />
          </View>
        </>
      );
    case 'finished':
      return (
        <>
          <AppText style={styles.body} accessibilityLiveRegion="polite" testID="backup-summary">
            {view.text}
          </AppText>
          {closeAction}
        </>
      );
    case 'failed':
      return (
        <>
          <AppText
            style={[styles.body, styles.emphasis]}
            accessibilityLiveRegion="polite"
            testID="backup-failure"
          >
            {view.texts.message}
          </AppText>
          <AppText preset="small" style={styles.detail} selectable>
            {view.texts.detail}
          </AppText>
          {closeAction}
        </>
      );
  }
}

/**
 * The backup dialog over the profile: the two jobs, their progress, the question about the
 * demonstration runs and the outcome, one after another in the same dialog. Each step takes
 * the focus afresh. While a job runs, nothing closes it: a job cannot be stopped halfway.
 */
export function BackupDialog({ backup }: { backup: Backup }) {
  const { isOpen: visible, view } = backup;
  const closable = visible && view.kind !== 'working';
  useBackDismiss(closable, backup.close);
  const narrow = useTextWidth() < NARROW_WINDOW;
  const low = useWindowDimensions().height < LOW_WINDOW;
  const theme = { ...dialogBarrierTheme, ...useMotionTheme() };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={backup.close}
        dismissable={closable}
        dismissableBackButton={closable}
        style={[styles.dialog, narrow && styles.narrowDialog, low && styles.lowDialog]}
        theme={theme}
        testID="backup-dialog"
      >
        <DialogFocus key={view.kind} label={backupTitle} active={visible} style={styles.shrinks}>
          {/* Taller than a low window (200 % text, a phone on its side), it scrolls inside. */}
          <ScrollView>
            <View style={styles.titleRow}>
              <Decorative>
                <MaterialIcons
                  name="settings-backup-restore"
                  size={sizes.icon}
                  color={palette.accent}
                />
              </Decorative>
              <AppText preset="headline" style={styles.title}>
                {backupTitle}
              </AppText>
            </View>
            <Body view={view} backup={backup} />
          </ScrollView>
        </DialogFocus>
      </Dialog>
    </Portal>
  );
}

// Below this width the dialog keeps only a small margin, so its text has room.
const NARROW_WINDOW = 360;
// Below this height it keeps only a small margin above and below.
const LOW_WINDOW = 400;

const styles = StyleSheet.create({
  dialog: {
    ...forcedColorsOutline,
    backgroundColor: palette.surface,
    borderRadius: radii.panel,
    flexShrink: 1,
  },
  narrowDialog: { marginHorizontal: spacing.x3 },
  lowDialog: { marginVertical: spacing.x3 },
  shrinks: { flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.x2_5,
    paddingHorizontal: spacing.x6,
  },
  title: { color: plainColors.white, flexShrink: 1 },
  body: { color: plainColors.white70, marginTop: spacing.x4, paddingHorizontal: spacing.x6 },
  emphasis: { color: plainColors.white },
  detail: { color: palette.textMuted, marginTop: spacing.x2, paddingHorizontal: spacing.x6 },
  choices: { gap: spacing.x3, marginTop: spacing.x5, paddingHorizontal: spacing.x6 },
  working: {
    gap: spacing.x3,
    marginTop: spacing.x5,
    paddingHorizontal: spacing.x6,
    paddingBottom: spacing.x8,
  },
  progressText: { color: plainColors.white },
  bar: { height: 6, borderRadius: 3, backgroundColor: withAlpha(palette.accent, 40) },
  // The dialog's usual action insets; side by side when both fit, stacked when they do not.
  actions: {
    marginTop: spacing.x6,
    paddingHorizontal: spacing.x6,
    paddingBottom: spacing.x6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.x2,
  },
  action: { flexGrow: 1, flexShrink: 1 },
});
