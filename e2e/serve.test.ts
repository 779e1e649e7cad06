/*
 * Exercises `serveDirectory` over real connections, against a temporary build folder written while
 * this module loads. One server on a free port answers the checks on malformed targets, content
 * types, caching and refused methods, with `fetchRaw` sending the requests. A separate test takes
 * a port first to see the start fail. The last group runs the same function in a child process
 * with few file descriptors and counts those left open after clients hang up. The child serves the
 * same folder, so it is stopped before the final cleanup removes it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveDirectory } from '../scripts/serve.mjs';
import { eventually } from './support/harness';

// A build folder with one file of each kind the app ships, and a folder beside it that must stay
// out of reach.
const root = mkdtempSync(join(tmpdir(), 'ordavo-serve-'));
const dist = join(root, 'dist');
const secret = 'the-password-beside-dist';
/**
 * 8 MiB is far more than one chunk, so a client that leaves after the first has not received the
 * whole file.
 */
const bigFileBytes = 8 * 1024 * 1024;
mkdirSync(join(dist, 'assets'), { recursive: true });
// The name begins with 'dist' on purpose: a check that only compared the start of the path would
// take this folder for part of the build.
mkdirSync(join(root, 'dist-secret'));
writeFileSync(join(root, 'dist-secret', 'creds.txt'), secret);
writeFileSync(join(root, 'secret.txt'), secret);
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ordavo</title>');
writeFileSync(join(dist, 'app.js'), 'console.log("app")');
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Ordavo"}');
writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
writeFileSync(join(dist, 'assets', 'inter.woff2'), Buffer.from('wOF2'));
// Byte 7 is a single character in UTF-8, so the length of the decoded body equals the number of
// bytes sent.
writeFileSync(join(dist, 'assets', 'big.bin'), Buffer.alloc(bigFileBytes, 7));
// Names as the export gives them, with a hash of their content.
const hash = '3f63fbd539434e1bc16c75ff84cca6c4';
const hashedFiles = {
  bundle: `_expo/static/js/web/index-${hash}.js`,
  font: `assets/node_modules/@fontsource/inter/files/inter-latin-400-normal.${hash}.woff2`,
  image: `assets/node_modules/lib/close-icon.${hash}@2x.png`,
  // A hash-like name outside the export's folders is not the export's.
  outside: `icons/index-${hash}.js`,
};
for (const path of Object.values(hashedFiles)) {
  // Joining '..' onto the file's path gives its parent folder.
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), path);
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One GET with the target sent byte for byte, as a hostile client would. */
function fetchRaw(port: number, target: string, method = 'GET'): Promise<Reply> {
  // `request` sends `path` as given. A URL parser would first resolve '/../secret.txt' to
  // '/secret.txt', and the server would never see the parent step.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path: target, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

let server: Server;
let port: number;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  server = await serveDirectory(dist, 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

test('it listens on 127.0.0.1 unless told otherwise', () => {
  expect((server.address() as AddressInfo).address).toBe('127.0.0.1');
});

describe('malformed targets are answered 400 and the server stays up', () => {
  // The first six targets cannot be percent-decoded as UTF-8. The others decode without error but
  // hold a parent step, a backslash or a NUL: '/..%2fdist-secret%2fcreds.txt' becomes
  // '/../dist-secret/creds.txt'.
  test.each([
    ['a lone percent sign', '/%'],
    ['a cut-off UTF-8 sequence', '/%E0%A4%A'],
    ['an escape that is not hex', '/%ZZ'],
    ['an overlong slash', '/%C0%AF'],
    ['a lone surrogate', '/%ED%A0%80'],
    ['a byte that starts no UTF-8 sequence, in a folder', '/assets/%FF'],
    ['an escaped parent step', '/%2e%2e/secret.txt'],
    ['a raw parent step', '/../secret.txt'],
    ['an escaped separator out of the folder', '/..%2fdist-secret%2fcreds.txt'],
    ['an escaped backslash', '/assets/..%5c..%5csecret.txt'],
    ['an escaped NUL', '/index.html%00.js'],
  ])('%s: %s', async (_name, target) => {
    const reply = await fetchRaw(port, target);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain(secret);
    // An ordinary request after each bad one shows that the server is still running.
    expect((await fetchRaw(port, '/')).status).toBe(200);
  });
});

test('a name that only looks like a folder beside the build is not found', async () => {
  const reply = await fetchRaw(port, '/dist-secret/creds.txt');
  // This target has no parent step, so it is well formed and simply names nothing inside the
  // build: 404, not 400.
  expect(reply.status).toBe(404);
  expect(reply.body).not.toContain(secret);
});

describe('files and their types', () => {
  // The last column is how the body must begin. An empty one matches any body, so those rows check
  // only the status and the type, and undefined means that no type is sent.
  test.each([
    ['/', 200, 'text/html;charset=utf-8', '<!doctype html>'],
    ['/index.html', 200, 'text/html;charset=utf-8', '<!doctype html>'],
    ['/app.js', 200, 'text/javascript', 'console.log'],
    ['/sw.js', 200, 'text/javascript', 'self.addEventListener'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', '{"name"'],
    ['/assets/inter.woff2', 200, 'font/woff2', 'wOF2'],
    ['/favicon.ico', 200, 'image/x-icon', ''],
    // App paths fall back to the page; a missing file with an extension does not.
    ['/historial', 200, 'text/html;charset=utf-8', '<!doctype html>'],
    ['/perfil/ajustes?x=%41', 200, 'text/html;charset=utf-8', '<!doctype html>'],
    ['/assets/missing.png', 404, undefined, ''],
  ])('%s', async (target, status, type, start) => {
    const reply = await fetchRaw(port, target);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.startsWith(start)).toBe(true);
  });

  // 31536000 seconds are 365 days. Such a copy cannot go stale, because changed content gets a new
  // hash and so a new name. Files that keep their name between builds must be revalidated instead.
  const kept = 'public, max-age=31536000, immutable';
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/historial', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/app.js', 'no-cache'],
    ['/assets/inter.woff2', 'no-cache'],
    [`/${hashedFiles.outside}`, 'no-cache'],
    [`/${hashedFiles.bundle}`, kept],
    [`/${hashedFiles.font}`, kept],
    [`/${hashedFiles.image}`, kept],
  ])('%s is sent with Cache-Control %s, and revalidated by its ETag', async (target, cache) => {
    const first = await fetchRaw(port, target);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    expect(first.headers.etag).toBeTruthy();
    const again = await new Promise<number>((done, fail) => {
      const req = request(
        { host: '127.0.0.1', port, path: target, headers: { 'if-none-match': first.headers.etag } },
        (res) => {
          // Only the status matters here, but an unread body would hold up the response and its
          // connection.
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      req.on('error', fail);
      req.end();
    });
    expect(again).toBe(304);
  });

  test.each(['POST', 'PUT', 'DELETE'])('%s is refused', async (method) => {
    // The file exists, so the refusal comes from the method and not from a missing target.
    expect((await fetchRaw(port, '/index.html', method)).status).toBe(405);
  });
});

test('a busy port fails the start instead of hanging', async () => {
  // A plain TCP server holds the port on the same address, so the second bind must fail.
  const holder = createNetServer();
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  const busy = (holder.address() as AddressInfo).port;
  try {
    await expect(serveDirectory(dist, busy)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  } finally {
    await new Promise((done) => holder.close(done));
  }
});

describe('downloads dropped after their first chunk', () => {
  // With 300 drops against 128 descriptors, losing even one file per drop would exhaust the limit
  // before the loop ends.
  const fdLimit = 128;
  const drops = 300;
  let child: ChildProcess;
  let childPort: number;
  let childExit: string | null = null;

  function openFiles(): number {
    // Linux lists one entry here per open descriptor of the process.
    return readdirSync(`/proc/${child.pid}/fd`).length;
  }

  beforeAll(async () => {
    // The server in a process of its own under a low limit of open files, as a small machine has.
    const serve = resolve(__dirname, '..', 'scripts', 'serve.mjs');
    const script = `import { serveDirectory } from ${JSON.stringify(serve)};
      const server = await serveDirectory(${JSON.stringify(dist)}, 0);
      console.log(server.address().port);`;
    // Bash passes the argument after the command string as $0, so the script needs no shell
    // quoting. `exec` replaces the shell with node under the same process id, so `child.pid` and
    // `kill` refer to the server itself.
    child = spawn(
      'bash',
      ['-c', `ulimit -n ${fdLimit} && exec node --input-type=module -e "$0"`, script],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.on('exit', (code, signal) => (childExit = `exit ${code ?? signal}`));
    childPort = await new Promise<number>((done, fail) => {
      child.stdout?.once('data', (data: Buffer) => done(Number(String(data).trim())));
      // Without this, a child that dies early would leave the setup waiting for a port until it
      // times out. An exit after the port is known changes nothing, as the promise is already
      // settled.
      child.once('exit', () => fail(new Error('the server process ended before listening')));
    });
  });
  afterAll(() => {
    child.kill();
  });

  function dropAfterFirstChunk(): Promise<void> {
    return new Promise((done, fail) => {
      const req = get({ host: '127.0.0.1', port: childPort, path: '/assets/big.bin' }, (res) => {
        res.once('data', () => {
          req.destroy();
          done();
        });
      });
      // Destroying the request may itself raise an error, which counts as a finished drop. One
      // that comes before that is a real failure.
      req.on('error', (error) => (req.destroyed ? done() : fail(error)));
    });
  }

  test('leave no file open and do not end the server', async () => {
    const before = openFiles();
    // 30 rounds of 10 simultaneous downloads make the 300 drops.
    for (let i = 0; i < drops; i += 10) {
      await Promise.all(Array.from({ length: 10 }, dropAfterFirstChunk));
    }
    // The server may notice a lost connection a little later, so the count is polled. The margin
    // of 2 allows for a few unrelated descriptors, far below what a leak per drop would leave.
    await eventually(() => expect(openFiles()).toBeLessThanOrEqual(before + 2));
    expect(childExit).toBeNull();
    // A complete download afterwards shows that the server can still open and send the file.
    const reply = await fetchRaw(childPort, '/assets/big.bin');
    expect(reply.status).toBe(200);
    expect(reply.body).toHaveLength(bigFileBytes);
  });
});
