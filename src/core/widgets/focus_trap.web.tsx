import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DialogFocusProps } from './focus_trap';

const TABBABLE = 'a[href],button,input,select,textarea,[tabindex]:not([tabindex="-1"])';

/** The open dialogs, the last on top: only the top one holds the focus. */
const open: HTMLElement[] = [];

function tabbables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (node) => node.getClientRects().length > 0 && node.closest('[inert]') === null,
  );
}

/**
 * Paper's dim layer, the sibling before the dialog's box, is a button named in English on the Tab
 * path: it is named in Spanish and left to the pointer (the keyboard has Escape).
 */
function quietBackdrop(box: HTMLElement): void {
  for (let node: HTMLElement | null = box; node !== null; node = node.parentElement) {
    const before = node.previousElementSibling;
    if (before instanceof HTMLElement && before.getAttribute('role') === 'button') {
      before.setAttribute('aria-label', backdropLabel);
      before.tabIndex = -1;
      return;
    }
  }
}

export const backdropLabel = 'Cerrar';

/** Its first action, else its first control (a scrolling text), else itself (a spinner). */
function focusInside(box: HTMLElement): void {
  const list = tabbables(box);
  (list.find((node) => node.getAttribute('role') === 'button') ?? list[0] ?? box).focus();
}

function giveBack(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
}

/**
 * A dialog's content, named. While `active`, focus goes to its first action, Tab goes round its
 * controls and a focus landing outside is brought back; on close it returns to the opener.
 */
export function DialogFocus({ label, active = true, style, children }: DialogFocusProps) {
  const ref = useRef<View>(null);
  const opener = useRef<Element | null>(null);
  // Before any effect of the same change: a page under it may take focus back as it closes.
  useLayoutEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (box === null) return undefined;
    if (!active) {
      // Closed but still fading out. React has just put focus back where it was before this
      // change, inside the dialog, so it is handed on here rather than in the cleanup below.
      if (box.contains(document.activeElement)) giveBack(opener.current);
      return undefined;
    }
    opener.current = document.activeElement;
    open.push(box);
    quietBackdrop(box);
    const onTop = () => open[open.length - 1] === box;
    focusInside(box);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !onTop()) return;
      const list = tabbables(box);
      const at = list.indexOf(document.activeElement as HTMLElement);
      event.preventDefault();
      if (list.length === 0) return box.focus();
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? list.length - 1 : 0) : at + step;
      list[(next + list.length) % list.length].focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (onTop() && !box.contains(event.target as Node)) focusInside(box);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      open.splice(open.indexOf(box), 1);
      // Taken off the page (a dialog shown only while mounted): focus would be left nowhere.
      const left = document.activeElement;
      if (left === null || left === document.body || box.contains(left)) giveBack(opener.current);
    };
  }, [active]);
  return (
    <View ref={ref} role="dialog" aria-label={label} aria-modal style={style} tabIndex={-1}>
      {children}
    </View>
  );
}
