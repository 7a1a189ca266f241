// Files of the static site under /tovaranh5/ and /download/, served from server/static/.
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { pageErrors } from '../envelope';
import type { Reply, Router } from '../http';

export const name = 'files';

/**
 * Built from this module's own folder, so the served files are found whatever directory the
 * process was started in.
 */
export const STATIC_ROOT = path.join(__dirname, '..', 'static');

/**
 * The closing slash matters: "/downloads/x" does not match, and neither does "/download" without
 * its slash.
 */
const SERVED_PREFIXES = ['/tovaranh5/', '/download/'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(file: string): string {
  // Only the last extension counts, in any case: "A.PNG" gives image/png, while "a.tar.gz" looks
  // up ".gz" and falls back to plain bytes.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or null when the path is malformed, outside the
 * served folders, hidden, or resolves (through "..", encoded separators or links) outside `root`.
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Decoding happens once, before the checks, so they see the characters the file system would
    // see. A malformed escape such as "%ZZ" throws and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Normalizing must come before the prefix test: "/tovaranh5/../../package.json" starts with a
  // served prefix as written but becomes "/package.json", which does not.
  const normal = path.posix.normalize(decoded);
  if (!SERVED_PREFIXES.some((prefix) => normal.startsWith(prefix))) return null;
  if (normal.split('/').some((segment) => segment.startsWith('.'))) return null;
  const realRoot = await fs.promises.realpath(root);
  // The leading dot makes the path relative; without it path.resolve would take "/download/x" as
  // absolute and drop the root.
  let file = path.resolve(realRoot, `.${normal}`);
  if (!file.startsWith(realRoot + path.sep)) return null;
  try {
    // realpath throws for a missing file, which the catch turns into null.
    file = await fs.promises.realpath(file);
    if (!file.startsWith(realRoot + path.sep)) return null;
    let stat = await fs.promises.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.promises.stat(file);
    }
    return stat.isFile() ? file : null;
  } catch {
    return null;
  }
}

export async function serveStatic(root: string, urlPath: string): Promise<Reply> {
  const file = await resolveStaticFile(root, urlPath);
  if (!file) return pageErrors(404, 'not found');
  const body = await fs.promises.readFile(file);
  return { status: 200, headers: { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' }, body };
}

export function register(router: Router, _ctx: ServiceContext): void {
  router.fallback = (req) => serveStatic(STATIC_ROOT, req.path);
}
