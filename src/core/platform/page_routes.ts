import {
  useNavigation,
  type NavigationProp,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

/** The shell's tabs are named by their labels; the run page is pushed over the shell. */
export const routes = {
  shell: 'Shell',
  activeRun: 'ActiveRun',
  dashboard: 'Dashboard',
  history: 'Historial',
  profile: 'Perfil',
} as const;

export type TabParamList = {
  [routes.dashboard]: undefined;
  [routes.history]: undefined;
  [routes.profile]: undefined;
};

export type RootStackParamList = {
  [routes.shell]: NavigatorScreenParams<TabParamList> | undefined;
  [routes.activeRun]: undefined;
};

/** The navigation of a page of the app: a tab reaches the stack it is on through it. */
export function useRootNavigation(): NavigationProp<RootStackParamList> {
  return useNavigation<NavigationProp<RootStackParamList>>();
}

/**
 * Calls `onClosed` each time a page pushed over the shell closes, however it closed: the shell's
 * page is shown again after having been covered. Tab changes inside the shell call nothing.
 */
export function useOnPageOverShellClosed(onClosed: () => void): void {
  const navigation = useRootNavigation();
  const closed = useEffectEvent(onClosed);
  useEffect(() => {
    const shell = navigation.getParent() ?? navigation;
    let covered = false;
    const offBlur = shell.addListener('blur', () => {
      covered = true;
    });
    const offFocus = shell.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      closed();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
