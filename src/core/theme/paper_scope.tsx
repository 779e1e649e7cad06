import type { ComponentType } from 'react';

/** On the phone the root's provider already gives every page the UI library's theme. */
export function inPaperScope(page: ComponentType): ComponentType {
  return page;
}
