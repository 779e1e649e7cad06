import { useNavigation, type NavigationProp } from '@react-navigation/native';

export const routes = { shell: 'Shell', activeRun: 'ActiveRun' } as const;

export type RootStackParamList = {
  [routes.shell]: undefined;
  [routes.activeRun]: undefined;
};

export function useRootNavigation(): NavigationProp<RootStackParamList> {
  return useNavigation<NavigationProp<RootStackParamList>>();
}

// Static prefixes: the app has no deep links of its own, and the browser only needs paths.
export const linking = {
  prefixes: ['ordavo://'],
  config: {
    initialRouteName: routes.shell,
    screens: { [routes.shell]: '', [routes.activeRun]: 'carrera' },
  },
};
