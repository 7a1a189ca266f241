/**
 * Keys, IVs and the public key live in the client's settings module only (the stand-in services keep their own
 * copy of the values they share with the client, as settings of the services). A key literal anywhere else
 * would not follow a deployment's settings.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SETTINGS = readFileSync(path.join(ROOT, 'core', 'settings.ts'), 'utf8');

/** A default of the settings module, read from its source (the module itself needs the app's runtime). */
function defaultOf(name: string): string {
  const match = new RegExp(`\\n  ${name}: '([^']+)'`).exec(SETTINGS);
  if (!match?.[1]) throw new Error(`no default for ${name}`);
  return match[1];
}

const ALLOWED = new Set(['core/settings.ts', 'server/pageCiphers.ts']);

test.each([
  ['session key', 'sessionKey'],
  ['session IV', 'sessionIv'],
  ['Triple-DES key', 'des3Key'],
  ['Triple-DES IV', 'des3Iv'],
  ['identity-number key', 'idCipherKey'],
])('the %s appears only in the settings', (_name, setting) => {
  const value = defaultOf(setting);
  let files: string[] = [];
  try {
    files = execFileSync('git', ['grep', '-l', '-F', value, '--', '.', ':!package-lock.json'], {
      cwd: ROOT,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
  } catch {
    files = []; // git grep exits 1 when nothing matches
  }
  expect(files.filter((f) => !ALLOWED.has(f))).toEqual([]);
});
