import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { spinnerDialogLabel } from '../../core/services/update_dialogs';
import { AppTheme } from '../../core/theme/app_theme';
import { palette } from '../../core/theme/palette';
import { OrdavoProfileScreen } from './profile_screen';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const originalFetch = global.fetch;
let fetchMock: jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  process.env.EXPO_PUBLIC_UPDATE_BASE_URL = 'https://updates.test';
  fetchMock = jest.fn(() => new Promise(() => undefined));
  global.fetch = fetchMock as unknown as typeof fetch;
  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <OrdavoProfileScreen />
    </PaperProvider>,
  );
  // The icon font reports itself loaded on a later turn.
  await act(async () => undefined);
});
afterEach(() => {
  global.fetch = originalFetch;
  jest.useRealTimers();
});

test('every text of the page, top to bottom', () => {
  const texts = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => node.type === 'Text' && typeof node.props.children === 'string',
  )
    .map((node: ReactTestInstance) => node.props.children as string)
    .filter((text: string) => !/^[\uE000-\uF8FF]+$/.test(text)); // icon glyphs
  expect(texts).toEqual([
    'Perfil de Atleta',
    'VR',
    'Velmiro Runner',
    'Nivel 14 • Medio Maratonista',
    'Récords Personales (PR)',
    '3\'45"',
    '1 KM MÁS RÁPIDO',
    '21\'15"',
    'MEJOR 5K',
    '46\'30"',
    'MEJOR 10K',
    'Unidades de Medida',
    'Kilómetros (km) / min:km',
    'Voz de Entrenamiento',
    'Audio cues cada 1.0 km',
    'Copia de seguridad',
    'Exportar o importar el historial',
    'Buscar Actualizaciones',
    'Versión 1.0.0 (Build 1)',
    'Ordavo • Quillon Apps Suite',
    'Precisión de Rendimiento Deportivo',
  ]);
});

test.each(['Unidades de Medida', 'Voz de Entrenamiento'])('"%s" does nothing', async (title) => {
  expect(screen.queryByRole('button', { name: new RegExp(title) })).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
  expect(fetchMock).not.toHaveBeenCalled();
  expect(screen.queryByLabelText(spinnerDialogLabel)).toBeNull();
});

test('"Buscar Actualizaciones" opens one spinner and sends one request per tap', async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Buscar Actualizaciones'));
  });
  expect(screen.getAllByLabelText(spinnerDialogLabel)).toHaveLength(1);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('each record shows its value in accent over its muted label', () => {
  const records = screen
    .getAllByTestId('record-item')
    .map((item) =>
      item
        .findAll((n: ReactTestInstance) => n.type === 'Text')
        .map((n: ReactTestInstance) => [
          n.props.children as string,
          StyleSheet.flatten(n.props.style).color as string,
        ]),
    );
  expect(records).toEqual([
    [
      ['3\'45"', palette.accent],
      ['1 KM MÁS RÁPIDO', palette.textMuted],
    ],
    [
      ['21\'15"', palette.accent],
      ['MEJOR 5K', palette.textMuted],
    ],
    [
      ['46\'30"', palette.accent],
      ['MEJOR 10K', palette.textMuted],
    ],
  ]);
});
