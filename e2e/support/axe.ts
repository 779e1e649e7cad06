import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core over what the page shows now; inactive tabs are hidden and not checked.
 * axe waits on timers, so the page's clock must be running (not paused).
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  // Plain promises: the test's compiler would turn an async function into helpers the page lacks.
  return page.evaluate(() => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const options: import('axe-core').RunOptions = {
      resultTypes: ['violations'],
      // Off by default as experimental; a visible text missing from a button's name is a real fault.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    };
    return axe.run(document, options).then((result) =>
      result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact || null,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      })),
    );
  });
}

/** The serious and critical findings, as one line each, so a failure names what to mend. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  const findings = await axeFindings(page);
  return findings
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) => `${finding.impact} ${finding.id}: ${finding.help} (${finding.targets})`);
}
