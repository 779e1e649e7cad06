import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';

import { AppText } from './core/widgets/app_text';
import { OrdavoApp } from './main';

// Stand-in pages that count their mounts and keep a counter in their own state, so the shell's
// keep-alive behaviour shows without the real screens' data.
const mockMounts = { dashboard: 0, history: 0, profile: 0 };

function MockCountingPage({ name }: { name: keyof typeof mockMounts }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mockMounts[name] += 1;
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} taps: ${taps}`}</Text>
    </Pressable>
  );
}

function MockDashboard({
  onViewAll,
  onFirstLoadEnded,
}: {
  onViewAll: () => void;
  onFirstLoadEnded: () => void;
}) {
  return (
    <>
      <MockCountingPage name="dashboard" />
      <AppText>Panel</AppText>
      <Pressable accessibilityRole="button" onPress={onViewAll}>
        <Text>Ver todos</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onFirstLoadEnded}>
        <Text>filas cargadas</Text>
      </Pressable>
    </>
  );
}

jest.mock('./presentation/dashboard/dashboard_screen', () => ({
  startDashboardRead: () => {},
  OrdavoDashboardScreen: MockDashboard,
}));
jest.mock('./presentation/history/run_history_screen', () => ({
  RunHistoryScreen: () => <MockCountingPage name="history" />,
}));
jest.mock('./presentation/profile/profile_screen', () => ({
  OrdavoProfileScreen: () => <MockCountingPage name="profile" />,
}));

beforeEach(() => {
  mockMounts.dashboard = mockMounts.history = mockMounts.profile = 0;
});

function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

function iconOf(label: string): string {
  const tab = screen.getByRole('tab', { name: label });
  const icon = tab.findAll(
    (node: ReturnType<typeof screen.getByRole>) =>
      typeof node.props.name === 'string' && node.props.size === 24,
  );
  return icon[0].props.name;
}

const tab = (name: string) => screen.getByRole('tab', { name });

async function launch() {
  render(<OrdavoApp />);
  await screen.findByText('dashboard taps: 0');
}

/** The dashboard's first load ends: every tab is then built. */
async function endFirstLoad() {
  fireEvent.press(screen.getByText('filas cargadas'));
  await waitFor(() => expect(mockMounts).toEqual({ dashboard: 1, history: 1, profile: 1 }));
}

test('launch shows the dashboard selected; the other tabs are built once its first load ends', async () => {
  await launch();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Dashboard',
    'Historial',
    'Perfil',
  ]);
  expect(selectedTabs()).toEqual(['Dashboard']);
  await act(async () => {});
  expect(mockMounts).toEqual({ dashboard: 1, history: 0, profile: 0 });

  await endFirstLoad();
  expect(selectedTabs()).toEqual(['Dashboard']);
  // Built, but neither shown nor in the reader's reach.
  expect(screen.queryByText('history taps: 0')).toBeNull();
  expect(screen.getByText('history taps: 0', { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  ['tapping "Historial"', () => fireEvent.press(tab('Historial')), 'history taps: 0', 'Historial'],
  ['tapping "Perfil"', () => fireEvent.press(tab('Perfil')), 'profile taps: 0', 'Perfil'],
  [
    '"Ver todos"',
    () => fireEvent.press(screen.getByText('Ver todos')),
    'history taps: 0',
    'Historial',
  ],
])(
  '%s before the first load has ended shows that page and highlights its tab',
  async (_name, choose, shown, selected) => {
    await launch();
    choose();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(selectedTabs()).toEqual([selected]);
    expect(screen.queryByText('dashboard taps: 0')).toBeNull();
  },
);

test('switching tabs moves the highlight and keeps each page and its state', async () => {
  await launch();
  await endFirstLoad();
  fireEvent.press(screen.getByText('dashboard taps: 0'));
  fireEvent.press(tab('Historial'));
  expect(selectedTabs()).toEqual(['Historial']);
  fireEvent.press(screen.getByText('history taps: 0'));

  fireEvent.press(tab('Dashboard'));
  expect(selectedTabs()).toEqual(['Dashboard']);
  expect(screen.getByText('dashboard taps: 1')).toBeTruthy();
  // Tapping the selected item again changes nothing.
  fireEvent.press(tab('Dashboard'));
  expect(selectedTabs()).toEqual(['Dashboard']);
  expect(screen.getByText('dashboard taps: 1')).toBeTruthy();

  fireEvent.press(tab('Historial'));
  expect(screen.getByText('history taps: 1')).toBeTruthy();
  expect(mockMounts).toEqual({ dashboard: 1, history: 1, profile: 1 });
});

test('the Perfil icon is an outline person unless selected; the others never change', async () => {
  await launch();
  await endFirstLoad();
  const before = ['Dashboard', 'Historial', 'Perfil'].map(iconOf);
  expect(before).toEqual(['flash', 'history', 'person-outline']);
  fireEvent.press(tab('Perfil'));
  expect(['Dashboard', 'Historial', 'Perfil'].map(iconOf)).toEqual(['flash', 'history', 'person']);
});

test('Android back on another tab leaves the app, as the shell is one page', async () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  await launch();
  await endFirstLoad();
  fireEvent.press(tab('Historial'));
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(exit).toHaveBeenCalledTimes(1);
  expect(selectedTabs()).toEqual(['Historial']);
  exit.mockRestore();
});

test('once the Inter files have loaded, the texts are drawn in Inter and the pages keep their state', async () => {
  await launch();
  fireEvent.press(screen.getByText('dashboard taps: 0'));
  const family = () => StyleSheet.flatten(screen.getByText('Panel').props.style).fontFamily;
  await waitFor(() => expect(family()).toBe('Inter_400Regular'));
  expect(screen.getByText('dashboard taps: 1')).toBeTruthy();
});
