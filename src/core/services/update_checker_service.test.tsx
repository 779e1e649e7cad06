import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { urlOpenerPlugin, type UrlOpener } from '../platform/url_opener';
import { AppTheme } from '../theme/app_theme';
import { plainColors } from '../theme/palette';
import { defaultChangelog } from './update_answer';
import { spinnerDialogLabel, updateDialogLabel } from './update_dialogs';
import { isWebAddress, UpdateCheckerService } from './update_checker_service';
import { useUpdateCheck } from './use_update_check';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const updateUrl = 'https://updates.test/apps/api/v1/apps/ordavo/updates?version_code=1';
const prefix = 'No se pudo verificar actualizaciones: ';
const upToDate = '¡Tienes la versión más reciente (1.0.0)!';

interface FakeAnswer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
  /** Where the answer came from in the end, as the client reports it. */
  url?: string;
  redirected?: boolean;
}

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function fakeResponse({
  status = 200,
  contentType = 'application/json',
  body = '',
  url = updateUrl,
  redirected,
}: FakeAnswer) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    url,
    redirected,
    headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

/** A fetch that answers, fails, or never answers (rejecting only when aborted, as fetch does). */
type FetchBehaviour = FakeAnswer | { fail: Error } | 'never';

function installFetch(behaviour: FetchBehaviour) {
  const fetchMock = jest.fn((_url: string, init?: RequestInit) => {
    if (behaviour === 'never') {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if ('fail' in behaviour) return Promise.reject(behaviour.fail);
    return Promise.resolve(fakeResponse(behaviour));
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

function Caller() {
  const { checkUpdate, overlays } = useUpdateCheck();
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={checkUpdate}>
        <Text>Comprobar</Text>
      </Pressable>
      {overlays}
    </View>
  );
}

function renderCaller() {
  return render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <Caller />
    </PaperProvider>,
  );
}

async function startCheck() {
  await act(async () => {
    fireEvent.press(screen.getByText('Comprobar'));
  });
}

function spinnerCount(): number {
  return screen.queryAllByLabelText(spinnerDialogLabel).length;
}

function snackBar() {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  const texts = bar.findAll(
    (node: ReactTestInstance) => node.type === 'Text' && typeof node.props.children === 'string',
  );
  return {
    text: texts.map((node: ReactTestInstance) => node.props.children).join(''),
    color: StyleSheet.flatten(bar.props.style)?.backgroundColor,
  };
}

const originalFetch = global.fetch;
beforeEach(() => {
  process.env.EXPO_PUBLIC_UPDATE_BASE_URL = 'https://updates.test';
});
afterEach(() => {
  global.fetch = originalFetch;
  jest.useRealTimers();
});

type Outcome =
  | { snack: string; color: string }
  | { dialog: { version: string; changelog: string } }
  | { failure: RegExp };

const updateJson = (fields: object) => JSON.stringify({ update_available: true, ...fields });

const answers: [string, FetchBehaviour, Outcome][] = [
  ['200 with {}', { body: '{}' }, { snack: upToDate, color: plainColors.green800 }],
  [
    '200 with update true and nothing else',
    { body: '{"update_available":true}' },
    { dialog: { version: '1.0.0', changelog: defaultChangelog } },
  ],
  [
    'update false with another latest_version',
    { body: '{"update_available":false,"latest_version":"9.9.9"}' },
    { snack: upToDate, color: plainColors.green800 },
  ],
  [
    'nulls take the defaults',
    { body: '{"update_available":true,"latest_version":null,"changelog":null}' },
    { dialog: { version: '1.0.0', changelog: defaultChangelog } },
  ],
  [
    '404',
    { status: 404, body: 'Not Found' },
    { snack: `${prefix}Exception: HTTP 404`, color: plainColors.red800 },
  ],
  [
    '503',
    { status: 503, body: '{}' },
    { snack: `${prefix}Exception: HTTP 503`, color: plainColors.red800 },
  ],
  ['a body that is not JSON', { body: '<html>' }, { failure: /^FormatError: / }],
  [
    'a JSON array',
    { body: '[]' },
    { failure: /^TypeError: the answer is an array, not a JSON object$/ },
  ],
  [
    '"true" as text',
    { body: '{"update_available":"true"}' },
    { failure: /^TypeError: "update_available" must be a boolean, not the text "true"$/ },
  ],
  [
    'a number as latest_version',
    { body: '{"update_available":true,"latest_version":2}' },
    { failure: /^TypeError: "latest_version" must be a text, not the number 2$/ },
  ],
  [
    'a number as download_url',
    { body: '{"update_available":true,"download_url":1.5}' },
    { failure: /^TypeError: "download_url" must be a text, not the number 1.5$/ },
  ],
  [
    'a Latin-1 body with "é" as text/plain without a charset',
    { contentType: 'text/plain', body: latin1(updateJson({ changelog: 'Nuevo diseño del café' })) },
    { dialog: { version: '1.0.0', changelog: 'Nuevo diseño del café' } },
  ],
  [
    'application/json; charset=iso-8859-1',
    {
      contentType: 'application/json; charset=iso-8859-1',
      body: latin1(updateJson({ latest_version: '1.1.0', changelog: 'Corrección de pasos' })),
    },
    { dialog: { version: '1.1.0', changelog: 'Corrección de pasos' } },
  ],
  [
    'UTF-8 JSON without a charset',
    { body: updateJson({ latest_version: '1.2.0', changelog: 'Más rápido — ñandú' }) },
    { dialog: { version: '1.2.0', changelog: 'Más rápido — ñandú' } },
  ],
  [
    'a network error',
    { fail: new TypeError('Network request failed') },
    { snack: `${prefix}TypeError: Network request failed`, color: plainColors.red800 },
  ],
  [
    'a redirect to another https address',
    {
      body: updateJson({ latest_version: '1.3.0', changelog: 'Desde el espejo' }),
      url: 'https://mirror.updates.test/v1/ordavo?version_code=1',
      redirected: true,
    },
    { dialog: { version: '1.3.0', changelog: 'Desde el espejo' } },
  ],
  [
    'a redirect to http',
    {
      body: updateJson({ latest_version: '6.6.6', download_url: 'http://evil.test/a.apk' }),
      url: 'http://updates.test/apps/api/v1/apps/ordavo/updates?version_code=1',
      redirected: true,
    },
    {
      snack: `${prefix}Exception: la respuesta llegó por una redirección a una dirección que no es https: http://updates.test`,
      color: plainColors.red800,
    },
  ],
  [
    // React Native's fetch reports no `redirected`, only where the answer ended.
    'an http end without the redirected flag, failing before its status is read',
    { status: 404, body: '{}', url: 'HTTP://updates.test/x' },
    {
      snack: `${prefix}Exception: la respuesta llegó por una redirección a una dirección que no es https: HTTP://updates.test`,
      color: plainColors.red800,
    },
  ],
  [
    'a redirect to a scheme that is not the web',
    { body: '{}', url: 'data:application/json,{}', redirected: true },
    {
      failure:
        /^Exception: la respuesta llegó por una redirección a una dirección que no es https: data:$/,
    },
  ],
  [
    'a redirect whose end is not told',
    { body: '{}', url: '', redirected: true },
    {
      snack: `${prefix}Exception: la respuesta llegó por una redirección a una dirección que no es https: `,
      color: plainColors.red800,
    },
  ],
  [
    'no redirect and no address told',
    { body: '{}', url: '' },
    { snack: upToDate, color: plainColors.green800 },
  ],
];

test.each(answers)('%s', async (_name, behaviour, outcome) => {
  const fetchMock = installFetch(behaviour);
  renderCaller();
  await startCheck();

  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(updateUrl);
  expect(init?.method).toBe('GET');
  expect(init?.redirect).toBe('follow');
  expect(init?.headers).toBeUndefined();
  expect(init?.body).toBeUndefined();
  expect(spinnerCount()).toBe(0);

  if ('dialog' in outcome) {
    expect(snackBar()).toBeNull();
    expect(screen.getByLabelText(updateDialogLabel)).toBeTruthy();
    expect(screen.getByText(`Versión ${outcome.dialog.version} ya está disponible.`)).toBeTruthy();
    expect(screen.getByText(outcome.dialog.changelog)).toBeTruthy();
    return;
  }
  expect(screen.queryByLabelText(updateDialogLabel)).toBeNull();
  const shown = snackBar();
  if ('snack' in outcome) {
    expect(shown).toEqual({ text: outcome.snack, color: outcome.color });
  } else {
    expect(shown?.color).toBe(plainColors.red800);
    expect(shown?.text.startsWith(prefix)).toBe(true);
    expect(shown?.text.slice(prefix.length)).toMatch(outcome.failure);
  }
});

test('no answer within 8 s aborts the request and shows the time-limit failure', async () => {
  jest.useFakeTimers();
  const fetchMock = installFetch('never');
  renderCaller();
  await startCheck();
  const signal = fetchMock.mock.calls[0][1]?.signal;

  await act(async () => {
    jest.advanceTimersByTime(7999);
  });
  expect(spinnerCount()).toBe(1);
  expect(snackBar()).toBeNull();

  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(signal?.aborted).toBe(true);
  expect(spinnerCount()).toBe(0);
  expect(snackBar()).toEqual({
    text: `${prefix}TimeoutException: sin respuesta en 8 segundos`,
    color: plainColors.red800,
  });
});

test('an answer after the time limit is ignored', async () => {
  jest.useFakeTimers();
  let answer: (response: Response) => void = () => undefined;
  global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as never;
  renderCaller();
  await startCheck();
  await act(async () => {
    jest.advanceTimersByTime(8000);
  });
  expect(snackBar()?.text).toContain('TimeoutException');

  await act(async () => {
    answer(fakeResponse({ body: '{"update_available":true}' }));
  });
  expect(screen.queryByLabelText(updateDialogLabel)).toBeNull();
  expect(snackBar()?.text).toContain('TimeoutException');
});

test.each([
  ['http', 'http://updates.test'],
  ['a custom scheme', 'ordavo://updates'],
  ['not an address', 'updates.test'],
])('a base URL over %s fails without fetching', async (_name, base) => {
  process.env.EXPO_PUBLIC_UPDATE_BASE_URL = base;
  const fetchMock = installFetch({ body: '{}' });
  renderCaller();
  await startCheck();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(snackBar()).toEqual({
    text: `${prefix}Exception: la URL base de actualizaciones no es una dirección https: ${base}`,
    color: plainColors.red800,
  });
});

describe('the spinner', () => {
  function heldFetch() {
    // Fake timers, so the time limits of answers the test never gives end with it.
    jest.useFakeTimers();
    const pending: ((response: Response) => void)[] = [];
    global.fetch = jest.fn(
      () => new Promise<Response>((resolve) => pending.push(resolve)),
    ) as never;
    return pending;
  }

  test('a tap outside leaves it open; the system back closes it', async () => {
    heldFetch();
    renderCaller();
    await startCheck();
    fireEvent.press(screen.getByTestId('update-spinner-backdrop'));
    expect(spinnerCount()).toBe(1);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(spinnerCount()).toBe(0);
  });

  test('dismissed by back before the answer, the answer closes nothing else', async () => {
    const pending = heldFetch();
    renderCaller();
    await startCheck();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // A second check opens a second spinner, which the first answer must leave open.
    await startCheck();
    expect(spinnerCount()).toBe(1);

    await act(async () => {
      pending[0](fakeResponse({ body: '{}' }));
    });
    expect(spinnerCount()).toBe(1);
    expect(snackBar()?.text).toBe(upToDate);

    await act(async () => {
      pending[1](fakeResponse({ status: 500 }));
    });
    expect(spinnerCount()).toBe(0);
  });

  test('a screen gone before the answer is shown nothing', async () => {
    const pending = heldFetch();
    const check = jest.spyOn(UpdateCheckerService, 'checkUpdate');
    const { unmount } = renderCaller();
    await startCheck();
    const caller = check.mock.calls[0][0];
    unmount();
    const showSnackBar = jest.spyOn(caller, 'showSnackBar');
    const openUpdateDialog = jest.spyOn(caller, 'openUpdateDialog');
    await act(async () => {
      pending[0](fakeResponse({ body: '{"update_available":true}' }));
      await check.mock.results[0].value;
    });
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(openUpdateDialog).not.toHaveBeenCalled();
    check.mockRestore();
  });
});

test.each<[string, boolean]>([
  ['https://dl.ordavo.app/a.apk', true],
  ['HTTP://dl.ordavo.app', true],
  ['https://user@[::1]:8443/a?b#c', true],
  ['https://', false],
  ['https:///a.apk', false],
  ['https:dl.ordavo.app', false],
  [' https://dl.ordavo.app', false],
  ['https://dl.ordavo.app/a b', false],
  ['javascript://%0aalert(1)', false],
  ['intent://x#Intent;end', false],
  ['ftp://dl.ordavo.app/a.apk', false],
])('isWebAddress(%j)', (text, web) => {
  expect(isWebAddress(text)).toBe(web);
});

describe('the update dialog', () => {
  function mockOpener(canOpen: boolean) {
    const opener: jest.Mocked<UrlOpener> = {
      canOpen: jest.fn(async (_url: string) => canOpen),
      openExternal: jest.fn(async (_url: string) => undefined),
    };
    jest.spyOn(urlOpenerPlugin, 'module', 'get').mockReturnValue(opener);
    return opener;
  }

  async function openDialog(downloadUrl: string) {
    installFetch({ body: updateJson({ latest_version: '1.1.0', download_url: downloadUrl }) });
    renderCaller();
    await startCheck();
    expect(screen.getByLabelText(updateDialogLabel)).toBeTruthy();
  }

  afterEach(() => jest.restoreAllMocks());

  test('a 50 kB changelog is shown cut, and "Descargar APK" still opens the address', async () => {
    const opener = mockOpener(true);
    const lines = Array.from({ length: 1000 }, (_, i) => `${i + 1}. Cambio número ${i + 1} ✓`);
    const changelog = lines.join('\n').padEnd(51_200, '·');
    installFetch({
      body: updateJson({ download_url: 'https://dl.ordavo.app/b.apk', changelog }),
    });
    renderCaller();
    await startCheck();
    const shown = screen.getByText(/^1\. Cambio número 1 ✓/).props.children as string;
    expect(shown).toBe(`${changelog.slice(0, 10_000)}…`);
    await act(async () => {
      fireEvent.press(screen.getByText('Descargar APK'));
    });
    expect(screen.queryByLabelText(updateDialogLabel)).toBeNull();
    expect(opener.openExternal.mock.calls).toEqual([['https://dl.ordavo.app/b.apk']]);
  });

  test('title, texts and actions in order', async () => {
    await openDialog('');
    const dialog = within(screen.getByLabelText(updateDialogLabel));
    expect(dialog.getByText('Nueva Versión')).toBeTruthy();
    expect(dialog.getByText('Versión 1.1.0 ya está disponible.')).toBeTruthy();
    expect(dialog.getByText('Novedades:')).toBeTruthy();
    const actions = dialog
      .getAllByRole('button')
      .map((button) => within(button).queryAllByText(/./)[0]?.props.children);
    expect(actions).toEqual(['Luego', 'Descargar APK']);
  });

  test.each([
    ['"Luego"', () => fireEvent.press(screen.getByText('Luego'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('update-dialog-backdrop'))],
  ])('%s closes it and opens nothing', async (_name, dismiss) => {
    const opener = mockOpener(true);
    await openDialog('https://dl.ordavo.app/ordavo-1.1.0.apk');
    await act(async () => {
      dismiss();
    });
    expect(screen.queryByLabelText(updateDialogLabel)).toBeNull();
    expect(opener.canOpen).not.toHaveBeenCalled();
    expect(opener.openExternal).not.toHaveBeenCalled();
  });

  test.each<[string, string, boolean, boolean]>([
    ['an empty address', '', true, false],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', true, false],
    ['a javascript: address', 'javascript:alert(1)', true, false],
    ['a file: address', 'file:///sdcard/Download/ordavo.apk', true, false],
    ['a custom scheme', 'market://details?id=com.ordavo.app', true, false],
    ['a web address the opener refuses', 'https://dl.ordavo.app/a.apk', false, true],
    ['a web address the opener accepts', 'https://dl.ordavo.app/a.apk', true, true],
    ['an http address the opener accepts', 'HTTP://dl.ordavo.app/a.apk', true, true],
  ])('"Descargar APK" with %s', async (_name, address, accepts, asked) => {
    const opener = mockOpener(accepts);
    await openDialog(address);
    await act(async () => {
      fireEvent.press(screen.getByText('Descargar APK'));
    });
    expect(screen.queryByLabelText(updateDialogLabel)).toBeNull();
    expect(snackBar()).toBeNull();
    expect(opener.canOpen.mock.calls).toEqual(asked ? [[address]] : []);
    expect(opener.openExternal.mock.calls).toEqual(asked && accepts ? [[address]] : []);
  });
});
