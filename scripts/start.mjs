// `npm start`: installs what is missing, exports the web app and serves it.
import { execSync } from 'node:child_process';

import { ensureDependencies } from './ensure_deps.mjs';
import { serveDirectory } from './serve.mjs';

ensureDependencies();
const port = Number(process.env.PORT ?? 8081);
// --clear: the transform cache keeps build-time settings from earlier exports (the test build's).
execSync('npx expo export --platform web --output-dir dist --clear', {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
await serveDirectory('dist', port, '0.0.0.0');
console.log(`Ordavo is running at http://localhost:${port}`);
