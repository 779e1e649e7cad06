import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import {
  createServer as createPlainServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo, Server, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the server answers next: a status and body, a redirect, or nothing at all. */
export type UpdateServerAnswer =
  | { status: number; body: string; contentType?: string }
  | { redirect: 301 | 302 | 303 | 307 | 308; location: string }
  | 'never';

/** A 200 answer offering an update, with the given fields of the answer beside it. */
export function updateAnswer(fields: object): UpdateServerAnswer {
  return { status: 200, body: JSON.stringify({ update_available: true, ...fields }) };
}

export interface UpdateServer {
  port: number;
  /** "https://localhost:PORT", or "http://127.0.0.1:PORT" for the plain server. */
  origin: string;
  /** Paths with query, in the order they came. */
  readonly requests: string[];
  /** The answer to every path, or with `path` (no query) to that path only. */
  answerWith(answer: UpdateServerAnswer, path?: string): void;
  close(): Promise<void>;
}

/** A self-signed certificate for localhost, made for this run only. */
function makeCertificate(): { key: Buffer; cert: Buffer } {
  try {
    // Tried on its own first, so that a missing openssl gets a clear message instead of a failed
    // certificate command whose output is ignored.
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
  } catch {
    throw new Error('openssl is needed to make the test certificate and was not found on PATH');
  }
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-update-cert-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into memory before the finally block removes their directory.
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The app's page comes from another origin, so without these headers the browser would keep the
 * answer from it.
 */
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET',
  'Access-Control-Allow-Headers': '*',
};

/** The vendor's update endpoint, played over HTTPS on `port`; it answers as told per case. */
export function startUpdateServer(port: number): Promise<UpdateServer> {
  return startServer(
    (handle) => createServer(makeCertificate(), handle),
    port,
    'https://localhost',
  );
}

/** The same, over plain HTTP on a free port: where a redirect off HTTPS leads. */
export function startPlainServer(): Promise<UpdateServer> {
  return startServer((handle) => createPlainServer(handle), 0, 'http://127.0.0.1');
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

async function startServer(
  create: (handle: Handler) => Server,
  port: number,
  host: string,
): Promise<UpdateServer> {
  let answerToAll: UpdateServerAnswer = { status: 200, body: '{}' };
  const answerToPath = new Map<string, UpdateServerAnswer>();
  const requests: string[] = [];
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  const server = create((req, res) => {
    // A preflight is answered at once and not recorded, so the request list counts just what the
    // page itself asked for.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    requests.push(req.url ?? '');
    // The query is dropped for the lookup: "/a?x=1" finds the answer set for "/a", while the list
    // keeps the full text.
    const answer = answerToPath.get((req.url ?? '').split('?')[0]) ?? answerToAll;
    if (answer === 'never') {
      // The response stays open, so the client goes on waiting; it is held here until it closes or
      // the server shuts down.
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    if ('redirect' in answer) {
      res.writeHead(answer.redirect, {
        ...cors,
        Location: answer.location,
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    res.writeHead(answer.status, {
      ...cors,
      'Content-Type': answer.contentType ?? 'application/json',
      'Cache-Control': 'no-store',
    });
    res.end(answer.body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an error event, which must reject here or the start would
    // never settle.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });

  // With port 0 the system picks a free one, so the real number is read back.
  const bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    origin: `${host}:${bound}`,
    requests,
    answerWith(next, path) {
      if (path === undefined) {
        // A general answer also forgets the answers by path, so set it first and the paths after
        // it.
        answerToAll = next;
        answerToPath.clear();
      } else {
        answerToPath.set(path, next);
      }
    },
    async close() {
      for (const res of held) res.destroy();
      // server.close waits for open connections to end, so those still held or kept alive are cut
      // first.
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}
