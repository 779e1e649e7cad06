import type { Page } from 'playwright-core';

import { closeTestContexts, startHarness, startTestContexts, type Harness } from './harness';
import { startUpdateServer, type UpdateServer } from './update_server';

export interface JourneySetUp {
  harness: Harness;
  /** Only with `{ updates: true }`. */
  server: UpdateServer;
}

/**
 * Starts the build's server and the browser (and, with `updates`, the update server on the port
 * the web build was made to ask) before a file's first journey, and closes them after its last.
 * The two objects stand for what is started: read them inside tests and hooks only.
 */
export function setUpJourneys(options: { updates?: boolean } = {}): JourneySetUp {
  let harness: Harness | undefined;
  let server: UpdateServer | undefined;
  beforeAll(async () => {
    const port = options.updates ? updatePort() : 0;
    harness = await startHarness();
    if (options.updates) server = await startUpdateServer(port);
  });
  beforeEach(startTestContexts);
  afterEach(closeTestContexts);
  afterAll(async () => {
    await server?.close();
    await harness?.close();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not running here`);
    return value;
  };
  const theHarness = () => started(harness, 'the harness');
  const theServer = () =>
    started(server, options.updates ? 'the update server' : 'an update server (not asked for)');
  return {
    harness: {
      get browser() {
        return theHarness().browser;
      },
      get baseUrl() {
        return theHarness().baseUrl;
      },
      close: () => theHarness().close(),
    },
    server: {
      get port() {
        return theServer().port;
      },
      get origin() {
        return theServer().origin;
      },
      get requests() {
        return theServer().requests;
      },
      answerWith: (answer, path) => theServer().answerWith(answer, path),
      close: () => theServer().close(),
    },
  };
}

function updatePort(): number {
  const port = Number(process.env.ORDAVO_E2E_UPDATE_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('ORDAVO_E2E_UPDATE_PORT must name the port the web build asks for updates');
  }
  return port;
}

/**
 * How the page's clock goes at launch: `running` from the given time; `frozen` at it, so only the
 * test moves time on; `settled`, running until the fonts have loaded (font loading has a time
 * limit of its own), then stopped a minute on, past whatever the launch took on a busy machine.
 */
export type LaunchClock = 'running' | 'frozen' | 'settled';

/** Opens the app in `page` under a clock installed at `time`. */
export async function launchApp(
  page: Page,
  harness: Harness,
  time: Date,
  clock: LaunchClock,
): Promise<void> {
  // A frozen clock is installed a moment early: it runs until paused, and a pause cannot go back.
  await page.clock.install({ time: clock === 'frozen' ? time.getTime() - 1000 : time });
  if (clock === 'frozen') await page.clock.pauseAt(time);
  await page.goto(harness.baseUrl);
  if (clock === 'settled') {
    await page.evaluate(() => document.fonts.ready);
    await page.clock.pauseAt(time.getTime() + 60_000);
  }
}
