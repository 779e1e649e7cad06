import type { ComponentType } from 'react';

export const routes = { shell: 'Shell', activeRun: 'ActiveRun' } as const;

export type RootStackParamList = {
  [routes.shell]: undefined;
  [routes.activeRun]: undefined;
};

/** What a page may ask of the stack it is on. */
export interface RootNavigation {
  navigate(route: typeof routes.activeRun): void;
  goBack(): void;
  /** Whether the page is the one on top. */
  isFocused(): boolean;
}

export interface PageStackProps {
  shell: ComponentType;
  runPage: ComponentType;
  initialRoute?: keyof RootStackParamList;
}
