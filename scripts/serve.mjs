// The static server over an exported web build (`npm start`, the browser journeys, the bench),
// with index.html for app paths. Files come from sirv, which only ever serves the files it found
// under the build folder when it started; what is added here is the refusal of requests it would
// misread, and the end of a file's stream when its download is dropped.
import { createServer } from 'node:http';
import { extname } from 'node:path';

import sirv from 'sirv';

// Types sirv's table leaves out.
const extraTypes = { '.ico': 'image/x-icon' };

/**
 * Why a request target is refused before it reaches the files, or null. Each path segment must
 * decode to UTF-8 text that names one entry: no escape that hides a separator or a parent.
 */
export function badRequestTarget(target) {
  const path = target.split(/[?#]/, 1)[0];
  if (!path.startsWith('/')) return 'the path is not absolute';
  for (const segment of path.split('/')) {
    let name;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return `the segment "${segment}" is not a valid escape of UTF-8 text`;
    }
    if (name === '..' || /[/\\\0]/.test(name)) return `the segment "${segment}" leaves its folder`;
  }
  return null;
}

/**
 * Names the export gives a hash of their content: Expo's bundles and assets
 * (`_expo/static/js/web/index-<hash>.js`, `assets/…/name.<hash>.ttf`, `…<hash>@2x.png`). A new
 * build gives a changed file a new name, so these never need asking about again. Paths are
 * matched with or without the leading slash (the service worker's list has none).
 */
export const contentHashedPath =
  /^\/?(?:_expo\/static|assets)\/(?:[^/]*\/)*[^/]*[.-][0-9a-f]{16,}(?:@\d+x)?\.\w+$/;

function setHeaders(res, pathname) {
  // Hashed files are kept for a year without a question (the service worker's precache is then
  // served from the copies the page already downloaded). Everything else is revalidated: a stale
  // index.html, worker or manifest would keep an old build alive. Unchanged files cost one 304.
  res.setHeader(
    'Cache-Control',
    contentHashedPath.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  const type = extraTypes[extname(pathname).toLowerCase()];
  if (type) res.setHeader('Content-Type', type);
}

/** Serves `dir` on `host:port` (0: any free port); rejects when it cannot listen. */
export function serveDirectory(dir, port = 0, host = '127.0.0.1') {
  const files = sirv(dir, { single: true, etag: true, setHeaders });
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const refusal = badRequestTarget(req.url ?? '');
    if (refusal) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${refusal}\n`);
      return;
    }
    // sirv pipes a file stream into the response; a pipe neither closes its source when the
    // client goes away nor handles the source's errors, so both are done here.
    res.once('pipe', (source) => {
      res.once('close', () => source.destroy());
      source.once('error', () => res.destroy());
    });
    files(req, res);
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ready(server);
    });
  });
}
