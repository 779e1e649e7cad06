// Android's back already reaches Paper's dialogs (their `onDismiss`) and the native stack's
// pages: only the browser needs these (use_back_dismiss.web.ts).
export function startBrowserHistory(): void {}

export function useBackDismiss(
  _active: boolean,
  _onBack: () => void,
  _options?: { escape?: boolean },
): void {}
