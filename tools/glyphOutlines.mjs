// Glyph outlines from TrueType fonts (.ttf, .ttc with glyf outlines), for tools/make-assets.mjs: a picture
// that the browser shows as a drawing carries its text as outlines, so that it looks the same on every device,
// whatever fonts the device has.

import { readFileSync } from 'node:fs';

/** A font file read once: its tables, and the glyph index of a character. */
export class TrueTypeFont {
  /**
   * @param {Buffer} data the file's bytes
   * @param {number} index the font's index in a collection (.ttc); 0 for a single font
   */
  constructor(data, index = 0) {
    this.data = data;
    let base = 0;
    if (data.toString('latin1', 0, 4) === 'ttcf') {
      const count = data.readUInt32BE(8);
      if (index >= count) throw new Error(`font collection has ${count} fonts, not ${index + 1}`);
      base = data.readUInt32BE(12 + 4 * index);
    }
    const tables = new Map();
    const numTables = data.readUInt16BE(base + 4);
    for (let i = 0; i < numTables; i++) {
      const at = base + 12 + 16 * i;
      tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
    }
    for (const tag of ['head', 'maxp', 'cmap', 'loca', 'glyf']) {
      if (!tables.has(tag)) throw new Error(`not a TrueType font with glyph outlines (no ${tag} table)`);
    }
    this.tables = tables;
    const head = tables.get('head');
    this.unitsPerEm = data.readUInt16BE(head + 18);
    this.longLoca = data.readInt16BE(head + 50) === 1;
    this.glyphCount = data.readUInt16BE(tables.get('maxp') + 4);
    this.cmap = readCmap(data, tables.get('cmap'));
  }

  /** @param {string} path @param {number} [index] */
  static open(path, index = 0) {
    return new TrueTypeFont(readFileSync(path), index);
  }

  /** The glyph index of a code point, 0 (the missing glyph) when the font has none. */
  glyphIndex(codePoint) {
    return this.cmap(codePoint);
  }

  /** The byte range of a glyph in the glyf table; empty for a glyph without outline (a space). */
  glyphRange(glyph) {
    const loca = this.tables.get('loca');
    const at = (i) =>
      this.longLoca ? this.data.readUInt32BE(loca + 4 * i) : 2 * this.data.readUInt16BE(loca + 2 * i);
    const glyf = this.tables.get('glyf');
    return [glyf + at(glyph), glyf + at(glyph + 1)];
  }

  /**
   * The glyph's contours in font units (y up): each a list of points { x, y, on }, `on` false for a quadratic
   * control point. Components of composite glyphs are placed by their offsets and transforms.
   */
  contours(glyph, depth = 0) {
    if (glyph < 0 || glyph >= this.glyphCount) throw new Error(`no glyph ${glyph}`);
    if (depth > 8) throw new Error('composite glyphs nest too deep');
    const [start, end] = this.glyphRange(glyph);
    if (end <= start) return [];
    const d = this.data;
    const numberOfContours = d.readInt16BE(start);
    if (numberOfContours < 0) return this.compositeContours(start + 10, depth);
    let at = start + 10;
    const endPoints = [];
    for (let i = 0; i < numberOfContours; i++, at += 2) endPoints.push(d.readUInt16BE(at));
    const pointCount = numberOfContours === 0 ? 0 : endPoints[numberOfContours - 1] + 1;
    at += 2 + d.readUInt16BE(at);
    const flags = [];
    while (flags.length < pointCount) {
      const flag = d[at++];
      flags.push(flag);
      if (flag & 8) for (let repeat = d[at++]; repeat > 0; repeat--) flags.push(flag);
    }
    const coordinates = (shortBit, sameBit) => {
      const values = [];
      let value = 0;
      for (const flag of flags.slice(0, pointCount)) {
        if (flag & shortBit) {
          const delta = d[at++];
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += d.readInt16BE(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coordinates(2, 16);
    const ys = coordinates(4, 32);
    const contours = [];
    let first = 0;
    for (const last of endPoints) {
      const points = [];
      for (let i = first; i <= last; i++) points.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      contours.push(points);
      first = last + 1;
    }
    return contours;
  }

  compositeContours(at, depth) {
    const d = this.data;
    const contours = [];
    for (;;) {
      const flags = d.readUInt16BE(at);
      const glyph = d.readUInt16BE(at + 2);
      at += 4;
      const words = flags & 1;
      const dx = words ? d.readInt16BE(at) : d.readInt8(at);
      const dy = words ? d.readInt16BE(at + 2) : d.readInt8(at + 1);
      at += words ? 4 : 2;
      if (!(flags & 2)) throw new Error('composite glyphs placed by point numbers are not supported');
      const f2dot14 = (offset) => d.readInt16BE(offset) / 16384;
      let [a, b, c, e] = [1, 0, 0, 1];
      if (flags & 8) {
        a = e = f2dot14(at);
        at += 2;
      } else if (flags & 0x40) {
        a = f2dot14(at);
        e = f2dot14(at + 2);
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, e] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
        at += 8;
      }
      for (const contour of this.contours(glyph, depth + 1)) {
        contours.push(
          contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + e * p.y + dy, on: p.on })),
        );
      }
      if (!(flags & 0x20)) return contours;
    }
  }
}

