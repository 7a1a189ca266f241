// `npm test`: typecheck, lint, formatting, Jest, the web build, the Android bundle, and the browser journeys in
// headless Chromium. The last line counts the tests of Jest and the journeys together.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDependencies, root } from './deps.mjs';

ensureDependencies();

/**
 * Both reports go to a fresh temporary folder, so counts from an earlier run can't be read as this
 * run's.
 */
const reports = mkdtempSync(path.join(os.tmpdir(), 'tovaran-test-'));
const jestReport = path.join(reports, 'jest.json');
const journeyReport = path.join(reports, 'journeys.json');

/**
 * Each entry is name, command, arguments and, optionally, extra environment. Order matters: the
 * step that finishes the web build works on the dist folder that the export before it writes.
 */
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]],
  ['web build', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']],
  [
    'web build: its page, the offline worker and the compressed files',
    'npx',
    ['tsx', 'tools/finishWebBuild.ts', 'dist', '--service-worker'],
  ],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']],
  [
    'browser journeys',
    'npx',
    ['playwright', 'test', '--reporter=list,json'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: journeyReport },
  ],
];

/**
 * Gives null for a report that is absent or doesn't parse, as when its step was skipped or died
 * early; the totals then count it as 0.
 */
function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

const only = process.argv.slice(2);
const failedSteps = [];
for (const [name, command, args, env = {}] of steps) {
  // Arguments select steps by the first word of their name, so "web" runs both web build steps and
  // "android" the bundle. Without arguments every step runs.
  if (only.length > 0 && !only.includes(name.split(' ')[0])) continue;
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', ...env },
  });
  // A failure is noted and the loop goes on, so one run reports every broken step. The status is
  // null when a signal ended the command, and the signal is printed instead.
  if (run.status !== 0) {
    failedSteps.push(name);
    console.log(`--- ${name} failed (exit ${run.status ?? run.signal})`);
  }
}

const jest = readJson(jestReport);
const journeys = readJson(journeyReport);
rmSync(reports, { recursive: true, force: true });
const passedTests = (jest?.numPassedTests ?? 0) + (journeys?.stats?.expected ?? 0);
const failedTests = (jest?.numFailedTests ?? 0) + (journeys?.stats?.unexpected ?? 0);
console.log(`\nsteps failed: ${failedSteps.length === 0 ? 'none' : failedSteps.join(', ')}`);
console.log(`${passedTests} passed, ${failedTests} failed`);
// The exit code follows the steps, not the test counts, so a lint failure fails the run even with
// 0 failed tests.
process.exit(failedSteps.length === 0 ? 0 : 1);
