import {
  blockedReason,
  IndexedDbStorage,
  type ConnectionEvents,
  type Database,
} from './indexed_db_storage';
import { StoreReplacedError } from './store_replacement';

/**
 * One database as the browser keeps it, behind connections that the test closes at will. A
 * transaction's writes land at its commit, all or none; a connection that is closing refuses new
 * transactions as IndexedDB does.
 */
const versionChangeEvent = {} as IDBVersionChangeEvent;

class FakeBrowserDatabase {
  readonly values = new Map<string, string>();
  readonly connections: FakeConnection[] = [];
  /** Makes the n-th write of the next transaction fail, which aborts it. */
  failingWrite: number | null = null;
  /** What the next open does: open, wait on another tab, fail, or give a connection closing already. */
  nextOpen: 'open' | 'blocked' | 'closing' | Error = 'open';
  /** Transactions a closing connection refused. */
  refused = 0;
  /** Resolves an open left waiting on `blocked`. */
  unblock: () => void = () => {};

  readonly open = (events: ConnectionEvents): Promise<Database> => {
    const connection = new FakeConnection(this, events);
    const outcome = this.nextOpen;
    this.nextOpen = 'open';
    if (outcome instanceof Error) return Promise.reject(outcome);
    this.connections.push(connection);
    connection.closing = outcome === 'closing';
    // The parts of a connection the store uses.
    const db = connection as unknown as Database;
    if (outcome !== 'blocked') return Promise.resolve(db);
    return new Promise((resolve) => {
      this.unblock = () => resolve(db);
      events.blocked(1, 2, versionChangeEvent);
    });
  };

  get latest(): FakeConnection {
    return this.connections[this.connections.length - 1];
  }
}

class FakeConnection {
  closing = false;

  constructor(
    private readonly database: FakeBrowserDatabase,
    readonly events: ConnectionEvents,
  ) {}

  transaction() {
    if (this.closing) {
      this.database.refused++;
      throw new DOMException('The database connection is closing.', 'InvalidStateError');
    }
    const { database } = this;
    const writes = new Map<string, string | null>();
    let count = 0;
    let failure: Error | null = null;
    const write = async (key: string, value: string | null) => {
      if (++count === database.failingWrite) {
        database.failingWrite = null;
        failure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        throw failure;
      }
      writes.set(key, value);
    };
    const store = {
      get: async (key: string) => database.values.get(key),
      put: (value: string, key: string) => write(key, value),
      delete: (key: string) => write(key, null),
      getAllKeys: async () => [...database.values.keys()],
      clear: async () => database.values.clear(),
    };
    const done = new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        if (failure !== null) return reject(failure);
        writes.forEach((value, key) =>
          value === null ? database.values.delete(key) : database.values.set(key, value),
        );
        resolve();
      }),
    );
    return { store, done };
  }

  close() {
    this.closing = true;
  }

  /** Another connection asks for `version`; null deletes the database. */
  versionChange(version: number | null) {
    this.events.blocking(1, version, versionChangeEvent);
  }

  /** The browser closes the connection under the page, as clearing site data does. */
  closedByBrowser() {
    this.closing = true;
    this.events.terminated();
  }
}

function storageOver(database: FakeBrowserDatabase) {
  const onReplaced = jest.fn();
  return { storage: new IndexedDbStorage(database.open, onReplaced), onReplaced };
}

describe('the connection is opened again', () => {
  test.each([
    // The events say so at once; a connection found closing costs one refused transaction.
    ['the browser closed it', (c: FakeConnection) => c.closedByBrowser(), 0],
    ['it was found closing, without a word', (c: FakeConnection) => void (c.closing = true), 1],
    ['another tab deleted the database', (c: FakeConnection) => c.versionChange(null), 0],
  ])('when %s: the next call opens a fresh one, and works', async (_, lose, refused) => {
    const database = new FakeBrowserDatabase();
    const { storage, onReplaced } = storageOver(database);
    await storage.setItem('a', 'uno');
    lose(database.latest);
    await storage.setItem('b', 'dos');
    expect(await storage.getMany(['a', 'b'])).toEqual({ a: 'uno', b: 'dos' });
    expect(database.connections).toHaveLength(2);
    expect(database.connections[0].closing).toBe(true);
    expect(database.refused).toBe(refused);
    expect(onReplaced).not.toHaveBeenCalled();
  });

  test('a call meeting a closing connection twice fails with the browser words, and is not committed', async () => {
    const database = new FakeBrowserDatabase();
    const { storage } = storageOver(database);
    await storage.getItem('a');
    database.latest.closing = true;
    database.nextOpen = 'closing';
    await expect(storage.setItem('a', 'uno')).rejects.toThrow('connection is closing');
    expect(database.connections).toHaveLength(2);
    expect(database.values.size).toBe(0);
  });

  test('an open that fails fails the call with its reason; the next call opens again', async () => {
    const database = new FakeBrowserDatabase();
    const { storage } = storageOver(database);
    database.nextOpen = new DOMException(
      'The requested version (1) is less than the existing version (2).',
      'VersionError',
    );
    await expect(storage.getItem('a')).rejects.toThrow('less than the existing version');
    await storage.setItem('a', 'uno');
    expect(await storage.getItem('a')).toBe('uno');
  });
});

test('another tab asking for a newer version: the connection closes at once, and the page is told once', async () => {
  const database = new FakeBrowserDatabase();
  const { storage, onReplaced } = storageOver(database);
  await storage.setItem('a', 'uno');
  database.latest.versionChange(2);
  database.latest.versionChange(2);
  expect(database.latest.closing).toBe(true);
  expect(onReplaced).toHaveBeenCalledTimes(1);
  await expect(storage.setItem('b', 'dos')).rejects.toBeInstanceOf(StoreReplacedError);
  await expect(storage.getItem('a')).rejects.toBeInstanceOf(StoreReplacedError);
  expect(database.connections).toHaveLength(1);
});

test('an open blocked by an older tab fails the call at once; the late connection is closed', async () => {
  const database = new FakeBrowserDatabase();
  const { storage } = storageOver(database);
  database.nextOpen = 'blocked';
  await expect(storage.getItem('a')).rejects.toThrow(blockedReason);
  const late = database.latest;
  database.unblock();
  await Promise.resolve();
  expect(late.closing).toBe(true);
  await storage.setItem('a', 'uno');
  expect(database.connections).toHaveLength(2);
});

test('a batch is one transaction: a write refused inside it leaves none of it stored', async () => {
  const database = new FakeBrowserDatabase();
  const { storage } = storageOver(database);
  await storage.setItem('kept', 'antes');
  database.failingWrite = 3;
  await expect(storage.setMany({ a: '1', b: '2', c: '3', d: '4' })).rejects.toThrow('quota');
  expect(await storage.getAllKeys()).toEqual(['kept']);
  await storage.setMany({ a: '1', b: '2' });
  await storage.removeMany(['kept', 'a']);
  expect(Object.fromEntries(database.values)).toEqual({ b: '2' });
});
