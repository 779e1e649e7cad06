// Installs node_modules with `npm ci` when they are missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Kept inside node_modules, so deleting that folder deletes the stamp too and forces a fresh
 * install.
 */
const stamp = join(root, 'node_modules', '.ordavo-lock-hash');

export function ensureDependencies() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  // Written last, because `npm ci` empties node_modules and execSync throws when it fails: a
  // failed install leaves no matching stamp, and the next run tries again.
  writeFileSync(stamp, hash);
}

export function findChromium({ install }) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const onPath = () => {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        // `command -v` exits non-zero for an unknown name, which makes execSync throw and moves
        // the loop on.
        return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      } catch {
        // try the next name
      }
    }
    return null;
  };
  let found = onPath();
  // apt-get needs root; where getuid does not exist (Windows), the optional call gives undefined
  // and the install is skipped.
  if (!found && install && process.getuid?.() === 0) {
    console.log('Installing Chromium (apt-get install -y chromium)…');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
      },
    );
    found = onPath();
  }
  if (!found) {
    throw new Error(
      'Chromium not found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

// Importing this module installs nothing; only running it directly does.
if (import.meta.url === `file://${process.argv[1]}`) ensureDependencies();
