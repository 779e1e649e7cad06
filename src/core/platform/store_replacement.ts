/** Another tab opened a newer build's store: this page's connection to it is closed for good. */
export class StoreReplacedError extends Error {
  constructor() {
    super('a newer version of the app opened the store in another tab');
    this.name = 'StoreReplacedError';
  }
}

const listeners = new Set<() => void>();

/** Told once, by the store's connection, when another tab's newer version takes the store over. */
export const storeReplacement = {
  announce() {
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
