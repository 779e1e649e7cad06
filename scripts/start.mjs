// `npm start`: installs what is missing, exports the web app and serves it.
import { createServer } from 'node:net';

import { ensureDependencies } from './ensure_deps.mjs';

// Only this machine unless asked: HOST=0.0.0.0 opens it to the network.
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8081);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a whole number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}

/** One line for a listening failure that a setting mends, or null. */
function listenFailureText(error) {
  switch (error?.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop what holds it, or choose another with PORT (for example PORT=${port + 1} npm start).`;
    case 'EACCES':
      return `Port ${port} on ${host} needs rights this user does not have: choose another with PORT.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${host} is not an address of this machine: set HOST to one of its addresses, or leave it unset for 127.0.0.1.`;
    default:
      return null;
  }
}

function exitOnListenFailure(error) {
  const text = listenFailureText(error);
  if (!text) throw error;
  console.error(text);
  process.exit(1);
}

// Before the build, so that a busy port is told at once rather than after it.
await new Promise((free) => {
  const probe = createServer();
  probe.once('error', exitOnListenFailure);
  probe.listen(port, host, () => probe.close(free));
});

ensureDependencies();
// The browser build with its offline worker; imported after the install, like the server.
const { buildWeb } = await import('./build_web.mjs');
await buildWeb({ outputDir: 'dist' });
// After the install: the server's library may have just arrived.
const { serveDirectory } = await import('./serve.mjs');
await serveDirectory('dist', port, host).catch(exitOnListenFailure);
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Ordavo is running at http://${shown}:${port}`);
