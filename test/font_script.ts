import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export const root = join(__dirname, '..');

/**
 * Runs one of the font scripts in `scripts/` and gives what it printed. A check exits non-zero
 * when a glyph is missing; its report is still what the caller reads.
 */
export function fontScript(name: string): (...args: string[]) => string {
  const script = join(root, 'scripts', name);
  return (...args) => {
    try {
      return execFileSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8' });
    } catch (error) {
      return (error as { stdout: string }).stdout;
    }
  };
}
