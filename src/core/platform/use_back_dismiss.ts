/** Closing a layer by the back gesture. On Android the system back already reaches Paper's
 * dialogs (their `onDismiss`) and the native stack's pages, so there is nothing to add here. */
export interface BackDismissOptions {
  /** Whether Escape closes it too, where there is a keyboard (dialogs: yes; pages: no). */
  escape?: boolean;
}

export function startBrowserHistory(): void {}

export function useBackDismiss(
  _active: boolean,
  _onBack: () => void,
  _options?: BackDismissOptions,
): void {}
