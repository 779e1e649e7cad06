// A browser profile on disk that outlives the browser: closed and opened again, the browser
// starts with nothing in memory while IndexedDB's files stay as they were (as after a phone
// restarts the app). The flags follow launchBrowser's (scripts/bench/browser.mjs).
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { pinnedCpus } from './browser.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function createProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-bench-profile-'));
  let open = null;
  return {
    dir,
    /** Starts a browser on the profile; `cores: 4` pins it and its children to four cores. */
    async launch({ cores, viewport } = {}) {
      if (open) throw new Error('the profile is already open');
      let executablePath = CHROMIUM;
      if (cores !== undefined) {
        executablePath = join(dir, `chromium-${cores}-cores`);
        writeFileSync(
          executablePath,
          `#!/bin/sh\nexec taskset -c ${pinnedCpus(cores)} ${CHROMIUM} "$@"\n`,
        );
        chmodSync(executablePath, 0o755);
      }
      open = await chromium.launchPersistentContext(join(dir, 'profile'), {
        executablePath,
        headless: true,
        viewport: viewport ?? null,
        args: [
          '--js-flags=--expose-gc',
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
        ],
      });
      return open;
    },
    async close() {
      const context = open;
      open = null;
      await context?.close();
    },
    async remove() {
      await this.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
