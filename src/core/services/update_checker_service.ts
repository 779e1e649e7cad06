import { appInfo, updateBaseUrl } from '../app_info';
import { jsonDecode } from '../json/json';
import { errorText } from '../platform/platform_plugin';
import { urlOpenerPlugin } from '../platform/url_opener';
import { CheckFailure, decodeBody, readUpdateAnswer } from './update_answer';
import { parseWebAddress } from './web_address';

export const requestTimeLimitMs = 8000;
export const failurePrefix = 'No se pudo verificar actualizaciones: ';
export const upToDateText = `¡Tienes la versión más reciente (${appInfo.version})!`;

export type SnackBarTone = 'success' | 'failure';

/**
 * What a check asks of the screen that started it (see useUpdateCheck). Each `open` gives back
 * the dialog's close, which does nothing once the dialog is gone (closed by the user, say).
 */
export interface UpdateCheckScreen {
  isMounted(): boolean;
  /** The waiting spinner, over the whole app. */
  openSpinner(): () => void;
  /** The update dialog, over the whole app; "Luego" and a tap outside close it. */
  openUpdateDialog(dialog: {
    latestVersion: string;
    changelog: string;
    onDownload: () => void;
  }): () => void;
  /** A snack bar at the bottom of the screen. */
  showSnackBar(text: string, tone: SnackBarTone): void;
}

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

function updateUrl(): string {
  const base = updateBaseUrl();
  if (base === undefined) {
    throw new CheckFailure('Exception', 'no hay una URL base de actualizaciones');
  }
  if (parseWebAddress(base)?.scheme !== 'https' || /[?#]/.test(base)) {
    throw new CheckFailure(
      'Exception',
      `la URL base de actualizaciones no es una dirección https: ${base}`,
    );
  }
  const path = `/apps/api/v1/apps/${appInfo.slug}/updates`;
  return `${base.replace(/\/+$/, '')}${path}?version_code=${appInfo.versionCode}`;
}

/** One GET, status and whole body within the time limit, which also aborts the request. */
async function getWithTimeLimit(url: string): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new CheckFailure(
          'TimeoutException',
          `sin respuesta en ${requestTimeLimitMs / 1000} segundos`,
        ),
      );
      controller.abort();
    }, requestTimeLimitMs);
  });
  const request = (async (): Promise<Answer> => {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'follow',
      signal: controller.signal,
    });
    refuseInsecureRedirect(response);
    const body = await response.arrayBuffer();
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, bytes: new Uint8Array(body) };
  })();
  // Once the time limit has won, however the request ends (aborted or late) is of no interest.
  request.catch(() => undefined);
  try {
    return await Promise.race([request, timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The base URL is https, but the client follows redirects wherever they lead: an answer that
 * ended anywhere but https (or whose end is unknown after a redirect) is not taken. Browsers
 * report `redirected`; React Native's fetch gives only the final `url`, so both are read.
 */
function refuseInsecureRedirect(response: Response): void {
  const finalUrl = response.url ?? '';
  if (finalUrl === '') {
    if (response.redirected === true) {
      throw new CheckFailure('Exception', 'la respuesta llegó por una redirección sin dirección');
    }
    return;
  }
  if (parseWebAddress(finalUrl)?.scheme !== 'https') {
    throw new CheckFailure(
      'Exception',
      `la respuesta llegó por una redirección a una dirección que no es https: ${originOf(finalUrl)}`,
    );
  }
}

// Scheme and authority only: a whole address has no place to wrap, and the snack bar cuts it.
function originOf(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/.exec(url)?.[0] ?? url;
}

function failureText(error: unknown): string {
  return error instanceof Error ? String(error) : errorText(error);
}

/** "Descargar APK" after the dialog has closed: only a web address goes to the opener. */
async function openDownload(downloadUrl: string): Promise<void> {
  if (downloadUrl === '') return;
  const address = parseWebAddress(downloadUrl);
  // Anything but http(s) from the network (intent:, file:, javascript:, …) counts as a "no".
  if (!address) return;
  try {
    const opener = urlOpenerPlugin.module;
    if (!(await opener.canOpen(address.href))) return;
    await opener.openExternal(address.href);
  } catch {
    // An opener that fails is an opener that said no: the user sees nothing either way.
  }
}

export class UpdateCheckerService {
  private constructor() {}

  /** Started from the profile without waiting; every failure ends in the red snack bar. */
  static async checkUpdate(screen: UpdateCheckScreen): Promise<void> {
    const closeSpinner = screen.openSpinner();
    try {
      const answer = await getWithTimeLimit(updateUrl());
      // A spinner the user closed meanwhile stays closed; nothing else is closed in its place.
      if (screen.isMounted()) closeSpinner();
      if (answer.status !== 200) throw new CheckFailure('Exception', `HTTP ${answer.status}`);
      const update = readUpdateAnswer(jsonDecode(decodeBody(answer.bytes, answer.contentType)));
      if (!screen.isMounted()) return;
      if (update.updateAvailable) {
        const { latestVersion, downloadUrl, changelog } = update;
        UpdateCheckerService._showUpdateDialog(screen, latestVersion, downloadUrl, changelog);
      } else {
        screen.showSnackBar(upToDateText, 'success');
      }
    } catch (error) {
      if (!screen.isMounted()) return;
      closeSpinner();
      screen.showSnackBar(failurePrefix + failureText(error), 'failure');
    }
  }

  private static _showUpdateDialog(
    screen: UpdateCheckScreen,
    latestVersion: string,
    downloadUrl: string,
    changelog: string,
  ): void {
    const closeDialog = screen.openUpdateDialog({
      latestVersion,
      changelog,
      onDownload: () => {
        closeDialog();
        void openDownload(downloadUrl);
      },
    });
  }
}
