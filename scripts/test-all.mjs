#!/usr/bin/env node
// Every check of the project, in order: lint, production builds of both editions,
// the e2e build, the stub's own tests, unit tests, end-to-end tests, then the one summary line.
// Every step runs even when an earlier one failed (but the e2e tests need their build),
// so one run shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);

function hasBrindleGateE2e(dir = 'e2e') {
  return readdirSync(dir, { withFileTypes: true }).some((entry) =>
    entry.isDirectory()
      ? hasBrindleGateE2e(join(dir, entry.name))
      : entry.name.endsWith('.brindlegate.e2e.ts'),
  );
}

const steps = [
  { name: 'lint', run: [['npm', 'run', '--silent', 'lint']] },
  { name: 'build (VeskMobile)', run: [[bin('ng'), 'build']] },
  {
    name: 'build (BrindleGateMobile)',
    run: [[bin('ng'), 'build', '--configuration', 'brindlegate']],
  },
  {
    name: 'build (e2e)',
    run: [
      [bin('ng'), 'build', '--configuration', 'e2e'],
      ...(hasBrindleGateE2e() ? [[bin('ng'), 'build', '--configuration', 'e2e-brindlegate']] : []),
    ],
  },
  { name: 'stub tests', run: [['npm', 'run', '--silent', 'test:stub']] },
  { name: 'unit tests', report: 'unit', run: [['npm', 'run', '--silent', 'test:unit']] },
  { name: 'e2e tests', report: 'e2e', needs: 'build (e2e)', run: [[bin('playwright'), 'test']] },
];

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const failedSteps = new Set();
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  if (step.needs && failedSteps.has(step.needs)) {
    console.log(`skipped: ${step.needs} failed`);
    continue;
  }
  for (const [command, ...args] of step.run) {
    const result = spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, FORCE_COLOR: '0', NG_CLI_ANALYTICS: 'false' },
    });
    if (result.status !== 0) {
      failedSteps.add(step.name);
      console.log(
        `--- ${step.name} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`,
      );
      break;
    }
  }
}

if (!existsSync('reports/e2e.json') && failedSteps.has('build (e2e)')) {
  console.log('\n(the e2e tests did not run: their build failed)');
}
// Steps with a report count through it; the others count as one failure each.
const summaryArgs = steps
  .filter((step) => failedSteps.has(step.name))
  .flatMap((step) => (step.report ? ['--failed-run', step.report] : ['--failed-step', step.name]));
const summary = spawnSync('node', ['scripts/test-summary.mjs', ...summaryArgs], {
  stdio: 'inherit',
});
process.exit(summary.status ?? 1);
