import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { OrdavoApp } from './main';

// Stand-in pages that count their mockMounts and keep a counter in their own state, so the shell's
// keep-alive behaviour shows without the real screens' data.
const mockMounts = { dashboard: 0, history: 0, profile: 0 };

function MockCountingPage({
  name,
  onViewAll,
}: {
  name: keyof typeof mockMounts;
  onViewAll?: () => void;
}) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mockMounts[name] += 1;
  }, [name]);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} taps: ${taps}`}</Text>
      </Pressable>
      {onViewAll && (
        <Pressable accessibilityRole="button" onPress={onViewAll}>
          <Text>Ver todos</Text>
        </Pressable>
      )}
    </>
  );
}

jest.mock('./presentation/dashboard/dashboard_screen', () => ({
  OrdavoDashboardScreen: ({ onViewAll }: { onViewAll: () => void }) => (
    <MockCountingPage name="dashboard" onViewAll={onViewAll} />
  ),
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

async function launch() {
  render(<OrdavoApp />);
  await screen.findByText('dashboard taps: 0');
}

test('launch shows the dashboard selected, with all three pages already mounted', async () => {
  await launch();
  expect(selectedTabs()).toEqual(['Dashboard']);
  expect(mockMounts).toEqual({ dashboard: 1, history: 1, profile: 1 });
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Dashboard',
    'Historial',
    'Perfil',
  ]);
});

test('switching tabs moves the highlight and keeps each page and its state', async () => {
  await launch();
  fireEvent.press(screen.getByText('dashboard taps: 0'));
  fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  expect(selectedTabs()).toEqual(['Historial']);
  fireEvent.press(screen.getByText('history taps: 0'));

  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
  expect(selectedTabs()).toEqual(['Dashboard']);
  expect(screen.getByText('dashboard taps: 1')).toBeTruthy();
  // Tapping the selected item again changes nothing.
  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
  expect(selectedTabs()).toEqual(['Dashboard']);
  expect(screen.getByText('dashboard taps: 1')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  expect(screen.getByText('history taps: 1')).toBeTruthy();
  expect(mockMounts).toEqual({ dashboard: 1, history: 1, profile: 1 });
});

test('only the selected page is shown and touchable', async () => {
  await launch();
  const hidden = screen.getByTestId('tab-page-1', { includeHiddenElements: true });
  expect(hidden.props.pointerEvents).toBe('none');
  expect(hidden.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.getByTestId('tab-page-0').props.pointerEvents).toBe('auto');
});

test('"Ver todos" shows the history page and highlights "Historial"', async () => {
  await launch();
  fireEvent.press(screen.getByText('Ver todos'));
  expect(selectedTabs()).toEqual(['Historial']);
  expect(screen.getByText('history taps: 0')).toBeTruthy();
});

test('the Perfil icon is an outline person unless selected; the others never change', async () => {
  await launch();
  const before = ['Dashboard', 'Historial', 'Perfil'].map(iconOf);
  expect(before).toEqual(['flash', 'history', 'person-outline']);
  fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
  expect(['Dashboard', 'Historial', 'Perfil'].map(iconOf)).toEqual(['flash', 'history', 'person']);
  await act(async () => {});
});
