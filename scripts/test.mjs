// Every check, in the order that fails fastest: types, lint, formatting, the import graph, unit and component tests,
// the native bundles, and the browser tests against the built module, harness and sandbox.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireChromium, requireOtherEngines } from './chromium.mjs';

/**
 * A fresh directory for each run means a report found later was written by this run. With a fixed
 * path, a step that crashed before writing would leave older results to be counted.
 */
const reports = mkdtempSync(join(tmpdir(), 'kelvaro-test-'));
const jestJson = join(reports, 'jest.json');
const pwJson = join(reports, 'playwright.json');
const enginesJson = join(reports, 'engines.json');

/**
 * True only for exit code 0. A command that cannot start or is killed by a signal has a null
 * status, so it counts as a failure too. Entries in `env` override the inherited variables.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;

const chromium = requireChromium();
requireOtherEngines();

const steps = [
  ['types (web)', () => run('npx', ['tsc', '-p', 'tsconfig.web.json'])],
  ['types (native)', () => run('npx', ['tsc', '-p', 'tsconfig.native.json'])],
  ['types (tools)', () => run('npx', ['tsc', '-p', 'tsconfig.tools.json'])],
  ['lint', () => run('npx', ['eslint', '--max-warnings', '0', '.'])],
  ['format', () => run('npx', ['prettier', '--check', '--log-level', 'warn', '.'])],
  ['import graph', () => run('npm', ['run', '--silent', 'lint:imports'])],
  ['unit and component tests', () => run('npx', ['jest', '--json', '--outputFile', jestJson])],
  ['native bundles', () => run('node', ['scripts/bundle-check.mjs'])],
  [
    'browser tests',
    () =>
      run('npx', ['playwright', 'test'], {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
      }),
  ],
  // The person flows again in the other two engines, on the build the browser tests made.
  [
    'browser tests (Firefox ESR, WebKit)',
    () => run('node', ['--import', 'tsx', 'scripts/engines.ts'], { ENGINES_JSON_OUTPUT_NAME: enginesJson }),
  ],
];

const failedSteps = [];
// A failed step is recorded and the loop goes on, so one run reports every broken step instead of
// stopping at the first.
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  if (!step()) failedSteps.push(name);
}

let passed = 0;
let failed = 0;
if (existsSync(jestJson)) {
  const j = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
}
// A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 2 flaky and
// 1 unexpected add 42 passed and 1 failed. Skipped tests are not counted.
if (existsSync(pwJson)) {
  const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
}
if (existsSync(enginesJson)) {
  const e = JSON.parse(readFileSync(enginesJson, 'utf8'));
  passed += e.passed;
  failed += e.failed;
}
console.log('');
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
// Steps such as lint produce no test counts, so without this a run could end with "0 failed"
// despite a failed step. It adds 1 in total, not 1 per step: lint and format failing with every
// test green gives 1, while 2 failed tests already counted stay 2.
failed += failedSteps.length && !failed ? 1 : 0;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
