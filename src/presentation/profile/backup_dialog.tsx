import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { spacing } from '../../core/theme/tokens';
import { AppDialog } from '../../core/widgets/app_dialog';
import { AppText } from '../../core/widgets/app_text';
import { RaisedButton } from '../../core/widgets/raised_button';
import { TextButton } from '../../core/widgets/text_button';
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
  switch (view.kind) {
    case 'choices':
      return (
        <>
          <AppText style={styles.body}>{backupIntro}</AppText>
          <View style={styles.choices}>
            <RaisedButton label={exportLabel} onPress={backup.exportAll} />
            <RaisedButton label={importLabel} onPress={backup.importFile} />
          </View>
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
        </>
      );
    case 'finished':
      return (
        <AppText style={styles.body} accessibilityLiveRegion="polite" testID="backup-summary">
          {view.text}
        </AppText>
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
        </>
      );
  }
}

/** None while a job runs; the question's two answers; otherwise only "close". */
function actionsOf(view: BackupView, backup: Backup) {
  if (view.kind === 'working') return undefined;
  if (view.kind !== 'question') {
    return <TextButton label={closeLabel} onPress={backup.close} style={styles.action} />;
  }
  return (
    <>
      <TextButton label={keepLabel} onPress={() => backup.answer(false)} style={styles.action} />
      <RaisedButton label={removeLabel} onPress={() => backup.answer(true)} style={styles.action} />
    </>
  );
}

/**
 * The backup dialog over the profile: the two jobs, their progress, the question about the
 * demonstration runs and the outcome, one after another in the same dialog. Each step takes
 * the focus afresh. While a job runs, nothing closes it: a job cannot be stopped halfway.
 */
export function BackupDialog({ backup }: { backup: Backup }) {
  const { view } = backup;
  return (
    <AppDialog
      title={backupTitle}
      icon="settings-backup-restore"
      testID="backup-dialog"
      visible={backup.isOpen}
      onDismiss={backup.close}
      dismissable={view.kind !== 'working'}
      focusKey={view.kind}
      actions={actionsOf(view, backup)}
    >
      <Body view={view} backup={backup} />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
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
  action: { flexGrow: 1, flexShrink: 1 },
});
