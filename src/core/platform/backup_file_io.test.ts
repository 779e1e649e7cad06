import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { BackupFileIoError, READ_CHUNK_BYTES } from './backup_file';
import { chooseBackupFile, createOutgoingFile } from './backup_file_io';

// The phone's files as a map from address to bytes, behind the file API's calls the adapter makes.
const mockDisk = new Map<string, number[]>();
let mockFailWrites: Error | null = null;

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, []);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    open() {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      let offset = 0;
      return {
        writeBytes(chunk: Uint8Array) {
          if (mockFailWrites) throw mockFailWrites;
          bytes.push(...chunk);
        },
        readBytes(length: number) {
          const slice = bytes.slice(offset, offset + length);
          offset += slice.length;
          return new Uint8Array(slice);
        },
        close: jest.fn(),
      };
    }
  }
  return {
    File,
    Paths: { cache: { uri: 'file:///cache' } },
    FileMode: { ReadOnly: 'r', Truncate: 'wt' },
  };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const shareMock = jest.mocked(Sharing.shareAsync);
const availableMock = jest.mocked(Sharing.isAvailableAsync);
const pickMock = jest.mocked(DocumentPicker.getDocumentAsync);

const name = 'ordavo-historial-2026-11-30.jsonl.gz';
const path = `file:///cache/${name}`;

beforeEach(() => {
  mockDisk.clear();
  mockFailWrites = null;
  jest.clearAllMocks();
  availableMock.mockResolvedValue(true);
  shareMock.mockResolvedValue(undefined);
});

async function failureOf(task: () => Promise<unknown>): Promise<BackupFileIoError> {
  const error = await task().then(
    () => null,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof BackupFileIoError)) throw new Error(`not a file failure: ${error}`);
  return error;
}

describe('the outgoing file', () => {
  test('is written in order over an older one of the same name, then shared', async () => {
    mockDisk.set(path, [9, 9, 9, 9, 9]);
    const file = createOutgoingFile(name);
    await file.write(new Uint8Array([0x1f, 0x8b]));
    await file.write(new Uint8Array([8, 0, 7]));
    await file.deliver();
    expect(mockDisk.get(path)).toEqual([0x1f, 0x8b, 8, 0, 7]);
    expect(shareMock).toHaveBeenCalledWith(path, {
      mimeType: 'application/gzip',
      dialogTitle: name,
    });
  });

  test.each([
    ['a failed write', 'write', () => (mockFailWrites = new Error('ENOSPC')), 'ENOSPC'],
    [
      'a share sheet that fails',
      'deliver',
      () => shareMock.mockRejectedValue(new Error('No activity found')),
      'No activity found',
    ],
    [
      'a phone that cannot share',
      'deliver',
      () => availableMock.mockResolvedValue(false),
      'este teléfono no ofrece compartir archivos',
    ],
  ] as const)('%s is named with its step', async (_name, step, plant, message) => {
    plant();
    const file = createOutgoingFile(name);
    const error = await failureOf(async () => {
      await file.write(new Uint8Array([1]));
      await file.deliver();
    });
    expect({ step: error.step, message: error.message }).toEqual({ step, message });
    file.discard();
    expect(mockDisk.has(path)).toBe(false);
  });
});

describe('the chosen file', () => {
  const picked = 'content://downloads/42';

  test('is read in slices from its start, each time it is asked for', async () => {
    const bytes = Array.from({ length: READ_CHUNK_BYTES + 5 }, (_, i) => i % 251);
    mockDisk.set(picked, bytes);
    pickMock.mockResolvedValue({
      canceled: false,
      assets: [{ uri: picked, name, lastModified: 0 }],
    });
    const chosen = await chooseBackupFile();
    expect(chosen?.name).toBe(name);
    for (let pass = 0; pass < 2; pass += 1) {
      const sizes: number[] = [];
      const read: number[] = [];
      for await (const chunk of chosen!.chunks()) {
        sizes.push(chunk.length);
        read.push(...chunk.subarray(0, 3));
      }
      expect(sizes).toEqual([READ_CHUNK_BYTES, 5]);
      expect(read.slice(0, 3)).toEqual([0, 1, 2]);
    }
  });

  test('none chosen is null; a missing file fails at reading', async () => {
    pickMock.mockResolvedValue({ canceled: true, assets: null });
    expect(await chooseBackupFile()).toBeNull();
    pickMock.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'content://gone/1', name, lastModified: 0 }],
    });
    const chosen = await chooseBackupFile();
    const error = await failureOf(async () => {
      for await (const chunk of chosen!.chunks()) void chunk;
    });
    expect(error.step).toBe('read');
  });
});
