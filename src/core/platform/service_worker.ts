/** The offline copy is the browser's business; the phone has the app installed. */
export function registerServiceWorker(_after: Promise<void>): void {}
