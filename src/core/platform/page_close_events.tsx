import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

type Listener = () => void;

/** Tells the pages below the navigator when a pushed page has left the stack. */
export class PageCloseEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  subscribe(route: string, listener: Listener): () => void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(route: string): void {
    for (const listener of [...(this.listeners.get(route) ?? [])]) listener();
  }
}

const PageCloseContext = createContext<PageCloseEvents | null>(null);

export function PageCloseProvider({ children }: { children: ReactNode }) {
  const [events] = useState(() => new PageCloseEvents());
  return <PageCloseContext.Provider value={events}>{children}</PageCloseContext.Provider>;
}

function usePageCloseEvents(): PageCloseEvents {
  const events = useContext(PageCloseContext);
  if (!events) throw new Error('PageCloseProvider is missing above this page');
  return events;
}

/**
 * Announces the page's close from its unmount: that one moment covers a pop, Android back,
 * the browser's back and a forward-then-back, where focus events miss some paths.
 */
export function useAnnounceCloseOnUnmount(route: string): void {
  const events = usePageCloseEvents();
  useEffect(() => () => events.emit(route), [events, route]);
}

/** Calls `onClosed` each time a page of `route` closes. */
export function useOnPageClosed(route: string, onClosed: () => void): void {
  const events = usePageCloseEvents();
  const latest = useRef(onClosed);
  useEffect(() => {
    latest.current = onClosed;
  });
  useEffect(() => events.subscribe(route, () => latest.current()), [events, route]);
}
