import type { CountMarker } from './history_marker';

/**
 * The note in the page's local storage, which the browser keeps apart from IndexedDB: the count
 * and the time it was noted. A browser that keeps no local storage gives no note, and a lost
 * history then reads as a first visit.
 */
export function countMarker(name: string): CountMarker {
  const read = () => notedCount(localStorageOrNull()?.getItem(name) ?? null);
  return {
    read,
    note(count) {
      if (read() === count) return;
      localStorageOrNull()?.setItem(
        name,
        JSON.stringify({ count, savedAt: new Date().toISOString() }),
      );
    },
  };
}

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading the property throws where the user blocked site data.
    return null;
  }
}

/** The count a note holds; a damaged note is none. */
function notedCount(text: string | null): number | null {
  if (text === null) return null;
  try {
    const count: unknown = (JSON.parse(text) as { count?: unknown } | null)?.count;
    return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null;
  } catch {
    return null;
  }
}
