import {
  atStep,
  BACKUP_MIME_TYPE,
  READ_CHUNK_BYTES,
  type ChosenFile,
  type OutgoingFile,
} from './backup_file';

// A download reads its object address after the click has returned; the address is let go a
// while later, as nothing else holds the file.
const REVOKE_AFTER_MS = 60_000;

/**
 * The file as Blob parts: each chunk is copied into the browser's own store as it comes, so
 * the page's heap does not grow with the history. Delivered as a download: the page stays.
 */
export function createOutgoingFile(name: string): OutgoingFile {
  let parts: Blob[] = [];
  return {
    write: (chunk) => atStep('write', () => void parts.push(new Blob([chunk as BlobPart]))),
    deliver: () =>
      atStep('deliver', () => {
        const url = URL.createObjectURL(new Blob(parts, { type: BACKUP_MIME_TYPE }));
        parts = [];
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.hidden = true;
        document.body.append(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      }),
    discard: () => {
      parts = [];
    },
  };
}

// Slice by slice, as on the phone: leaving early (a file refused at its start) reads no more.
async function* readChunks(file: Blob): AsyncGenerator<Uint8Array> {
  for (let start = 0; start < file.size; start += READ_CHUNK_BYTES) {
    const slice = file.slice(start, start + READ_CHUNK_BYTES);
    yield new Uint8Array(await atStep('read', () => slice.arrayBuffer()));
  }
}

/**
 * The browser's file chooser, opened by a hidden file input; null when it is closed without a
 * file. Must be called while the tap that asked for it is still being handled.
 */
export function chooseBackupFile(): Promise<ChosenFile | null> {
  return atStep(
    'choose',
    () =>
      new Promise<ChosenFile | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = '.gz,application/gzip';
        input.hidden = true;
        const settle = (chosen: File | undefined) => {
          input.remove();
          resolve(chosen ? { name: chosen.name, chunks: () => readChunks(chosen) } : null);
        };
        input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => settle(undefined), { once: true });
        document.body.append(input);
        input.click();
      }),
  );
}
