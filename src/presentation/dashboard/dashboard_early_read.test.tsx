import { act, render, screen, within } from '@testing-library/react-native';

import { distinctRuns, summaryPage } from '../../../test/history_fixtures';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import * as uncaughtErrors from '../../core/services/uncaught_errors';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { OrdavoApp } from '../../main';
import { LATEST_RUNS_SHOWN } from './dashboard_figures';
import { startDashboardRead } from './dashboard_screen';

beforeEach(async () => {
  jest.restoreAllMocks();
  await asyncStoragePlugin.module.clear();
});

const runs = distinctRuns(5);
const firstRowKm = () =>
  within(screen.getAllByTestId('run-row')[0]).getAllByText(/ km$/)[0].props.children;

/** The dashboard's reads (the history tab reads pages of its own). */
function dashboardReads() {
  const spy = jest.spyOn(RunningTrackerService, 'getRunSummaries');
  return {
    spy,
    count: () => spy.mock.calls.filter(([, count]) => count === LATEST_RUNS_SHOWN).length,
  };
}

test('the read started at launch is the first load, read once; a refresh reads afresh', async () => {
  const reads = dashboardReads();
  reads.spy.mockResolvedValueOnce(summaryPage(runs.slice(1)));
  startDashboardRead();
  expect(reads.count()).toBe(1);

  reads.spy.mockResolvedValue(summaryPage(runs));
  render(<OrdavoApp />);
  await screen.findAllByTestId('run-row');
  expect(firstRowKm()).toBe('3.02 km');
  expect(reads.count()).toBe(1);

  const refresh = screen.getByTestId('dashboard-list').props.refreshControl as React.ReactElement<{
    onRefresh: () => Promise<void>;
  }>;
  await act(async () => refresh.props.onRefresh());
  expect(reads.count()).toBe(2);
  expect(firstRowKm()).toBe('2.01 km');
});

test('without a read started at launch the dashboard reads when it is built', async () => {
  const reads = dashboardReads();
  reads.spy.mockResolvedValue(summaryPage(runs.slice(3)));
  render(<OrdavoApp />);
  await screen.findAllByTestId('run-row');
  expect(reads.count()).toBe(1);
  expect(firstRowKm()).toBe('5.04 km');
});

describe('a read started at launch that has ended before the dashboard is built', () => {
  test('the first frame has its rows, without a spinner, and nothing is read again', async () => {
    const reads = dashboardReads();
    reads.spy.mockResolvedValue(summaryPage(runs.slice(2)));
    await startDashboardRead();
    render(<OrdavoApp />);
    expect(screen.queryByTestId('runs-spinner')).toBeNull();
    expect(firstRowKm()).toBe('4.03 km');
    await act(async () => {});
    expect(reads.count()).toBe(1);
  });

  test('a failed one is shown and reported by the dashboard, once', async () => {
    const handler = jest.spyOn(uncaughtErrors, 'reportUncaughtError').mockImplementation(() => {});
    const reads = dashboardReads();
    reads.spy.mockRejectedValueOnce(new Error('índice ilegible'));
    await startDashboardRead();
    render(<OrdavoApp />);
    await act(async () => {});
    expect(screen.getByText('No se pudo leer el historial: índice ilegible')).toBeTruthy();
    expect(handler).toHaveBeenCalledTimes(1);
    expect((handler.mock.calls[0][0] as Error).message).toBe('índice ilegible');
    expect(reads.count()).toBe(1);
  });
});
