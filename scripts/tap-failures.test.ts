/*
 * Feeds TAP text to `tapFailures` and compares the whole returned list, so a surplus entry fails a
 * test just as a missing one does. One report mixes passed, failed and hook-failed results at two
 * depths; the other holds a single passed test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tapFailures } from './tap-failures';

// A report of Node's test runner as it ends a run: a failed test, a suite that failed only
// because of it, and a suite whose closing hook failed although every test in it passed.
const REPORT = `TAP version 13
# Subtest: documents
    # Subtest: lists the categories
    ok 1 - lists the categories
      ---
      duration_ms: 12.5
      ...
    # Subtest: uploads a file
    not ok 2 - uploads a file
      ---
      duration_ms: 30.1
      location: '/repo/e2e/documents.e2e.ts:2:10'
      failureType: 'testCodeFailure'
      error: |-
        Expected values to be strictly equal:
        1 !== 0
      code: 'ERR_ASSERTION'
      ...
    1..2
not ok 1 - documents
  ---
  duration_ms: 50.2
  type: 'suite'
  failureType: 'subtestsFailed'
  error: '1 subtest failed'
  ...
# Subtest: settings tab
    # Subtest: shows who is logged in
    ok 1 - shows who is logged in
      ---
      duration_ms: 3.2
      ...
    1..1
not ok 2 - settings tab
  ---
  duration_ms: 9.9
  type: 'suite'
  failureType: 'hookFailed'
  error: |-
    The Content-Security-Policy refused:
    script-src-attr refused inline on http://127.0.0.1:8199/main/settings
  ...
1..2
`;

describe('tapFailures', () => {
  it('names each failed test with its suite, and a suite that failed in a hook, but not a suite that failed only through its tests', () => {
    // "uploads a file" is indented by four spaces, so its depth is 1 and its path starts with the
    // one open suite, "documents". That suite's own `subtestsFailed` line is skipped. "settings
    // tab" stands at depth 0 and has only its own name. Both `|-` blocks come back as one line,
    // joined by spaces.
    assert.deepEqual(tapFailures(REPORT), [
      { path: ['documents', 'uploads a file'], reason: 'Expected values to be strictly equal: 1 !== 0' },
      {
        path: ['settings tab'],
        reason: 'The Content-Security-Policy refused: script-src-attr refused inline on http://127.0.0.1:8199/main/settings',
      },
    ]);
  });

  it('finds nothing in a report without failures', () => {
    // A passed test's detail block is passed over line by line, as nothing in it looks like a `not
    // ok` result.
    assert.deepEqual(tapFailures('TAP version 13\n# Subtest: a\nok 1 - a\n  ---\n  duration_ms: 1\n  ...\n1..1\n'), []);
  });
});
