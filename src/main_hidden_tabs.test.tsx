import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { OrdavoApp } from './main';

// The shell as the browser builds it: pages in chunks, hidden tabs waiting for the dashboard.
const mockMounts = { history: 0, profile: 0 };
const mockPreloads = { activeRun: 0 };

function MockPage({ name }: { name: keyof typeof mockMounts }) {
  useEffect(() => {
    mockMounts[name] += 1;
  }, [name]);
  return <Text>{`página ${name}`}</Text>;
}

jest.mock('./later_pages', () => ({
  laterPagesWaitForDashboard: true,
  historyPage: { Page: () => <MockPage name="history" />, preload: () => {} },
  profilePage: { Page: () => <MockPage name="profile" />, preload: () => {} },
  activeRunPage: { Page: () => null, preload: () => (mockPreloads.activeRun += 1) },
}));

function MockDashboard({
  onViewAll,
  onFirstLoadEnded,
}: {
  onViewAll: () => void;
  onFirstLoadEnded: () => void;
}) {
  return (
    <>
      <Pressable accessibilityRole="button" onPress={onFirstLoadEnded}>
        <Text>filas cargadas</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onViewAll}>
        <Text>Ver todos</Text>
      </Pressable>
    </>
  );
}

jest.mock('./presentation/dashboard/dashboard_screen', () => ({
  startDashboardRead: () => {},
  OrdavoDashboardScreen: MockDashboard,
}));

beforeEach(() => {
  mockMounts.history = mockMounts.profile = 0;
  mockPreloads.activeRun = 0;
});

async function launch() {
  render(<OrdavoApp />);
  await screen.findByText('filas cargadas');
}

test("the hidden tabs and the run page's code wait for the dashboard's first load", async () => {
  await launch();
  await act(async () => {});
  expect(mockMounts).toEqual({ history: 0, profile: 0 });
  expect(mockPreloads.activeRun).toBe(0);

  fireEvent.press(screen.getByText('filas cargadas'));
  await waitFor(() => expect(mockMounts).toEqual({ history: 1, profile: 1 }));
  expect(mockPreloads.activeRun).toBe(1);
  // Still on the dashboard.
  const selected = screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState.selected);
  expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(['Dashboard']);
});

test.each([
  [
    'tapping "Historial"',
    () => fireEvent.press(screen.getByRole('tab', { name: 'Historial' })),
    'página history',
  ],
  [
    'tapping "Perfil"',
    () => fireEvent.press(screen.getByRole('tab', { name: 'Perfil' })),
    'página profile',
  ],
  ['"Ver todos"', () => fireEvent.press(screen.getByText('Ver todos')), 'página history'],
])('%s before the first load has ended shows that page at once', async (_name, choose, shown) => {
  await launch();
  choose();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(mockMounts).toEqual({ history: 1, profile: 1 });
});
