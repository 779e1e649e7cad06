import { useEffect, useRef, useState } from 'react';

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
  | { kind: 'finished'; job: BackupJob; text: string }
  | { kind: 'failed'; job: BackupJob; texts: FailureTexts };

export type DemonstrationAnswer = 'drop' | 'keep';

export interface Backup {
  isOpen: boolean;
  view: BackupView;
  open(): void;
  /** Closes the dialog, except while a job runs: an export or import cannot be stopped halfway. */
  close(): void;
  exportAll(): void;
  importFile(): void;
  answer(choice: DemonstrationAnswer): void;
}

/**
 * The backup dialog's flow. Progress comes once per run; it is shown once per frame, the
 * latest count, so a long history is not drawn two thousand times.
 */
export function useBackup(): Backup {
  const [{ isOpen, view }, setState] = useState<{ isOpen: boolean; view: BackupView }>({
    isOpen: false,
    view: { kind: 'choices' },
  });
  const mounted = useRef(false);
  const busy = useRef(false);
  const pendingAnswer = useRef<((answer: DemonstrationAnswer | null) => void) | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Whether the dialog is open, read after a wait: closed meanwhile, it stays closed.
  const opened = useRef(false);
  const show = (next: BackupView) => {
    opened.current = true;
    if (mounted.current) setState({ isOpen: true, view: next });
  };
  const hide = () => {
    opened.current = false;
    if (mounted.current) setState((state) => ({ ...state, isOpen: false }));
  };

  const progressOf = (job: BackupJob) => {
    let latest: BackupProgress | null = null;
    return (progress: BackupProgress) => {
      if (latest === null) {
        requestAnimationFrame(() => {
          const shown = latest;
          latest = null;
          if (!mounted.current || shown === null) return;
          // A frame after the end leaves the summary alone.
          setState((state) =>
            state.view.kind === 'working' && state.view.job === job
              ? { ...state, view: { kind: 'working', job, progress: shown } }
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
      if (opened.current)
        show(text === null ? { kind: 'choices' } : { kind: 'finished', job, text });
    } catch (error) {
      // Shown even when the dialog was closed meanwhile: a failure is never left unsaid.
      show({ kind: 'failed', job, texts: failureTexts(job, error) });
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
        const runs = await exportHistory((chunk) => file.write(chunk), progressOf('export'), now);
        await file.deliver();
        return exportDoneText(runs, name);
      } catch (error) {
        file.discard();
        throw error;
      }
    });

  const askAboutDemonstration = () =>
    new Promise<DemonstrationAnswer | null>((resolve) => {
      pendingAnswer.current = resolve;
      show({ kind: 'question' });
    });

  const importChosen = (chosen: ChosenFile) =>
    run('import', async () => {
      let removeDemonstration = false;
      if (await holdsOnlyDemonstration()) {
        const answer = await askAboutDemonstration();
        if (answer === null) return null;
        removeDemonstration = answer === 'drop';
      }
      show({ kind: 'working', job: 'import', progress: null });
      const report = await importHistory(chosen.chunks, progressOf('import'), {
        removeDemonstration,
      });
      return importSummaryText(report);
    });

  // The chooser comes first, while the tap is being handled (the browser opens it only then),
  // and outside the job: a browser that never says its chooser was closed holds no button.
  const importFile = () =>
    void chooseBackupFile().then(
      (chosen) => {
        if (chosen !== null && opened.current) return importChosen(chosen);
      },
      (error: unknown) =>
        show({ kind: 'failed', job: 'import', texts: failureTexts('import', error) }),
    );

  const settleQuestion = (answer: DemonstrationAnswer | null) => {
    const resolve = pendingAnswer.current;
    pendingAnswer.current = null;
    resolve?.(answer);
  };

  return {
    isOpen,
    view,
    open: () => show({ kind: 'choices' }),
    close: () => {
      if (view.kind === 'working') return;
      // Closed while asked: the import is given up, and nothing is stored.
      settleQuestion(null);
      hide();
    },
    exportAll,
    importFile,
    answer: settleQuestion,
  };
}
