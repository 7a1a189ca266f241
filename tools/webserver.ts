/**
 * Serves the web build with the deployment settings injected into the page, so that one build can point at
 * services on any host and ports. Nothing else of the page is changed.
 *
 * Text files go out compressed (brotli, else gzip, as the browser accepts), from the `.br` / `.gz` files that
 * `tools/precompress.ts` writes beside them at build time, or compressed once on first request when a build has
 * none. Files whose names carry a content hash (the bundles and the pictures) may be kept by the browser for a
 * year; every other file is revalidated by its ETag. The page itself is never cached: it carries the settings.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export interface WebServerOptions {
  dist: string;
  host?: string;
  port?: number;
  settings: Record<string, unknown>;
  /** Off: every file is sent as it is (a server without compression, for comparison). On by default. */
  compress?: boolean;
}

export interface RunningWebServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt', '.ico', '.ttf']);

/** Smaller files gain nothing from compression. */
const MIN_COMPRESS_BYTES = 1024;

/** A name with a content hash: `index-<32 hex>.js`, `picture.<32 hex>.png`. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding that an `Accept-Encoding` header allows: brotli, then gzip, then none. */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: string) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return 'identity';
}

/** The page with the settings as a script before the client's own scripts. */
export function injectSettings(html: string, settings: Record<string, unknown>): string {
  // "<" is escaped so that no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const tag = `<script>window.__TOVARAN_SETTINGS__=${json};</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}

interface Variant {
  body: Buffer;
  etag: string;
}

function compressBody(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 9 });
}

function etagOf(body: Buffer, encoding: Encoding): string {
  const digest = createHash('sha1').update(body).digest('base64url').slice(0, 22);
  return `"${digest}${encoding === 'identity' ? '' : '-' + encoding}"`;
}

/** Compressed and plain forms of the files, made once per file and encoding. */
class VariantCache {
  private readonly cache = new Map<string, Variant>();

  get(file: string, encoding: Encoding): Variant | null {
    const stat = statSync(file);
    const key = `${file}\0${encoding}\0${stat.mtimeMs}\0${stat.size}`;
    const kept = this.cache.get(key);
    if (kept) return kept;
    let body: Buffer;
    if (encoding === 'identity') {
      body = readFileSync(file);
    } else {
      const ready = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      // A precompressed file counts only when it is at least as new as its source.
      if (existsSync(ready) && statSync(ready).mtimeMs >= stat.mtimeMs) {
        body = readFileSync(ready);
      } else {
        const plain = readFileSync(file);
        if (plain.length < MIN_COMPRESS_BYTES) return null;
        body = compressBody(plain, encoding);
      }
    }
    const variant = { body, etag: etagOf(body, encoding) };
    this.cache.set(key, variant);
    return variant;
  }
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  headers: Record<string, string>,
  etag: string | null,
): void {
  if (etag) headers.ETag = etag;
  if (etag && req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export async function serveWeb(options: WebServerOptions): Promise<RunningWebServer> {
  const root = path.resolve(options.dist);
  const indexPath = path.join(root, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`No web build at ${root}: run the web build first`);
  const compress = options.compress ?? true;
  // The settings are all the server adds: whatever the page shows first is in the build (tools/finishWebBuild.ts).
  const index = Buffer.from(injectSettings(readFileSync(indexPath, 'utf8'), options.settings));
  const indexVariants = new Map<Encoding, Buffer>([['identity', index]]);
  const variants = new VariantCache();

  const server: Server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const encoding = compress ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const file = path.resolve(root, '.' + pathname);
    const inside = file === root || file.startsWith(root + path.sep);
    if (
      inside &&
      pathname !== '/' &&
      pathname !== '/index.html' &&
      existsSync(file) &&
      statSync(file).isFile()
    ) {
      const ext = path.extname(file).toLowerCase();
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': HASHED_NAME.test(file) ? IMMUTABLE : 'no-cache',
      };
      let variant: Variant | null = null;
      if (COMPRESSIBLE.has(ext)) {
        headers.Vary = 'Accept-Encoding';
        if (encoding !== 'identity') variant = variants.get(file, encoding);
        if (variant) headers['Content-Encoding'] = encoding;
      }
      variant ??= variants.get(file, 'identity');
      if (!variant) {
        res.writeHead(404).end();
        return;
      }
      send(req, res, variant.body, headers, variant.etag);
      return;
    }
    // Every other address is the page: the client's own routes live there.
    const headers: Record<string, string> = {
      'Content-Type': TYPES['.html']!,
      'Cache-Control': 'no-store',
    };
    let body: Buffer = index;
    if (compress) {
      headers.Vary = 'Accept-Encoding';
      if (encoding !== 'identity') {
        let packed = indexVariants.get(encoding);
        if (!packed) {
          packed = compressBody(index, encoding);
          indexVariants.set(encoding, packed);
        }
        body = packed;
        headers['Content-Encoding'] = encoding;
      }
    }
    send(req, res, body, headers, null);
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
