// MiSans cut to the module's own texts: one small font per weight that the first screen loads,
// while the full unicode-range sets come later for what the server sends (names, messages).
// The package ships only woff2 pieces split by unicode range, so the glyphs of each piece a text
// needs are cut out with harfbuzz (subset-font), joined into one TrueType font, and that font is
// cut once more by harfbuzz into the woff2 the browser gets.
import subsetFont from 'subset-font';
import ts from 'typescript';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

// ---- the texts ----------------------------------------------------------------------------------

/** Printable ASCII: digits, letters, punctuation and the space, whatever the texts hold today. */
export const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

// Chinese as written in the texts: ideographs, CJK and full-width punctuation, and the general
// punctuation that Chinese text uses (quotes, dashes, ellipsis, middle dot).
const CHINESE = /[\u3400-\u4dbf\u4e00-\u9fff\u3000-\u303f\uff00-\uffef\u2010-\u2027\u00b7]/u;

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

function sourceFiles(dir: string): string[] {
  if (statSync(dir).isFile()) return isSource(dir) ? [dir] : [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' || name === '__tests__' ? [] : sourceFiles(path);
    return isSource(name) ? [path] : [];
  });
}

/** The Chinese characters of every string literal, template and JSX text in `paths` (folders or files; tests left out), sorted. */
export function textCharacters(paths: string | string[]): string {
  const found = new Set<string>();
  for (const file of [paths].flat().flatMap(sourceFiles)) {
    const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        for (const c of node.text) if (CHINESE.test(c)) found.add(c);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...found].sort().join('');
}

// ---- unicode ranges -----------------------------------------------------------------------------

type Range = [number, number];

export function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

