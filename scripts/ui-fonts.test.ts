/*
 * Checks the font subsetting from the choice of characters to the finished font. The text scan
 * runs on a small source tree in a temporary folder, and the range arithmetic runs on literal
 * strings. The last test builds a real subset from the installed misans package, decodes it to
 * TrueType tables and compares it glyph by glyph with the pieces it was cut from. It reads those
 * tables with the module's own parsers, so a parser change affects both sides of the comparison.
 */
import subsetFont from 'subset-font';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  formatRanges,
  parseRanges,
  readFaces,
  subsetWeight,
  subtractRanges,
  testing,
  textCharacters,
  withoutCharacters,
} from './ui-fonts';

const { readSfnt, readGlyphs } = testing;

describe('textCharacters', () => {
  test('takes Chinese from literals, templates and JSX text, not from comments, tests or test helpers', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ui-fonts-'));
    try {
      const write = (rel: string, text: string) => {
        mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
        writeFileSync(path.join(dir, rel), text);
      };
      write(
        'page/Page.tsx',
        [
          '// 注释',
          "const a = '欢迎';",
          'const b = `登${a}录：${"，"}`;',
          'export const P = () => <Text title="手机">号码 {a}</Text>;',
          "const log = '═❌📣 plain ascii';",
        ].join('\n'),
      );
      write('page/Page.test.tsx', "const t = '测';");
      write('testing/fake.ts', "const t = '试';");
      // The comment's characters are absent, as are the box-drawing sign and emoji, which are
      // literals but outside the Chinese pattern. The full-width comma sits in a string nested
      // inside a template expression, so finding it shows that the walk goes into expressions. The
      // expected text is sorted like the result, by code unit.
      expect(textCharacters(dir)).toBe([...'欢迎登录：，手机号码'].sort().join(''));
      // Files and folders alike, each once.
      write('widget/W.tsx', "const w = '登入';");
      // Page.tsx is reached twice, by its own path and through its folder, and 登 also occurs in
      // both files. Only 入 is new compared with the scan above.
      expect(textCharacters([path.join(dir, 'widget'), path.join(dir, 'page/Page.tsx'), path.join(dir, 'page')])).toBe(
        [...'欢迎登录：，手机号码入'].sort().join(''),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('unicode ranges', () => {
  test.each([
    ['U+20-7e', 'a', 'U+20-60,U+62-7e'],
    ['U+20-7e', ' ~', 'U+21-7d'],
    ['U+4e00', '一', ''],
    ['U+4e00-4e02,U+5000', '丁', 'U+4e00,U+4e02,U+5000'],
    ['U+20-7f', 'abc', 'U+20-60,U+64-7f'],
    ['U+9f83,U+9f85-9f8d', '欢', 'U+9f83,U+9f85-9f8d'],
  ])('%s less %j is %j', (ranges, chars, left) => {
    // A cut inside a range splits it, and one at an edge shortens it: taking space (U+20) and ~
    // (U+7e) from U+20-7e leaves U+21-7d. 欢 is U+6b22, outside the ranges of its row, so they come
    // back unchanged. An empty list formats as an empty string.
    expect(formatRanges(subtractRanges(parseRanges(ranges), chars))).toBe(left);
  });

  test('a face left with no range is dropped with its comment; the others keep what is not cut', () => {
    const css =
      "/*[1]*/@font-face{font-family:MiSans;src: url('a.woff2') format('woff2');unicode-range:U+4e00;}" +
      "/*[2]*/@font-face{font-family:MiSans;src: url('b.woff2') format('woff2');unicode-range:U+20-22,U+4e01;}";
    // 一 is U+4e00, the first face's whole range, so that face goes. ! is U+21, which splits
    // U+20-22 into U+20 and U+22.
    const out = withoutCharacters(css, '一!');
    expect(out).toBe(
      "/*[2]*/@font-face{font-family:MiSans;src: url('b.woff2') format('woff2');unicode-range:U+20,U+22,U+4e01;}",
    );
  });
});

describe('subsetWeight', () => {
  const css = require.resolve('misans/lib/Normal/MiSans-Regular.min.css');
  // ASCII (kerned Latin piece), ideographs and full-width punctuation from several pieces.
  const text = 'Kelvaro 0-9 欢迎登录，：《用户协议》获取验证码';

  test('each character has the same outline and advance as in the piece a browser would use for it', async () => {
    const { woff2, chars } = await subsetWeight(css, text);
    expect([...chars].sort()).toEqual([...new Set(text)].sort());
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');

    // The table reader needs a plain sfnt, so woff2 input is converted to TrueType on the way.
    const toTables = async (font: Buffer, only: string) =>
      readSfnt(await subsetFont(font, only, { targetFormat: 'truetype' }));
    const joined = await toTables(woff2, chars);
    // Joining keeps the layout tables of the first font alone. The text contains "a", so the Latin
    // piece goes first and its kerning must survive.
    expect(joined.has('GPOS')).toBe(true);
    const out = readGlyphs(joined);
    // Reversed so that `find` returns the face declared last, the one a browser prefers where
    // ranges overlap.
    const faces = readFaces(readFileSync(css, 'utf8')).reverse();
    const pieces = new Set<string>();
    for (const c of chars) {
      const cp = c.codePointAt(0)!;
      const face = faces.find((f) => f.ranges.some(([a, b]) => cp >= a && cp <= b))!;
      pieces.add(face.file);
      // Glyph ids differ between the two fonts, so each side looks the character up in its own
      // cmap before outlines are compared. The `h` entry holds the side bearing along with the
      // advance, so both must match.
      const src = readGlyphs(await toTables(readFileSync(path.join(path.dirname(css), face.file)), c));
      const [g, h] = [out.cmap.get(cp)!, src.cmap.get(cp)!];
      expect({ c, glyph: out.glyphs[g].toString('hex'), advance: out.h[g] }).toEqual({
        c,
        glyph: src.glyphs[h].toString('hex'),
        advance: src.h[h],
      });
    }
    // Guards the sample text: if it came from just a few pieces, the loop above would say little
    // about joining.
    expect(pieces.size).toBeGreaterThan(3);
  });
});
