// Prints the test run's totals as one line "N passed, N failed" from Vitest's JSON report.
import { readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const report = JSON.parse(readFileSync('.vitest-results.json', 'utf8'));
  passed = report.numPassedTests ?? 0;
  failed = report.numFailedTests ?? 0;
  skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (status !== 0 && failed === 0) failed = 1; // a step outside the tests failed (typecheck, lint, a suite that would not load)
} catch {
  if (status !== 0) failed = 1; // the run stopped before the tests (typecheck, lint or build)
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
