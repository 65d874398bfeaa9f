/*
 * Checks tapFailures on a hand-written TAP stream holding a pass, a failure with a nested one
 * inside, and a failure whose report is too long to keep whole.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { tapFailures } from './tap_failures.js';

const TAP = `TAP version 13
# Subtest: passes
ok 1 - passes
  ---
  duration_ms: 3
  ...
# Subtest: outer
    # Subtest: inner
    not ok 1 - inner
      ---
      error: 'nested'
      ...
not ok 2 - outer
  ---
  duration_ms: 9
  error: |-
    Expected values to be strictly deep-equal:
    + '/payments: could not bring it into the window'
  ...
# Subtest: long
not ok 3 - long
  ---
${Array.from({ length: 50 }, (_, i) => `  line ${i}`).join('\n')}
  ...
1..3
# fail 2
`;

test('each failed test of the file, with the start of its report', () => {
  const failures = tapFailures(TAP);
  // The indented "not ok 1 - inner" is not counted, as only lines starting at column 0 open a
  // failure.
  assert.equal(failures.length, 2);
  assert.match(failures[0]!, /^not ok 2 - outer\n/);
  assert.match(failures[0]!, /could not bring it into the window/);
  assert.doesNotMatch(failures[0]!, /^ {2}\.\.\.$/m);
  assert.match(failures[1]!, /^not ok 3 - long/);
  assert.match(failures[1]!, /line 37\n {2}… 12 more lines$/);
});

test('a stream without failures gives none', () => {
  assert.deepEqual(tapFailures('TAP version 13\nok 1 - fine\n1..1\n'), []);
});
