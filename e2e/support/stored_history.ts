import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import type { Page } from 'playwright-core';

import type { RunActivity } from '../../src/data/models/run_models';
import { RunSummary } from '../../src/data/models/run_summary';
import { RunHistoryStore } from '../../src/data/store/run_history_store';

export interface StoredDatabase {
  name: string;
  table: string;
}

/** The app's database as the browser keeps it. */
export const DATABASE: StoredDatabase = { name: 'ordavo_history', table: 'values' };

export const demoDistances = ['5.24 km', '10.05 km', '3.80 km'];

export const dashboard = (page: Page) => page.getByTestId('tab-page-0');

/** The distances of the dashboard's rows, top to bottom. */
export function rowDistances(page: Page): Promise<string[]> {
  return dashboard(page)
    .getByTestId('run-row')
    .getByText(/^\d+\.\d\d km$/)
    .allTextContents();
}

/** Starts a run, lets it cover 20 s, pauses it and answers "Finalizar & Guardar". */
export async function runAndSave(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('INICIAR CARRERA').click();
  await page.getByText('KILÓMETROS', { exact: true }).waitFor();
  await page.clock.fastForward(20_000);
  await page.getByText('00:20', { exact: true }).waitFor();
  await button('Pausar').click();
  await button('Finalizar').click();
  await button('Finalizar & Guardar').click();
}

/** The values the store writes for `runs` (newest first), made here in memory. */
export async function storedValues(runs: RunActivity[]): Promise<[string, string][]> {
  const values = new Map<string, string>();
  const memory = {
    getItem: async (key: string) => values.get(key) ?? null,
    getAllKeys: async () => [...values.keys()],
    getMany: async (keys: string[]) =>
      Object.fromEntries(keys.map((key) => [key, values.get(key) ?? null])),
    setMany: async (entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) values.set(key, value);
    },
  } as AsyncStorage;
  const store = new RunHistoryStore(memory, 'ordavo_runs_history', {
    seeds: () => [],
    figures: (text) => RunSummary.fromJsonText(text),
    exclusive: (task) => task(),
  });
  await store.prepend(
    runs.map((run) => ({
      text: run.toJsonText(),
      summaryText: new RunSummary(run).toJsonText(),
      distanceKm: run.distanceKm,
      calories: run.calories,
    })),
  );
  return [...values];
}

/** Writes `values` into a database's table in the page's IndexedDB, making it where missing. */
export function plantValues(
  page: Page,
  database: StoredDatabase,
  values: [string, string][],
): Promise<void> {
  return page.evaluate(
    // No array taken apart in the page's code: the test's compiler would call a helper the page
    // does not have.
    (plant) =>
      new Promise<void>((done, fail) => {
        const { database, values } = plant;
        const open = indexedDB.open(database.name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(database.table);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(database.table, 'readwrite');
          values.forEach((entry) => tx.objectStore(database.table).put(entry[1], entry[0]));
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { database, values },
  );
}
