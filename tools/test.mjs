// `npm test`: typecheck, lint, Jest, the web build, and the browser journeys in headless Chromium.
import { spawnSync } from 'node:child_process';

import { ensureDependencies, root } from './deps.mjs';

ensureDependencies();

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['jest', 'npx', ['jest', '--ci']],
  ['web build', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']],
  ['browser journeys', 'npx', ['playwright', 'test']],
];

const only = process.argv.slice(2);
let failed = 0;
let passed = 0;
for (const [name, command, args] of steps) {
  if (only.length > 0 && !only.includes(name.split(' ')[0])) continue;
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (run.status === 0) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${name} failed (exit ${run.status ?? run.signal})`);
  }
}
console.log(`\nsteps: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
