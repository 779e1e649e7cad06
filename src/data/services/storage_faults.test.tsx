import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { failingOnCue, storageFaults, type StorageFault } from '../../../test/failing_storage';
import { distinctRuns, plantHistory, storedRecordTexts } from '../../../test/history_fixtures';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { OrdavoApp } from '../../main';
import { RunningTrackerService } from './running_tracker_service';
import { storageStatus } from './storage_status';

jest.mock('../../core/services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

const storage = () => asyncStoragePlugin.module;
const cue = failingOnCue(storage());
const runs = distinctRuns(2);
const faults = Object.keys(storageFaults) as StorageFault[];
const scopeOf = (fault: StorageFault) => (fault === 'a full disk at commit' ? 'writes' : 'all');

beforeEach(async () => {
  jest.useFakeTimers();
  cue.heal();
  storageStatus.reset();
  await storage().clear();
  await plantHistory(runs);
});
afterAll(() => cue.heal());

test.each(faults)(
  '%s: a save fails and changes nothing; tried again once storage works, it is kept',
  async (fault) => {
    const saved = distinctRuns(3)[2];
    cue.fail(fault, scopeOf(fault));
    await expect(RunningTrackerService.saveRun(saved)).rejects.toThrow(
      storageFaults[fault]().message,
    );
    cue.heal();
    expect(await storedRecordTexts()).toEqual(runs.map((run) => run.toJsonText()));
    await RunningTrackerService.saveRun(saved);
    expect(await storedRecordTexts()).toEqual([saved, ...runs].map((run) => run.toJsonText()));
  },
);

test.each(faults.filter((fault) => scopeOf(fault) === 'all'))(
  '%s at launch: the dashboard says why in place of the spinner; a retry once it works lists the runs',
  async (fault) => {
    cue.fail(fault);
    render(<OrdavoApp />);
    await screen.findByText('Últimos Entrenamientos');
    await act(async () => {});
    expect(screen.queryByTestId('runs-spinner')).toBeNull();
    expect(
      screen.getByText(new RegExp(`: ${escaped(storageFaults[fault]().message)}$`)),
    ).toBeTruthy();
    cue.heal();
    fireEvent.press(screen.getByText('Reintentar'));
    await act(async () => {});
    expect(screen.getAllByTestId('run-row')).toHaveLength(runs.length);
    expect(screen.queryByText('Reintentar')).toBeNull();
  },
);

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
