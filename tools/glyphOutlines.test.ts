// The glyph outline reader of tools/make-assets.mjs, run by Node as the module it is (an ES module outside the
// test's transform), against a small font made here and hand-made contours.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const MODULE = path.join(__dirname, 'glyphOutlines.mjs');

/** Runs `body` (an async function body given `outlines`, the module) in Node and returns what it returns. */
function run(body: string): unknown {
  const script = `import(${JSON.stringify(MODULE)}).then(async (outlines) => {
    const result = await (async () => { ${body} })();
    process.stdout.write(JSON.stringify(result));
  });`;
  const result = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

type Point = { x: number; y: number; on: boolean };
const on = (x: number, y: number): Point => ({ x, y, on: true });
const off = (x: number, y: number): Point => ({ x, y, on: false });

describe('contoursToPath', () => {
  const cases: [string, Point[][], string][] = [
    ['lines, closed by the close', [[on(0, 0), on(10, 0), on(10, 10)]], 'M0 0l10 0l0 10z'],
    ['a control point between two points', [[on(0, 0), off(5, 10), on(10, 0)]], 'M0 0q5 10 10 0z'],
    // Two control points in a row have the point halfway between them on the curve.
    [
      'control points in a row',
      [[on(0, 0), off(0, 10), off(10, 10), on(10, 0)]],
      'M0 0q0 10 5 10q5 0 5 -10z',
    ],
    [
      'a contour of control points only starts halfway between the first two',
      [[off(0, 0), off(10, 0), off(10, 10), off(0, 10)]],
      'M5 0q5 0 5 5q0 5 -5 5q-5 0 -5 -5q0 -5 5 -5z',
    ],
    [
      'a contour that starts with a control point starts at its first point on the curve',
      [[off(5, 10), on(10, 0), on(0, 0)]],
      'M10 0l-10 0q5 10 10 0z',
    ],
    [
      'each contour is a subpath, the second relative to the first',
      [
        [on(0, 0), on(4, 0), on(4, 4)],
        [on(10, 10), on(12, 10), on(12, 12)],
      ],
      'M0 0l4 0l0 4zm10 10l2 0l0 2z',
    ],
    // Offsets are taken between rounded points: three steps of 0.333 reach 1, not 0.99.
    [
      'rounding does not add up along a contour',
      [[on(0, 0), on(1 / 3, 0), on(2 / 3, 0), on(1, 0), on(1, 1)]],
      'M0 0l0.33 0l0.34 0l0.33 0l0 1z',
    ],
    [
      'a point that rounds onto the one before adds no line',
      [[on(0, 0), on(0.001, 0), on(1, 0), on(1, 1)]],
      'M0 0l1 0l0 1z',
    ],
  ];
  test('writes the contours as path data', () => {
    const paths = run(
      `return ${JSON.stringify(cases.map(([, contours]) => contours))}.map((c) => outlines.contoursToPath(c, (x, y) => [x, y]));`,
    ) as string[];
    expect(Object.fromEntries(cases.map(([name], i) => [name, paths[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , expected]) => [name, expected])),
    );
  });

  test('places each point through the mapping before rounding (font units, y up, to picture units, y down)', () => {
    const d = run(
      `return outlines.contoursToPath([[{ x: 0, y: 0, on: true }, { x: 1000, y: 0, on: true }, { x: 1000, y: 700, on: true }]], (x, y) => [20 + x * 0.016, 100 - y * 0.016]);`,
    );
    expect(d).toBe('M20 100l16 0l0 -11.2z');
  });
});

/**
 * A TrueType font with three glyphs: 0 the missing glyph (no outline), 1 a square (a simple glyph with unchanged,
 * one-byte and two-byte coordinates), 2 the square placed 300 units to the right at half its size
 * (composite); 'A' is glyph 1, 'B' glyph 2.
 */
function smallFont(): Buffer {
  const u16 = (...values: number[]) => {
    const b = Buffer.alloc(2 * values.length);
    values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, 2 * i));
    return b;
  };
  const head = Buffer.alloc(54);
  head.writeUInt16BE(1000, 18); // unitsPerEm
  head.writeInt16BE(0, 50); // short offsets in loca
  const maxp = Buffer.concat([u16(0, 0x5000), u16(3)]);
  // cmap format 4, segments 'A'–'B' (delta -64: 'A' → 1) and the closing 0xFFFF.
  const format4 = Buffer.concat([
    u16(4, 32, 0, 4, 4, 1, 0),
    u16(0x42, 0xffff),
    u16(0),
    u16(0x41, 0xffff),
    u16(-64, 1),
    u16(0, 0),
  ]);
  const cmap = Buffer.concat([u16(0, 1), u16(3, 1), Buffer.from([0, 0, 0, 12]), format4]);
  // The square's points: x deltas 0 (same), +200 (byte), 0 (same), -200 (byte); y deltas 0, 0, +600 (word), 0.
  const square = Buffer.concat([
    u16(1, 0, 0, 200, 600),
    u16(3),
    u16(0),
    Buffer.from([0x01 | 0x10 | 0x20, 0x01 | 0x02 | 0x10 | 0x20, 0x01 | 0x10, 0x01 | 0x02 | 0x20]),
    Buffer.from([200, 200]),
    u16(600),
  ]);
  const composite = Buffer.concat([
    u16(-1, 0, 0, 100, 300),
    u16(0x0001 | 0x0002 | 0x0008, 1),
    u16(300, 0),
    u16(0x2000),
  ]);
  const pad = (b: Buffer) => (b.length % 2 ? Buffer.concat([b, Buffer.alloc(1)]) : b);
  const glyf = Buffer.concat([pad(square), pad(composite)]);
  const loca = u16(0, 0, pad(square).length / 2, glyf.length / 2);
  const tables: [string, Buffer][] = [
    ['cmap', cmap],
    ['glyf', glyf],
    ['head', head],
    ['loca', loca],
    ['maxp', maxp],
  ];
  const directory = Buffer.alloc(12 + 16 * tables.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tables.length, 4);
  let offset = directory.length;
  const bodies: Buffer[] = [];
  tables.forEach(([tag, body], i) => {
    directory.write(tag, 12 + 16 * i, 'latin1');
    directory.writeUInt32BE(offset, 12 + 16 * i + 8);
    directory.writeUInt32BE(body.length, 12 + 16 * i + 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([directory, ...bodies]);
}

describe('TrueTypeFont', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'glyph-outlines-'));
    writeFileSync(path.join(folder, 'small.ttf'), smallFont());
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('finds glyphs by character and reads simple and composite outlines', () => {
    const font = path.join(folder, 'small.ttf');
    const result = run(`
      const font = outlines.TrueTypeFont.open(${JSON.stringify(font)});
      return {
        unitsPerEm: font.unitsPerEm,
        glyphs: [...'ABC'].map((c) => font.glyphIndex(c.codePointAt(0))),
        missing: font.contours(0),
        square: font.contours(1),
        composite: font.contours(2),
      };`);
    const square = [on(0, 0), on(200, 0), on(200, 600), on(0, 600)];
    expect(result).toEqual({
      unitsPerEm: 1000,
      glyphs: [1, 2, 0],
      missing: [],
      square: [square],
      composite: [square.map((p) => ({ ...p, x: p.x / 2 + 300, y: p.y / 2 }))],
    });
  });

  test('refuses a file without glyph outlines', () => {
    const file = path.join(folder, 'empty.ttf');
    writeFileSync(file, Buffer.from([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
    expect(() => run(`return outlines.TrueTypeFont.open(${JSON.stringify(file)});`)).toThrow(
      /not a TrueType font with glyph outlines/,
    );
  });
});
