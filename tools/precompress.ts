/**
 * Writes brotli (`.br`) and gzip (`.gz`) forms beside the text files of a web build, for the web server to send
 * as they are: `tsx tools/precompress.ts [dist]`.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt', '.ico', '.ttf']);
const MIN_BYTES = 1024;

function* files(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const entry = path.join(folder, name);
    if (statSync(entry).isDirectory()) yield* files(entry);
    else yield entry;
  }
}

/** Compresses every text file of the build; returns how many files it wrote forms for. */
export function precompress(dist: string): number {
  let count = 0;
  for (const file of files(dist)) {
    // The page is not among them: the server puts the settings into it first.
    if (!TEXT.has(path.extname(file).toLowerCase()) || path.basename(file) === 'index.html') continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  console.log(`Compressed ${precompress(dist)} files in ${dist}`);
}
