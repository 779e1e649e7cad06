import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

const moves: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * A tab list's keys: the arrows (and Home, End) move the focus between its tabs, Space and Enter
 * select the focused one. Only the selected tab is in the tab order.
 */
export function useTabKeys(
  row: RefObject<View | null>,
  count: number,
  onSelect: (index: number) => void,
): void {
  const select = useEffectEvent(onSelect);
  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (node === null) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const tabs = Array.from(node.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.indexOf(event.target as HTMLElement);
      if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      const move = moves[event.key];
      if (move) {
        event.preventDefault();
        tabs[move(at, count)]?.focus();
      } else if (event.key === ' ' || event.key === 'Enter') {
        // Enter would also press the tab: the one selection is made here.
        event.preventDefault();
        event.stopPropagation();
        select(at);
      }
    };
    node.addEventListener('keydown', onKeyDown, true);
    return () => node.removeEventListener('keydown', onKeyDown, true);
  }, [row, count]);
}
