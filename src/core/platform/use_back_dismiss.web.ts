import { useEffect, useEffectEvent } from 'react';

import { BackLayers } from './back_layers';

let layers: BackLayers | null = null;

/**
 * Takes over the tab's history. The app has no addresses of its own: whatever path was typed or
 * restored, it opens on its home page, and Back closes what the back gesture closes.
 */
export function startBrowserHistory(): BackLayers {
  if (layers) return layers;
  const { history, location } = window;
  if (location.pathname !== '/' || location.search !== '') {
    history.replaceState(history.state, '', '/');
  }
  const created = new BackLayers(history);
  window.addEventListener('popstate', (event) => created.onPopState(event.state));
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.repeat && created.escape()) event.preventDefault();
  });
  layers = created;
  return created;
}

/** While `active`, Back (and Escape, unless `escape` is false) calls `onBack`, as the back gesture does. */
export function useBackDismiss(
  active: boolean,
  onBack: () => void,
  options: { escape?: boolean } = {},
): void {
  const back = useEffectEvent(onBack);
  const escape = options.escape ?? true;
  useEffect(() => {
    if (!active) return undefined;
    const layer = startBrowserHistory().open(() => back(), escape);
    return () => layer.close();
  }, [active, escape]);
}
