#!/usr/bin/env node
// Reads the unit-test (Vitest) and end-to-end (Playwright) JSON reports and ends
// with one line "N passed, N failed". Exits 1 on any failure, a missing report,
// or when no test ran at all.
//
//   node scripts/test-summary.mjs [--unit reports/unit.json] [--e2e reports/e2e.json]
//                                 [--failed-step NAME]... [--failed-run unit|e2e]...
//
// A --failed-step is a step without a report of its own (lint, a build) that failed;
// each counts as one failure. A --failed-run is a test run that exited non-zero: it
// counts as one failure when its report shows none.
import { existsSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const options = {
  unit: 'reports/unit.json',
  e2e: 'reports/e2e.json',
  failedSteps: [],
  failedRuns: [],
};
for (let i = 0; i < args.length; i++) {
  const value = args[i + 1];
  if (args[i] === '--unit') options.unit = value;
  else if (args[i] === '--e2e') options.e2e = value;
  else if (args[i] === '--failed-step') options.failedSteps.push(value);
  else if (args[i] === '--failed-run') options.failedRuns.push(value);
  else {
    console.error(`test-summary: unknown option ${args[i]}`);
    process.exit(2);
  }
  i++;
}

function readReport(path) {
  if (!existsSync(path)) return { missing: `no report at ${path}` };
  try {
    return { report: JSON.parse(readFileSync(path, 'utf8')) };
  } catch (error) {
    return { missing: `unreadable report ${path}: ${error.message}` };
  }
}

/** Vitest's JSON reporter: counts at the top, one entry per test file. */
function vitestCounts(report) {
  const counts = {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    failures: [],
  };
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failedTests) counts.failures.push(`${file.name}: ${test.fullName}`);
    // A file that failed to load has no results but a message.
    if (file.status === 'failed' && failedTests.length === 0) {
      counts.failed++;
      counts.failures.push(
        `${file.name}: ${String(file.message ?? 'failed to run').split('\n')[0]}`,
      );
    }
  }
  return counts;
}

/** Playwright's JSON reporter: stats plus a tree of suites; flaky tests passed on a retry. */
function playwrightCounts(report) {
  const stats = report.stats ?? {};
  const counts = {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
    flaky: stats.flaky ?? 0,
    failures: [],
  };
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'unexpected')
          counts.failures.push(`${[...titles, spec.title].join(' › ')} [${test.projectName}]`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  for (const error of report.errors ?? []) {
    counts.failed++;
    counts.failures.push(`run error: ${String(error.message ?? error).split('\n')[0]}`);
  }
  return counts;
}

let passed = 0;
let failed = 0;
const lines = [];
for (const [name, path, count] of [
  ['unit', options.unit, vitestCounts],
  ['e2e', options.e2e, playwrightCounts],
]) {
  const { report, missing } = readReport(path);
  if (missing) {
    failed++;
    lines.push(`${name}: ${missing}`);
    continue;
  }
  const counts = count(report);
  if (options.failedRuns.includes(name) && counts.failed === 0) {
    counts.failed = 1;
    counts.failures.push('the run exited with an error (see its output above)');
  }
  passed += counts.passed;
  failed += counts.failed;
  const extra = [
    counts.skipped ? `${counts.skipped} skipped` : '',
    counts.flaky ? `${counts.flaky} flaky` : '',
  ]
    .filter(Boolean)
    .join(', ');
  // Not in the form of the closing line, which must be the only one of its kind.
  lines.push(
    `${name} tests: passed ${counts.passed}, failed ${counts.failed}${extra ? `, ${extra}` : ''}`,
  );
  for (const failure of counts.failures) lines.push(`  failed: ${failure}`);
}
for (const step of options.failedSteps) {
  failed++;
  lines.push(`step failed: ${step}`);
}
if (passed + failed === 0) lines.push('no test ran');

console.log('');
for (const line of lines) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
