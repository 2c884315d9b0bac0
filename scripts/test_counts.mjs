// How `npm test` counts a vitest run from its JSON report, and its closing line.

/**
 * Passed and failed tests of one run. A test file that failed without a failed test in it (its
 * set-up failed, so its tests read as skipped; it did not load; a hook after its tests failed)
 * counts as one failure, and so does a file whose test process died under it (a crash of the
 * runtime): the report keeps such a file as passed with the tests it never finished left
 * pending. A run that exited non-zero with nothing counted as failed counts as one too, so the
 * figures never read as green while the run failed. Skipped tests never count as passed. A test
 * that passed only on a further try counts as passed and is named in the notes.
 */
export function countRun(status, report) {
  if (!report) return { passed: 0, failed: 1, notes: ['no test report was written'] };
  const notes = [];
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const tests = file.assertionResults ?? [];
    if (file.status === 'failed') {
      if (tests.some((t) => t.status === 'failed')) continue;
      failed += 1;
      notes.push(`${file.name} failed outside its tests (set-up, loading or a hook)`);
    } else if (tests.some((t) => t.status === 'pending')) {
      failed += 1;
      notes.push(`${file.name} stopped before its tests ended (its test process died)`);
    }
  }
  for (const file of report.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      // A test that passed with failures on record passed on a further try: named, with its first failure.
      if (test.status !== 'passed' || !test.failureMessages?.length) continue;
      const first = String(test.failureMessages[0]).split('\n', 1)[0];
      notes.push(`passed on a further try: ${file.name} > ${test.fullName ?? test.title} (first try: ${first})`);
    }
  }
  if (status !== 0 && failed === 0) {
    failed = 1;
    notes.push(`the run exited with ${status} without a failed test (an error outside the tests)`);
  }
  return { passed: report.numPassedTests ?? 0, failed, notes };
}

/** The closing line over the runs, and whether the whole run passed; the two always agree. */
export function closingOf(runs) {
  const passed = runs.reduce((sum, r) => sum + r.passed, 0);
  let failed = runs.reduce((sum, r) => sum + r.failed, 0);
  const notes = runs.flatMap((r) => r.notes ?? []);
  if (failed === 0 && passed === 0) {
    failed = 1;
    notes.push('no test ran');
  }
  return { line: `${passed} passed, ${failed} failed`, ok: failed === 0, notes };
}
