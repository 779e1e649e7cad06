import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the server answers next: a status and body, or nothing at all. */
export type UpdateServerAnswer = { status: number; body: string; contentType?: string } | 'never';

export interface UpdateServer {
  port: number;
  /** Paths with query, in the order they came. */
  readonly requests: string[];
  answerWith(answer: UpdateServerAnswer): void;
  close(): Promise<void>;
}

/** A self-signed certificate for localhost, made for this run only. */
function makeCertificate(): { key: Buffer; cert: Buffer } {
  try {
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
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET',
  'Access-Control-Allow-Headers': '*',
};

/** The vendor's update endpoint, played over HTTPS on `port`; it answers as told per case. */
export async function startUpdateServer(port: number): Promise<UpdateServer> {
  let answer: UpdateServerAnswer = { status: 200, body: '{}' };
  const requests: string[] = [];
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  const server: Server = createServer(makeCertificate(), (req: IncomingMessage, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    requests.push(req.url ?? '');
    if (answer === 'never') {
      held.add(res);
      res.on('close', () => held.delete(res));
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
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });

  return {
    port,
    requests,
    answerWith(next) {
      answer = next;
    },
    async close() {
      for (const res of held) res.destroy();
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}
