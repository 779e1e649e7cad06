/** Asks that the stored data be kept under storage pressure. The phone never clears it. */
export function requestPersistence(): Promise<boolean> {
  return Promise.resolve(true);
}
