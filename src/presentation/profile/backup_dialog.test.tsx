import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred } from '../../../test/deferred';
import { BackupFileIoError } from '../../core/platform/backup_file';
import { chooseBackupFile, createOutgoingFile } from '../../core/platform/backup_file_io';
import { AppTheme } from '../../core/theme/app_theme';
import {
  BackupFileError,
  exportHistory,
  holdsOnlyDemonstration,
  importHistory,
  type BackupProgress,
  type BackupSource,
} from '../../data/services/history_backup';
import { demonstrationQuestion } from './backup_texts';
import { OrdavoProfileScreen } from './profile_screen';

jest.mock('../../data/services/history_backup', () => ({
  ...jest.requireActual('../../data/services/history_backup'),
  exportHistory: jest.fn(),
  importHistory: jest.fn(),
  holdsOnlyDemonstration: jest.fn(),
}));
jest.mock('../../core/platform/backup_file_io', () => ({
  createOutgoingFile: jest.fn(),
  chooseBackupFile: jest.fn(),
}));

const exportMock = jest.mocked(exportHistory);
const importMock = jest.mocked(importHistory);
const demonstrationMock = jest.mocked(holdsOnlyDemonstration);
const outgoingMock = jest.mocked(createOutgoingFile);
const chooseMock = jest.mocked(chooseBackupFile);

const file = { write: jest.fn(), deliver: jest.fn(), discard: jest.fn() };
const chunks: BackupSource = async function* () {
  yield new Uint8Array([0x1f, 0x8b]);
};

beforeEach(async () => {
  jest.clearAllMocks();
  file.write.mockResolvedValue(undefined);
  file.deliver.mockResolvedValue(undefined);
  outgoingMock.mockReturnValue(file);
  chooseMock.mockResolvedValue({ name: 'ordavo-historial-2026-11-30.jsonl.gz', chunks });
  demonstrationMock.mockResolvedValue(false);
  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <OrdavoProfileScreen />
    </PaperProvider>,
  );
  await act(async () => undefined);
});

const dialog = () => within(screen.getByLabelText('Copia de seguridad'));
const closed = () =>
  waitFor(() => expect(screen.queryByLabelText('Copia de seguridad')).toBeNull());
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

async function openDialog(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: /^Copia de seguridad/ }));
  await settle();
}

async function press(name: string): Promise<void> {
  fireEvent.press(dialog().getByRole('button', { name }));
  await settle();
}