/** The character map: format 12 (all planes) if the font has one, else format 4 (the basic plane). */
function readCmap(d, cmap) {
  const count = d.readUInt16BE(cmap + 2);
  const subtables = [];
  for (let i = 0; i < count; i++) {
    const at = cmap + 4 + 8 * i;
    const offset = cmap + d.readUInt32BE(at + 4);
    subtables.push({ platform: d.readUInt16BE(at), encoding: d.readUInt16BE(at + 2), offset });
  }
  const unicode = (s) => s.platform === 0 || (s.platform === 3 && (s.encoding === 1 || s.encoding === 10));
  const format12 = subtables.find((s) => unicode(s) && d.readUInt16BE(s.offset) === 12);
  if (format12) {
    const groups = d.readUInt32BE(format12.offset + 12);
    return (code) => {
      for (let i = 0; i < groups; i++) {
        const at = format12.offset + 16 + 12 * i;
        const startCode = d.readUInt32BE(at);
        if (code >= startCode && code <= d.readUInt32BE(at + 4))
          return d.readUInt32BE(at + 8) + code - startCode;
      }
      return 0;
    };
  }
  const format4 = subtables.find((s) => unicode(s) && d.readUInt16BE(s.offset) === 4);
  if (!format4) throw new Error('the font has no Unicode character map');
  const base = format4.offset;
  const segments = d.readUInt16BE(base + 6) / 2;
  const ends = base + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (code) => {
    if (code > 0xffff) return 0;
    for (let i = 0; i < segments; i++) {
      if (code > d.readUInt16BE(ends + 2 * i)) continue;
      const startCode = d.readUInt16BE(starts + 2 * i);
      if (code < startCode) return 0;
      const delta = d.readUInt16BE(deltas + 2 * i);
      const rangeOffset = d.readUInt16BE(rangeOffsets + 2 * i);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = d.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (code - startCode));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/**
 * SVG path data for quadratic contours, with each point mapped by `place` (font units to the picture's units)
 * and rounded to `decimals`. Between two control points lies the on-curve point halfway, as TrueType defines it;
 * a contour of control points only starts at the first such halfway point. Commands are relative, computed from
 * the rounded points, so that the rounding does not add up along a contour.
 */
export function contoursToPath(contours, place, decimals = 2) {
  const unit = 10 ** decimals;
  const round = (v) => Math.round(v * unit) / unit;
  const text = (v) => {
    const fixed = round(v)
      .toFixed(decimals)
      .replace(/\.?0+$/, '');
    return fixed === '-0' ? '0' : fixed;
  };
  let out = '';
  let cx = 0;
  let cy = 0;
  const point = (p) => {
    const [x, y] = place(p.x, p.y);
    return { x: round(x), y: round(y) };
  };
  const rel = (p) => `${text(p.x - cx)} ${text(p.y - cy)}`;
  for (const contour of contours) {
    if (contour.length < 2) continue;
    const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
    const start = contour.findIndex((p) => p.on);
    let points;
    if (start < 0) {
      points = [mid(contour[0], contour[1]), ...contour.slice(1), contour[0]];
    } else {
      points = [...contour.slice(start), ...contour.slice(0, start)];
    }
    const first = point(points[0]);
    out += `${out === '' ? 'M' : 'm'}${rel(first)}`;
    [cx, cy] = [first.x, first.y];
    const ring = [...points.slice(1), points[0]];
    for (let i = 0; i < ring.length; i++) {
      const p = ring[i];
      if (p.on) {
        // The line back to the start is the close's own.
        if (i === ring.length - 1) break;
        const to = point(p);
        if (to.x !== cx || to.y !== cy) out += `l${rel(to)}`;
        [cx, cy] = [to.x, to.y];
        continue;
      }
      const next = ring[i + 1] ?? points[0];
      const end = next.on ? next : mid(p, next);
      if (next.on) i++;
      const control = point(p);
      const to = point(end);
      out += `q${rel(control)} ${rel(to)}`;
      [cx, cy] = [to.x, to.y];
    }
    out += 'z';
    [cx, cy] = [first.x, first.y];
  }
  return out;
}
