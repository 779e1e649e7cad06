import { appInfo, updateBaseUrl } from '../app_info';
import { jsonDecode } from '../json/json';
import { urlOpenerPlugin } from '../platform/url_opener';
import { CheckFailure, decodeBody, readUpdateAnswer } from './update_answer';

export const requestTimeLimitMs = 8000;
export const failurePrefix = 'No se pudo verificar actualizaciones: ';
export const upToDateText = `¡Tienes la versión más reciente (${appInfo.version})!`;

export type SnackBarTone = 'success' | 'failure';

/** What a check asks of its screen (useUpdateCheck); each `open` returns the dialog's close. */
export interface UpdateCheckScreen {
  isMounted(): boolean;
  openSpinner(): () => void;
  openUpdateDialog(dialog: {
    latestVersion: string;
    changelog: string;
    onDownload: () => void;
  }): () => void;
  showSnackBar(text: string, tone: SnackBarTone): void;
}

const webAddress = /^https?:\/\/[^\u0000-\u0020\u007F/?#]+([/?#][^\u0000-\u0020\u007F]*)?$/i;

/** An http(s) address with a host: addresses from the network are handed on only if they are. */
export const isWebAddress = (text: string) => webAddress.test(text);

function updateUrl(): string {
  const base = updateBaseUrl() ?? '';
  if (!isWebAddress(base) || !/^https:[^?#]*$/i.test(base)) {
    throw new CheckFailure(
      'Exception',
      `la URL base de actualizaciones no es una dirección https: ${base}`,
    );
  }
  const path = `/apps/api/v1/apps/${appInfo.slug}/updates`;
  return `${base.replace(/\/+$/, '')}${path}?version_code=${appInfo.versionCode}`;
}

/** One GET, status and whole body within the time limit, which also aborts the request. */
async function getWithTimeLimit(url: string) {
  const controller = new AbortController();
  const timedOut = new CheckFailure(
    'TimeoutException',
    `sin respuesta en ${requestTimeLimitMs / 1000} segundos`,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timedOut);
      controller.abort();
    }, requestTimeLimitMs);
  });
  const request = fetch(url, { method: 'GET', redirect: 'follow', signal: controller.signal }).then(
    async (response) => {
      refuseInsecureRedirect(response);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    },
  );
  // Once the time limit has won, however the request ends (aborted or late) is of no interest.
  request.catch(() => undefined);
  try {
    return await Promise.race([request, timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The client follows redirects wherever they lead: an answer that ended anywhere but https is
 * not taken. Browsers report `redirected`; React Native's fetch gives only the final `url`.
 */
function refuseInsecureRedirect({ url, redirected }: Response): void {
  if (!url && !redirected) return;
  if (!/^https:/i.test(url ?? '')) {
    // Scheme and authority only: a whole address has no place to wrap, and the snack bar cuts it.
    const origin = /^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/.exec(url ?? '')?.[0] ?? url;
    throw new CheckFailure(
      'Exception',
      `la respuesta llegó por una redirección a una dirección que no es https: ${origin}`,
    );
  }
}

async function openDownload(downloadUrl: string): Promise<void> {
  // Anything but http(s) from the network (intent:, file:, javascript:, …) counts as a "no".
  if (!isWebAddress(downloadUrl)) return;
  try {
    const opener = urlOpenerPlugin.module;
    if (await opener.canOpen(downloadUrl)) await opener.openExternal(downloadUrl);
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
        const closeDialog = screen.openUpdateDialog({
          latestVersion: update.latestVersion,
          changelog: update.changelog,
          onDownload: () => {
            closeDialog();
            void openDownload(update.downloadUrl);
          },
        });
      } else {
        screen.showSnackBar(upToDateText, 'success');
      }
    } catch (error) {
      if (!screen.isMounted()) return;
      closeSpinner();
      screen.showSnackBar(failurePrefix + String(error), 'failure');
    }
  }
}
