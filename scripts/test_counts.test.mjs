/*
 * Checks how a run's exit code and JSON report become passed and failed figures, and how several
 * runs add up to one closing line. Small builders make the reports in memory, so no vitest run is
 * started; each case passes them through countRun, and those about the closing line go on through
 * closingOf.
 */
import { describe, expect, it } from 'vitest';
import { closingOf, countRun } from './test_counts.mjs';

/**
 * Each string in tests serves as both title and status of one test; the file's own status is given
 * apart, so a passed file can hold pending tests.
 */
const file = (name, status, ...tests) => ({ name, status, assertionResults: tests.map((s) => ({ title: s, status: s })) });
/** A report as vitest's JSON reporter writes it, tests counted across the files given. */
function report(...files) {
  const tests = files.flatMap((f) => f.assertionResults);
  const count = (s) => tests.filter((t) => t.status === s).length;
  // Pending tests enter none of the three figures; countRun finds them only by walking
  // testResults.
  return { numPassedTests: count('passed'), numFailedTests: count('failed'), numPendingTests: count('skipped'), testResults: files };
}

describe('the closing line of npm test', () => {
  it.each([
    ['a file whose set-up failed (its tests skipped)', 1, report(file('a', 'failed', 'skipped', 'skipped'), file('b', 'passed', 'passed')), '1 passed, 1 failed'],
    ['a file that did not load', 1, report(file('a', 'failed'), file('b', 'passed', 'passed')), '1 passed, 1 failed'],
    ['a file whose test process died (its unfinished tests pending)', 1, report(file('a', 'passed', 'passed', 'pending', 'pending'), file('b', 'passed', 'passed')), '2 passed, 1 failed'],
    ['failed tests, counted one by one', 1, report(file('a', 'failed', 'failed', 'failed', 'passed')), '1 passed, 2 failed'],
    ['an exit code with no failure in the report', 1, report(file('a', 'passed', 'passed')), '1 passed, 1 failed'],
    ['no report at all', 1, null, '0 passed, 1 failed'],
    ['no test run', 0, report(), '0 passed, 1 failed'],
    ['a green run', 0, report(file('a', 'passed', 'passed', 'skipped')), '1 passed, 0 failed'],
  ])('%s', (_, status, json, line) => {
    const closing = closingOf([countRun(status, json)]);
    expect(closing.line).toBe(line);
    // The leading space matters: a line ending in "10 failed" also ends in "0 failed", but not in
    // " 0 failed".
    expect(closing.ok).toBe(line.endsWith(' 0 failed'));
  });

  it('names a file whose test process died', () => {
    expect(countRun(1, report(file('src/a.test.ts', 'passed', 'pending'))).notes).toEqual(['src/a.test.ts stopped before its tests ended (its test process died)']);
  });

  it('names a test that passed on a further try, with the first line of its failure', () => {
    const retried = { title: 'opens', fullName: 'the form opens', status: 'passed', failureMessages: ['TimeoutError: waited\n    at x.ts:1'] };
    // Written out by hand because file() sets no failureMessages. The empty list on b must add no
    // note.
    const run = countRun(0, { numPassedTests: 2, numFailedTests: 0, testResults: [{ name: 'e2e/a.e2e.ts', status: 'passed', assertionResults: [retried, { title: 'b', status: 'passed', failureMessages: [] }] }] });
    expect(run).toMatchObject({ passed: 2, failed: 0, notes: ['passed on a further try: e2e/a.e2e.ts > the form opens (first try: TimeoutError: waited)'] });
  });

  it('adds the runs up', () => {
    const unit = countRun(0, report(file('u', 'passed', 'passed', 'passed')));
    // e1 and e2 hold no failed test, so each adds one failure; with 2 already counted, exit code 1
    // adds no third.
    const e2e = countRun(1, report(file('e1', 'failed', 'skipped'), file('e2', 'failed', 'skipped'), file('e3', 'passed', 'passed')));
    expect(closingOf([unit, e2e])).toMatchObject({ line: '3 passed, 2 failed', ok: false });
  });
});
