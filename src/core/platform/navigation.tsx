import { useNavigation, type NavigationProp } from '@react-navigation/native';

export const routes = { shell: 'Shell', activeRun: 'ActiveRun' } as const;

export type RootStackParamList = {
  [routes.shell]: undefined;
  [routes.activeRun]: undefined;
};

export function useRootNavigation(): NavigationProp<RootStackParamList> {
  return useNavigation<NavigationProp<RootStackParamList>>();
}

// No linking: the pages have no addresses of their own, so none can be reopened from one (a
// reload, Forward, a typed path). In the browser, Back is kept by use_back_dismiss instead.
