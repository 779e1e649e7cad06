/**
 * A note of how many runs the history held, kept apart from its store so that a store the
 * device emptied is told from a first visit. The phone's store is not cleared behind the app's
 * back, so no note is kept there.
 */
export interface CountMarker {
  read(): number | null;
  note(count: number): void;
}

export function countMarker(_name: string): CountMarker {
  return { read: () => null, note: () => {} };
}
