/** Asks the browser to keep this site's data under storage pressure; true when it will. */
export async function requestPersistence(): Promise<boolean> {
  // Without the Storage API (a page not served securely) there is no promise: a refusal.
  return (await navigator.storage?.persist?.()) ?? false;
}
