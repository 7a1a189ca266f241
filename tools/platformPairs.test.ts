/**
 * The bundler picks `X.ts` over `X.web.tsx` for the browser (it tries each extension in turn, platform file
 * first), so a platform pair must share its extension or the browser build silently gets the phone file.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['app', 'core', 'components', 'screens'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : [full];
  });
}

test('every browser twin shares the extension of the file it stands in for', () => {
  const files = FOLDERS.flatMap((f) => sourceFiles(path.join(ROOT, f)));
  const mismatched: string[] = [];
  for (const file of files) {
    const match = /^(.*)\.web\.(tsx?|jsx?)$/.exec(file);
    if (!match) continue;
    const [, base, ext] = match;
    const siblings = EXTENSIONS.filter((e) => files.includes(`${base}${e}`));
    if (siblings.length > 0 && !siblings.includes(`.${ext}`)) {
      mismatched.push(`${path.relative(ROOT, file)} beside ${siblings.map((e) => path.basename(base!) + e)}`);
    }
  }
  expect(mismatched).toEqual([]);
});
