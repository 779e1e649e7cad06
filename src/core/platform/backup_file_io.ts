import * as DocumentPicker from 'expo-document-picker';
import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  atStep,
  BACKUP_MIME_TYPE,
  READ_CHUNK_BYTES,
  type ChosenFile,
  type OutgoingFile,
} from './backup_file';

/**
 * A file in the app's cache, written a chunk at a time, then offered through the share sheet
 * (Drive, a message, the phone's files). It stays in the cache for the app the user picked to
 * read at its own pace; the next export of the same day writes over it.
 */
export function createOutgoingFile(name: string): OutgoingFile {
  const file = new File(Paths.cache, name);
  let handle: FileHandle | null = null;
  const close = () => {
    handle?.close();
    handle = null;
  };
  return {
    write: (chunk) =>
      atStep('write', () => {
        if (handle === null) {
          file.create({ overwrite: true });
          handle = file.open(FileMode.Truncate);
        }
        handle.writeBytes(chunk);
      }),
    deliver: () =>
      atStep('deliver', async () => {
        close();
        if (!(await Sharing.isAvailableAsync())) {
          throw new Error('este teléfono no ofrece compartir archivos');
        }
        await Sharing.shareAsync(file.uri, { mimeType: BACKUP_MIME_TYPE, dialogTitle: name });
      }),
    discard: () => {
      close();
      if (file.exists) file.delete();
    },
  };
}

async function* readChunks(file: File): AsyncGenerator<Uint8Array> {
  const handle = await atStep('read', () => file.open(FileMode.ReadOnly));
  try {
    for (;;) {
      const chunk = await atStep('read', () => handle.readBytes(READ_CHUNK_BYTES));
      // The handle gives an empty slice at the end of the file.
      if (chunk.length === 0) return;
      yield chunk;
    }
  } finally {
    handle.close();
  }
}

/**
 * The system's document picker; null when the user chose nothing. The file is read where it
 * lies (a Drive or Downloads document), not copied into the cache first.
 */
export async function chooseBackupFile(): Promise<ChosenFile | null> {
  const result = await atStep('choose', () =>
    DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: false, multiple: false }),
  );
  if (result.canceled) return null;
  const [asset] = result.assets;
  return { name: asset.name, chunks: () => readChunks(new File(asset.uri)) };
}
