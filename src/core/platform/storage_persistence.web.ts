/**
 * Asks the browser to keep this site's data under storage pressure; true when it will. A
 * browser without the Storage API gives no promise, which reads as a refusal.
 */
export async function requestPersistence(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persist === undefined) return false;
  return storage.persist();
}
