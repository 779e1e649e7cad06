import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';

import { afterCopy, COPIED_KEY, copyEarlierStore } from './earlier_store_copy';

// More values than one page of the copy, each its own.
const earlierValues = Object.fromEntries(
  Array.from({ length: 450 }, (_, i) => [`ordavo_runs_history#${i.toString(36)}`, `run ${i}`]),
);

let earlier: AsyncStorage;
let current: AsyncStorage;

beforeEach(async () => {
  earlier = createAsyncStorage('earlier');
  current = createAsyncStorage('current');
  await earlier.clear();
  await current.clear();
  await earlier.setMany(earlierValues);
});

const everything = async (storage: AsyncStorage) => storage.getMany(await storage.getAllKeys());

test('a copy cut short is made again whole at the next start; the earlier store stays as it was', async () => {
  const setMany = current.setMany;
  let pages = 0;
  current.setMany = (entries) =>
    ++pages === 2 ? Promise.reject(new Error('the tab was closed')) : setMany(entries);
  const store = afterCopy(current, () => copyEarlierStore(async () => earlier, current));
  await expect(store.getItem('ordavo_runs_history')).rejects.toThrow('the tab was closed');
  expect(await current.getItem(COPIED_KEY)).toBeNull();

  // The next call tries again.
  expect(await store.getItem('ordavo_runs_history#0')).toBe('run 0');
  expect(await everything(current)).toEqual({ ...earlierValues, [COPIED_KEY]: '450' });
  expect(await everything(earlier)).toEqual(earlierValues);
});

test('once copied, never again: what the app wrote since stays', async () => {
  await copyEarlierStore(async () => earlier, current);
  await current.setItem('ordavo_runs_history#0', 'a run saved since');
  await earlier.setItem('ordavo_runs_history#z', 'written by an old tab');
  const getAllKeys = jest.spyOn(earlier, 'getAllKeys');
  await copyEarlierStore(async () => earlier, current);
  expect(getAllKeys).not.toHaveBeenCalled();
  expect(await current.getItem('ordavo_runs_history#0')).toBe('a run saved since');
});

test('an earlier store that cannot be read is named as such', async () => {
  earlier.getMany = () =>
    Promise.reject(new Error('One of the specified object stores was not found.'));
  await expect(copyEarlierStore(async () => earlier, current)).rejects.toThrow(
    'the runs of an earlier version could not be read: One of the specified object stores',
  );
  expect(await current.getItem(COPIED_KEY)).toBeNull();
});

test('where there was no earlier store, nothing is copied and the mark is written', async () => {
  await copyEarlierStore(async () => null, current);
  expect(await everything(current)).toEqual({ [COPIED_KEY]: '0' });
});

test('no call reaches the store before the copy is done', async () => {
  const seen: string[] = [];
  let finish: () => void = () => {};
  const store = afterCopy(current, async () => {
    await new Promise<void>((resolve) => (finish = resolve));
    seen.push('copied');
  });
  const write = store.setItem('a', 'uno').then(() => seen.push('written'));
  await Promise.resolve();
  expect(await current.getItem('a')).toBeNull();
  finish();
  await write;
  expect(seen).toEqual(['copied', 'written']);
});
