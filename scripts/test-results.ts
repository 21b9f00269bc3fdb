import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Where the steps of `npm test` leave their machine-readable reports, for its closing summary. */
export const TEST_RESULTS_DIR = '.test-results';

/** The path of a report in the results folder, which is made when missing. */
export function resultFile(name: string): string {
  mkdirSync(TEST_RESULTS_DIR, { recursive: true });
  return join(TEST_RESULTS_DIR, name);
}

/** Empties the results folder, so that no report of an earlier run is read as this one's. */
export function clearResults(): void {
  rmSync(TEST_RESULTS_DIR, { recursive: true, force: true });
}

/** A report's text, or '' where the step wrote none. */
export function readResult(name: string): string {
  try {
    return readFileSync(join(TEST_RESULTS_DIR, name), 'utf8');
  } catch {
    return '';
  }
}
