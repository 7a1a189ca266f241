// `npm start`: installs what is missing, builds the web client when its sources are newer than the build,
// starts the stand-in services and serves the client.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureDependencies, root } from './deps.mjs';
import { webBuildIsStale } from './webbuild.mjs';

ensureDependencies();
if (webBuildIsStale()) {
  console.log('Building the web client...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  // The server sends these compressed forms as they are.
  spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['tools/precompress.ts', 'dist'], {
    cwd: root,
    stdio: 'inherit',
  });
}
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['tools/run-local.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
