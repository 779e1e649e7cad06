import { useRef, useState } from 'react';

import type { ChosenFile } from '../../core/platform/backup_file';
import { chooseBackupFile, createOutgoingFile } from '../../core/platform/backup_file_io';
import {
  backupFileName,
  exportHistory,
  holdsOnlyDemonstration,
  importHistory,
  type BackupProgress,
} from '../../data/services/history_backup';
import {
  exportDoneText,
  failureTexts,
  importSummaryText,
  type BackupJob,
  type FailureTexts,
} from './backup_texts';

/** What the backup dialog shows; closed, it keeps its last step while it fades out. */
export type BackupView =
  | { kind: 'choices' }
  | { kind: 'working'; job: BackupJob; progress: BackupProgress | null }
  | { kind: 'question' }
  | { kind: 'finished'; text: string }
  | { kind: 'failed'; texts: FailureTexts };

export function useBackup() {
  const [{ isOpen, view }, setState] = useState<{ isOpen: boolean; view: BackupView }>({
    isOpen: false,
    view: { kind: 'choices' },
  });
  // Whether the dialog is open, read after a wait: closed meanwhile, it stays closed.
  const opened = useRef(false);
  const busy = useRef(false);
  const pendingAnswer = useRef<((removeDemonstration: boolean | null) => void) | null>(null);

  const show = (next: BackupView) => {
    opened.current = true;
    setState({ isOpen: true, view: next });
  };
  const fail = (job: BackupJob, error: unknown) =>
    show({ kind: 'failed', texts: failureTexts(job, error) });

  // Progress comes once per run; only the latest count is drawn, once a frame, so a long
  // history is not drawn two thousand times.
  const onProgress = () => {
    let latest: BackupProgress | null = null;
    return (progress: BackupProgress) => {
      if (latest === null) {
        requestAnimationFrame(() => {
          const shown = latest;
          latest = null;
          // A frame after the end leaves the summary alone.
          setState((state) =>
            state.view.kind === 'working'
              ? { ...state, view: { ...state.view, progress: shown } }
              : state,
          );
        });
      }
      latest = progress;
    };
  };

  const run = async (job: BackupJob, task: () => Promise<string | null>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const text = await task();
      if (opened.current) show(text === null ? { kind: 'choices' } : { kind: 'finished', text });
    } catch (error) {
      // Shown even when the dialog was closed meanwhile: a failure is never left unsaid.
      fail(job, error);
    } finally {
      busy.current = false;
    }
  };

  const exportAll = () =>
    void run('export', async () => {
      const now = new Date();
      const name = backupFileName(now);
      const file = createOutgoingFile(name);
      show({ kind: 'working', job: 'export', progress: null });
      try {
        const runs = await exportHistory((chunk) => file.write(chunk), onProgress(), now);
        await file.deliver();
        return exportDoneText(runs, name);
      } catch (error) {
        file.discard();
        throw error;
      }
    });

  const importChosen = (chosen: ChosenFile) =>
    run('import', async () => {
      let removeDemonstration = false;
      if (await holdsOnlyDemonstration()) {
        const answer = await new Promise<boolean | null>((resolve) => {
          pendingAnswer.current = resolve;
          show({ kind: 'question' });
        });
        if (answer === null) return null;
        removeDemonstration = answer;
      }
      show({ kind: 'working', job: 'import', progress: null });
      const report = await importHistory(chosen.chunks, onProgress(), { removeDemonstration });
      return importSummaryText(report);
    });

  // The chooser comes first, while the tap is being handled (the browser opens it only then),
  // and outside the job: a browser that never says its chooser was closed holds no button.
  const importFile = () =>
    void chooseBackupFile().then(
      (chosen) => {
        if (chosen !== null && opened.current) return importChosen(chosen);
      },
      (error: unknown) => fail('import', error),
    );

  const settleQuestion = (removeDemonstration: boolean | null) => {
    pendingAnswer.current?.(removeDemonstration);
    pendingAnswer.current = null;
  };

  return {
    isOpen,
    view,
    open: () => show({ kind: 'choices' }),
    close: () => {
      // Closed while asked: the import is given up, and nothing is stored.
      settleQuestion(null);
      opened.current = false;
      setState((state) => ({ ...state, isOpen: false }));
    },
    exportAll,
    importFile,
    answer: settleQuestion,
  };
}

export type Backup = ReturnType<typeof useBackup>;