function back(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

test('the dialog offers both jobs and a way out; Back closes it', async () => {
  await openDialog();
  const names = dialog()
    .getAllByRole('button')
    .map(
      (button) => button.props.accessibilityLabel ?? within(button).getByText(/./).props.children,
    );
  expect(names).toEqual(['Exportar historial', 'Importar historial', 'Cerrar']);
  back();
  await closed();
});

describe('export', () => {
  test('shows the progress, then what was saved where', async () => {
    const written = deferred<number>();
    let report!: (progress: BackupProgress) => void;
    exportMock.mockImplementation(async (write, onProgress) => {
      report = onProgress;
      await write(new Uint8Array([1, 2, 3]));
      return written.promise;
    });
    await openDialog();
    await press('Exportar historial');
    expect(dialog().getByText('Exportando…')).toBeTruthy();
    act(() => report({ done: 1200, total: 2000 }));
    await settle();
    expect(dialog().getByText('Exportando… 1.200 / 2.000')).toBeTruthy();
    expect(screen.getByLabelText('Exportando… 1.200 / 2.000')).toBeTruthy();
    // No way out while it writes.
    back();
    await settle();
    expect(dialog().getByText('Exportando… 1.200 / 2.000')).toBeTruthy();

    await act(async () => {
      report({ done: 2000, total: 2000 });
      written.resolve(2000);
    });
    await settle();
    const [name] = outgoingMock.mock.calls[0];
    expect(name).toMatch(/^ordavo-historial-\d{4}-\d\d-\d\d\.jsonl\.gz$/);
    expect(file.write).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
    expect(file.deliver).toHaveBeenCalledTimes(1);
    expect(dialog().getByTestId('backup-summary').props.children).toBe(
      `2.000 carreras guardadas en ${name}`,
    );
    expect(dialog().queryByText(/Exportando/)).toBeNull();
  });

  test('a share that fails says so, and the file is dropped', async () => {
    exportMock.mockResolvedValue(3);
    file.deliver.mockRejectedValue(
      new BackupFileIoError('deliver', new Error('No activity found to handle Intent')),
    );
    await openDialog();
    await press('Exportar historial');
    expect(dialog().getByTestId('backup-failure').props.children).toBe(
      'No se pudo compartir el archivo.',
    );
    expect(dialog().getByText('No activity found to handle Intent')).toBeTruthy();
    expect(file.discard).toHaveBeenCalledTimes(1);
  });
});

describe('import', () => {
  const report = {
    imported: 1998,
    alreadyStored: 2,
    unreadable: [{ line: 17, reason: 'durationSeconds' }],
  };

  test('reads the chosen file with progress and ends with its summary', async () => {
    const imported = deferred<typeof report>();
    let onProgress!: (progress: BackupProgress) => void;
    importMock.mockImplementation((_source, progress) => {
      onProgress = progress;
      return imported.promise;
    });
    await openDialog();
    await press('Importar historial');
    expect(screen.queryByText(demonstrationQuestion)).toBeNull();
    act(() => onProgress({ done: 300, total: 2001 }));
    await settle();
    expect(dialog().getByText('Importando… 300 / 2.001')).toBeTruthy();
    await act(async () => imported.resolve(report));
    await settle();
    expect(importMock).toHaveBeenCalledWith(chunks, expect.any(Function), {
      removeDemonstration: false,
    });
    expect(dialog().getByTestId('backup-summary').props.children).toBe(
      '1.998 importadas, 2 ya estaban, 1 no se pudo leer: línea 17, durationSeconds',
    );
  });

  test.each([
    ['Quitar', true],
    ['Conservar', false],
  ])('over the demonstration runs alone, it asks first: "%s"', async (answer, removes) => {
    demonstrationMock.mockResolvedValue(true);
    importMock.mockResolvedValue(report);
    await openDialog();
    await press('Importar historial');
    expect(dialog().getByText(demonstrationQuestion)).toBeTruthy();
    expect(importMock).not.toHaveBeenCalled();
    await press(answer);
    expect(importMock).toHaveBeenCalledWith(chunks, expect.any(Function), {
      removeDemonstration: removes,
    });
  });

  test('closed at the question, nothing is imported', async () => {
    demonstrationMock.mockResolvedValue(true);
    await openDialog();
    await press('Importar historial');
    back();
    await closed();
    expect(importMock).not.toHaveBeenCalled();
  });

  test('a chooser closed without a file leaves the two jobs on offer', async () => {
    chooseMock.mockResolvedValue(null);
    await openDialog();
    await press('Importar historial');
    expect(dialog().getByRole('button', { name: 'Exportar historial' })).toBeTruthy();
    expect(demonstrationMock).not.toHaveBeenCalled();
    expect(importMock).not.toHaveBeenCalled();
  });

  test('a chooser the browser never reports closed holds no button', async () => {
    importMock.mockResolvedValue(report);
    chooseMock.mockReturnValueOnce(new Promise(() => undefined));
    await openDialog();
    await press('Importar historial');
    await press('Importar historial');
    expect(importMock).toHaveBeenCalledTimes(1);
  });

  test('a chooser that fails to open says so', async () => {
    chooseMock.mockRejectedValue(new BackupFileIoError('choose', new Error('picker busy')));
    await openDialog();
    await press('Importar historial');
    expect(dialog().getByTestId('backup-failure').props.children).toBe(
      'No se pudo abrir el selector de archivos.',
    );
    expect(dialog().getByText('picker busy')).toBeTruthy();
  });

  test('a refused file is named, with its detail, and said to have changed nothing', async () => {
    importMock.mockRejectedValue(
      new BackupFileError('newer_version', 'ordavo_backup 3, this app reads 1'),
    );
    await openDialog();
    await press('Importar historial');
    expect(dialog().getByTestId('backup-failure').props.children).toBe(
      'La copia viene de una versión más nueva de Ordavo: actualiza la app para importarla. ' +
        'El historial no ha cambiado.',
    );
    expect(dialog().getByText('ordavo_backup 3, this app reads 1')).toBeTruthy();
    await press('Cerrar');
    await closed();
  });
});