export function formatRanges(ranges: Range[]): string {
  return ranges.map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`)).join(',');
}

/** The code points of `chars` as the fewest ranges. */
export function rangesOf(chars: string): Range[] {
  const cps = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const out: Range[] = [];
  for (const cp of cps) {
    const last = out[out.length - 1];
    if (last && last[1] === cp - 1) last[1] = cp;
    else out.push([cp, cp]);
  }
  return out;
}

/** `ranges` less the code points of `chars`; an empty list when nothing is left. */
export function subtractRanges(ranges: Range[], chars: string): Range[] {
  const cut = rangesOf(chars);
  const out: Range[] = [];
  for (const [a, b] of ranges) {
    let from = a;
    for (const [c, d] of cut) {
      if (d < from || c > b) continue;
      if (c > from) out.push([from, c - 1]);
      from = d + 1;
    }
    if (from <= b) out.push([from, b]);
  }
  return out;
}

/** Each @font-face of the weight's CSS with its unicode range removed for `chars`; a face left with none is dropped. */
export function withoutCharacters(css: string, chars: string): string {
  return css.replace(/(?:\/\*[^*]*\*\/)?@font-face\{[^}]*\}/g, (face) => {
    const m = /unicode-range:([^;}]+)/.exec(face);
    if (!m) return face;
    const left = subtractRanges(parseRanges(m[1]), chars);
    return left.length ? face.replace(m[1], formatRanges(left)) : '';
  });
}

// ---- sfnt reading and writing -------------------------------------------------------------------

type Tables = Map<string, Buffer>;

function readSfnt(font: Buffer): Tables {
  const tables: Tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    tables.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

function checksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word =
      i + 4 <= data.length ? data.readUInt32BE(i) : Buffer.concat([data.subarray(i), Buffer.alloc(4)]).readUInt32BE(0);
    sum = (sum + word) >>> 0;
  }
  return sum;
}

const pad4 = (b: Buffer) => (b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b);

function writeSfnt(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const log = Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(16 << log, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(16 * n - (16 << log), 10);
  let offset = header.length;
  const bodies = tags.map((tag, i) => {
    const data = tables.get(tag)!;
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    offset += pad4(data).length;
    return pad4(data);
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = header.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8);
  return font;
}

/** Code point → glyph id, from the Windows Unicode subtable (format 12, else format 4). */
function readCmap(cmap: Buffer): Map<number, number> {
  const subtables = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) => ({
    platform: cmap.readUInt16BE(4 + 8 * i),
    encoding: cmap.readUInt16BE(6 + 8 * i),
    offset: cmap.readUInt32BE(8 + 8 * i),
  }));
  const pick = (p: number, e: number) => subtables.find((s) => s.platform === p && s.encoding === e);
  const sub = pick(3, 10) ?? pick(0, 4) ?? pick(3, 1) ?? pick(0, 3);
  if (!sub) throw new Error('MiSans piece without a Unicode cmap');
  const t = cmap.subarray(sub.offset);
  const map = new Map<number, number>();
  if (t.readUInt16BE(0) === 12) {
    for (let i = 0; i < t.readUInt32BE(12); i++) {
      const [start, end, glyph] = [0, 4, 8].map((o) => t.readUInt32BE(16 + 12 * i + o));
      for (let cp = start; cp <= end; cp++) map.set(cp, glyph + cp - start);
    }
  } else if (t.readUInt16BE(0) === 4) {
    const segs = t.readUInt16BE(6) / 2;
    const ends = 14;
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const rangeOffsets = deltas + 2 * segs;
    for (let i = 0; i < segs; i++) {
      const [start, end, delta, ro] = [starts, ends, deltas, rangeOffsets].map((o) => t.readUInt16BE(o + 2 * i));
      for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
        const g = ro === 0 ? cp : t.readUInt16BE(rangeOffsets + 2 * i + ro + 2 * (cp - start));
        if (ro !== 0 && g === 0) continue;
        map.set(cp, (g + delta) & 0xffff);
      }
    }
  } else throw new Error(`MiSans piece with cmap format ${t.readUInt16BE(0)}`);
  return map;
}

/** A format 4 cmap (Windows Unicode BMP). */
function writeCmap(map: Map<number, number>): Buffer {
  const entries = [...map].sort((a, b) => a[0] - b[0]);
  const segs: { start: number; end: number; delta: number }[] = [];
  for (const [cp, g] of entries) {
    if (cp > 0xfffe) throw new Error(`U+${cp.toString(16)} is outside the BMP`);
    const last = segs[segs.length - 1];
    if (last && last.end === cp - 1 && ((last.delta + cp) & 0xffff) === g) last.end = cp;
    else segs.push({ start: cp, end: cp, delta: (g - cp) & 0xffff });
  }
  segs.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segs.length;
  const log = Math.floor(Math.log2(n));
  const t = Buffer.alloc(16 + 8 * n);
  t.writeUInt16BE(4, 0);
  t.writeUInt16BE(t.length, 2);
  t.writeUInt16BE(2 * n, 6);
  t.writeUInt16BE(2 << log, 8);
  t.writeUInt16BE(log, 10);
  t.writeUInt16BE(2 * n - (2 << log), 12);
  segs.forEach((s, i) => {
    t.writeUInt16BE(s.end, 14 + 2 * i);
    t.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    t.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i);
  });
  const head = Buffer.alloc(12);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, t]);
}

interface Glyphs {
  glyphs: Buffer[];
  h: [number, number][];
  v: [number, number][] | null;
  cmap: Map<number, number>;
}

/** Advance and side bearing of each glyph, from hmtx/vmtx with their long-metrics count. */
function readMetrics(mtx: Buffer, longCount: number, numGlyphs: number): [number, number][] {
  return Array.from({ length: numGlyphs }, (_, g): [number, number] =>
    g < longCount
      ? [mtx.readUInt16BE(4 * g), mtx.readInt16BE(4 * g + 2)]
      : [mtx.readUInt16BE(4 * (longCount - 1)), mtx.readInt16BE(4 * longCount + 2 * (g - longCount))],
  );
}

function readGlyphs(t: Tables): Glyphs {
  const numGlyphs = t.get('maxp')!.readUInt16BE(4);
  const long = t.get('head')!.readInt16BE(50) === 1;
  const loca = t.get('loca')!;
  const at = (g: number) => (long ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  const glyf = t.get('glyf')!;
  const vmtx = t.get('vmtx');
  return {
    glyphs: Array.from({ length: numGlyphs }, (_, g) => Buffer.from(glyf.subarray(at(g), at(g + 1)))),
    h: readMetrics(t.get('hmtx')!, t.get('hhea')!.readUInt16BE(34), numGlyphs),
    v: vmtx && t.get('vhea') ? readMetrics(vmtx, t.get('vhea')!.readUInt16BE(34), numGlyphs) : null,
    cmap: readCmap(t.get('cmap')!),
  };
}

/** Composite glyphs name their parts by glyph id: shift those ids by `by`. */
function shiftComponents(glyph: Buffer, by: number): Buffer {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return glyph;
  const out = Buffer.from(glyph);
  let at = 10;
  for (;;) {
    const flags = out.readUInt16BE(at);
    out.writeUInt16BE(out.readUInt16BE(at + 2) + by, at + 2);
    at += 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
    if (!(flags & 0x20)) return out;
  }
}

function writeMetrics(m: [number, number][]): Buffer {
  const b = Buffer.alloc(4 * m.length);
  m.forEach(([adv, side], g) => {
    b.writeUInt16BE(adv, 4 * g);
    b.writeInt16BE(side, 4 * g + 2);
  });
  return b;
}

/** The fonts' glyphs in one TrueType font: the first font whole, with its layout tables, then the others' glyphs. */
function joinFonts(fonts: Tables[]): Buffer {
  const [base, ...rest] = fonts;
  const all = readGlyphs(base);
  for (const t of rest) {
    const g = readGlyphs(t);
    // The others' .notdef is left out; their glyph 1 lands at the current count.
    const by = all.glyphs.length - 1;
    for (let i = 1; i < g.glyphs.length; i++) {
      all.glyphs.push(shiftComponents(g.glyphs[i], by));
      all.h.push(g.h[i]);
      if (all.v) all.v = g.v ? [...all.v, g.v[i]] : null;
    }
    for (const [cp, gid] of g.cmap) if (gid > 0 && !all.cmap.has(cp)) all.cmap.set(cp, gid + by);
  }
  const n = all.glyphs.length;
  const out: Tables = new Map(base);
  const offsets: number[] = [];
  let offset = 0;
  const glyf = Buffer.concat(
    all.glyphs.map((g) => {
      offsets.push(offset);
      offset += pad4(g).length;
      return pad4(g);
    }),
  );
  offsets.push(offset);
  const loca = Buffer.alloc(4 * (n + 1));
  offsets.forEach((o, i) => loca.writeUInt32BE(o, 4 * i));
  out.set('glyf', glyf);
  out.set('loca', loca);
  out.set('cmap', writeCmap(all.cmap));

  // Header fields that bound every glyph or count them: the widest of all the fonts.
  const field = (tag: string, at: number, pick: (...x: number[]) => number, unsigned = false) => {
    const values = fonts.map((t) => (unsigned ? t.get(tag)!.readUInt16BE(at) : t.get(tag)!.readInt16BE(at)));
    return pick(...values);
  };
  const head = Buffer.from(base.get('head')!);
  head.writeInt16BE(field('head', 36, Math.min), 36);
  head.writeInt16BE(field('head', 38, Math.min), 38);
  head.writeInt16BE(field('head', 40, Math.max), 40);
  head.writeInt16BE(field('head', 42, Math.max), 42);
  head.writeInt16BE(1, 50);
  out.set('head', head);
  const maxp = Buffer.from(base.get('maxp')!);
  maxp.writeUInt16BE(n, 4);
  if (maxp.length >= 32) for (let at = 6; at < 32; at += 2) maxp.writeUInt16BE(field('maxp', at, Math.max, true), at);
  out.set('maxp', maxp);
  const metrics = (hea: string, mtx: string, m: [number, number][] | null) => {
    if (!m || !base.has(hea)) {
      out.delete(hea);
      out.delete(mtx);
      return;
    }
    const h = Buffer.from(base.get(hea)!);
    h.writeUInt16BE(field(hea, 10, Math.max, true), 10);
    h.writeInt16BE(field(hea, 12, Math.min), 12);
    h.writeInt16BE(field(hea, 14, Math.min), 14);
    h.writeInt16BE(field(hea, 16, Math.max), 16);
    h.writeUInt16BE(n, 34);
    out.set(hea, h);
    out.set(mtx, writeMetrics(m));
  };
  metrics('hhea', 'hmtx', all.h);
  metrics('vhea', 'vmtx', rest.every((t) => t.has('vhea')) ? all.v : null);
  return writeSfnt(out);
}

// ---- the weight's CSS ---------------------------------------------------------------------------

interface Face {
  file: string;
  ranges: Range[];
}

export function readFaces(css: string): Face[] {
  return [...css.matchAll(/@font-face\{[^}]*?url\('([^']+)'\)[^}]*?unicode-range:([^;}]+)/g)].map(([, file, r]) => ({
    file,
    ranges: parseRanges(r),
  }));
}

/**
 * One woff2 with the glyphs of `chars` from the weight's pieces (cssFile: the package's CSS of that
 * weight), and the characters it holds. Each character comes from the piece a browser would use for
 * it: of faces whose ranges overlap, the one declared last.
 */
export async function subsetWeight(cssFile: string, chars: string): Promise<{ woff2: Buffer; chars: string }> {
  const faces = readFaces(readFileSync(cssFile, 'utf8')).reverse();
  const byFile = new Map<string, string>();
  for (const c of new Set(chars)) {
    const cp = c.codePointAt(0)!;
    const face = faces.find((f) => f.ranges.some(([a, b]) => cp >= a && cp <= b));
    if (face) byFile.set(face.file, (byFile.get(face.file) ?? '') + c);
  }
  // The piece with the Latin letters goes first: its layout tables (kerning) are the ones kept.
  const files = [...byFile.keys()];
  const latin = files.findIndex((f) => byFile.get(f)!.includes('a'));
  if (latin > 0) files.unshift(...files.splice(latin, 1));
  const cut = async (file: string) =>
    readSfnt(
      await subsetFont(readFileSync(join(dirname(cssFile), file)), byFile.get(file)!, { targetFormat: 'truetype' }),
    );
  const pieces = await Promise.all(files.map(cut));
  const held = pieces.flatMap((t) => [...readCmap(t.get('cmap')!).keys()]).map((cp) => String.fromCodePoint(cp));
  const text = [...new Set(chars)].filter((c) => held.includes(c)).join('');
  return { woff2: await subsetFont(joinFonts(pieces), text, { targetFormat: 'woff2' }), chars: text };
}

export const testing = { readSfnt, readGlyphs, readCmap };
