/** Finds Debian's Chromium (CHROMIUM_PATH overrides) and the flags it needs on this kind of machine. */
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Chromium's path, or null when CHROMIUM_PATH names no file and none is on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** What to do when Chromium is missing, in one line. */
export function chromiumMissing(): string {
  const configured = process.env.CHROMIUM_PATH;
  return configured
    ? `Chromium not found at CHROMIUM_PATH=${configured}: point it at the browser, or unset it to use chromium on PATH`
    : 'Chromium not found: install it (apt-get install chromium, or .ci/run does it) or set CHROMIUM_PATH';
}

export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(chromiumMissing());
  return found;
}

export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
