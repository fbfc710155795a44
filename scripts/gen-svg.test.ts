/*
 * Runs the picture generator as a child process and judges it by its exit status, its error text
 * and the files it produces. The first group compares a fresh run with the committed modules and
 * then checks the imported pictures themselves. The second writes small SVGs into a temporary
 * folder, points the generator at it and deletes the folder once the run is over. Most tests print
 * the result and, where they need single files, split it back by path; one lets the generator
 * write into a target folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { svgPictures, tintedSvgAssets, type SvgAsset } from '../src/config/svgAssets';

const repo = path.resolve(__dirname, '..');
const script = path.join(repo, 'scripts/gen-svg.mjs');

function generate(args: string[]) {
  // With --stdout the generator returns before it touches src/config, so these runs cannot alter
  // the committed modules. process.execPath runs it on the same Node as the tests.
  const run = spawnSync(process.execPath, [script, '--stdout', ...args], { encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/**
 * The folder exists only while body runs, so body must finish synchronously: a returned promise
 * would find the folder already deleted.
 */
function withSvgDir<T>(files: Record<string, string>, body: (dir: string) => T): T {
  const dir = mkdtempSync(path.join(tmpdir(), 'gen-svg-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    return body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A given root replaces the size and viewBox together, so passing only a width and height yields
 * an SVG without a viewBox.
 */
const svg = (body: string, root = 'width="24" height="24" viewBox="0 0 24 24"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${body}</svg>`;

/** The generator's printed files, by path under src/config. */
function printedFiles(stdout: string): Map<string, string> {
  const files = new Map<string, string>();
  // The m flag lets ^ match at each line start, and slice(1) drops the empty text before the first
  // marker. A part "svg/a.ts\n// Generated..." becomes the key svg/a.ts with everything after that
  // first newline kept unchanged, which the exact comparison with committed files depends on.
  for (const part of stdout.split(/^\/\/ ==> /m).slice(1)) {
    const cut = part.indexOf('\n');
    files.set(part.slice(0, cut), part.slice(cut + 1));
  }
  return files;
}

describe('committed picture modules', () => {
  test('match a fresh run of the generator, one module per picture and the index', () => {
    const run = generate([]);
    expect(run.stderr).toBe('');
    const files = printedFiles(run.stdout);
    const config = path.join(repo, 'src/config');
    const committed = ['svgAssets.ts', ...readdirSync(path.join(config, 'svg')).map((f) => `svg/${f}`)];
    // Comparing the paths first catches a committed module whose SVG is gone, which the loop over
    // generated files would not visit. Both sides are sorted because the generator prints the
    // index last.
    expect([...files.keys()].sort()).toEqual(committed.sort());
    for (const [rel, text] of files) expect(text).toBe(readFileSync(path.join(config, rel), 'utf8'));
  });

  // The screens draw these with a theme colour; every other asset keeps its own colours.
  const tintedByTheApp: SvgAsset[] = [
    'assets/svg/ic_back.svg',
    'assets/svg/ic_close_gray.svg',
    'assets/svg/ic_login_pwd_invisible.svg',
    'assets/svg/ic_login_pwd_visible.svg',
    'assets/svg/ic_msg.svg',
    'assets/svg/ic_order_addr_loc.svg',
    'assets/svg/ic_person.svg',
    'assets/svg/ic_reg_clear.svg',
    'assets/svg/ic_reg_img_code.svg',
    'assets/svg/ic_reg_phone.svg',
    'assets/svg/ic_reg_verify_code.svg',
    'assets/svg/ic_self_order.svg',
  ];

  test('tints exactly the icons the screens recolour', () => {
    expect([...tintedSvgAssets].sort()).toEqual([...tintedByTheApp].sort());
  });

  // Read while the tests are being declared, because test.each needs its rows at that point.
  const files = readdirSync(path.join(repo, 'assets/svg')).filter((f) => f.endsWith('.svg'));

  test.each(files)('%s is sized, clean shapes in the right colours', (file) => {
    const key = `assets/svg/${file}` as SvgAsset;
    const { width, height, viewBox, body } = svgPictures[key];
    // The first two numbers are the viewBox origin; '0 0 40 20' gives 40 and 20.
    const [, , vbWidth, vbHeight] = viewBox.split(' ').map(Number);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    // A viewBox of another shape would be letterboxed inside the declared size.
    expect(width / height).toBeCloseTo(vbWidth / vbHeight, 5);
    // Shapes only: the drawers supply the <svg> element itself.
    expect(body).toMatch(/^<(path|circle|rect|ellipse|line|polyline|polygon|g)\b/);
    // The last alternative rejects whitespace left between tags, which the generator's minifying
    // removes.
    expect(body).not.toMatch(/<\/?svg\b|<\?xml|<!--|<style|<image|<filter|>\s+</);

    // The equals sign must follow the name directly, so stroke-width is not taken for a paint:
    // fill="none" stroke="currentColor" stroke-width="2" yields none and currentColor.
    const paints = [...body.matchAll(/\s(?:fill|stroke|stop-color|color)="([^"]*)"/g)].map((m) => m[1]);
    if (tintedByTheApp.includes(key)) {
      // none draws nothing, so it may stand beside currentColor in a tinted icon.
      expect(paints.filter((p) => p !== 'none' && p !== 'currentColor')).toEqual([]);
    } else {
      expect(paints).not.toContain('currentColor');
    }
  });
});

describe('gen-svg', () => {
  test('strips the prolog, sorts by path and detects tint through inherited paint', () => {
    // The path in b.svg names no paint of its own. It inherits stroke currentColor and fill none
    // from the group, and none is not counted, which leaves currentColor as its single paint and
    // makes the picture tinted.
    const files = {
      'b.svg': `<?xml version="1.0" encoding="UTF-8"?>\n<!-- exported -->\n${svg(
        '\n  <g fill="none" stroke="currentColor">\n    <path d="M1 1h2"/>\n  </g>\n',
      )}\n`,
      'a.svg': svg('<circle cx="12" cy="12" r="4" fill="#FF7C09"/>'),
    };
    const run = withSvgDir(files, (dir) => generate(['--src', dir]));
    expect(run.status).toBe(0);
    expect(run.stdout).not.toMatch(/<\?xml|exported/);
    const printed = printedFiles(run.stdout);
    const index = printed.get('svgAssets.ts')!;
    expect(index.indexOf("'assets/svg/a.svg': a,")).toBeLessThan(index.indexOf("'assets/svg/b.svg': b,"));
    expect(printed.get('svg/b.ts')).toContain(
      `export const b: SvgPicture = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  body: '<g fill="none" stroke="currentColor"><path d="M1 1h2"/></g>',
  tinted: true,
};`,
    );
    expect(printed.get('svg/a.ts')).toContain('tinted: false,');
    // The closing bracket is part of the expected text, so this also proves that a.svg is not
    // listed.
    expect(index).toContain("tintedSvgAssets: readonly SvgAsset[] = Object.freeze([\n  'assets/svg/b.svg',\n]);");
  });

  test('names each picture after its file in camel case, and refuses a name that is no identifier', () => {
    const ok = withSvgDir({ 'ic_cb_circle_2.svg': svg('<path d="M1 1h2" fill="#000"/>') }, (dir) =>
      generate(['--src', dir]),
    );
    // Each underscore goes and the character after it is upper-cased, which leaves a digit as it
    // is: ic_cb_circle_2 becomes icCbCircle2.
    expect(printedFiles(ok.stdout).get('svg/ic_cb_circle_2.ts')).toContain('export const icCbCircle2: SvgPicture');
    const bad = withSvgDir({ 'ic-back.svg': svg('<path d="M1 1h2" fill="#000"/>') }, (dir) => generate(['--src', dir]));
    expect(bad.status).toBe(1);
    expect(bad.stderr).toMatch(/assets\/svg\/ic-back\.svg: name it in lower case/);
  });

  test('writes each picture and the index into the target, and drops the module of an SVG that is gone', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'gen-svg-out-'));
    try {
      mkdirSync(path.join(out, 'svg'));
      // No SVG in the source folder has this stem, so the generator must delete the module before
      // it writes the current ones.
      writeFileSync(path.join(out, 'svg/ic_gone.ts'), 'stale');
      // Started directly because generate adds --stdout, with which nothing is written to the
      // target.
      const run = withSvgDir({ 'ic_kept.svg': svg('<path d="M1 1h2" fill="#000"/>') }, (dir) =>
        spawnSync(process.execPath, [script, '--src', dir, '--out', out], { encoding: 'utf8' }),
      );
      expect(run.status).toBe(0);
      expect(readdirSync(path.join(out, 'svg'))).toEqual(['ic_kept.ts']);
      expect(readFileSync(path.join(out, 'svgAssets.ts'), 'utf8')).toContain("import { icKept } from './svg/ic_kept';");
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test('paint on the root stays with the shapes once the drawers supply <svg> themselves', () => {
    const files = {
      'c.svg': svg(
        '<path d="M1 1h2"/>',
        `width="20" height="10" viewBox="0,0 40,20" fill='none' stroke="currentColor" stroke-width="2"`,
      ),
    };
    const run = withSvgDir(files, (dir) => generate(['--src', dir]));
    expect(run.stderr).toBe('');
    // The commas in the viewBox come out as spaces and the single-quoted fill in double quotes.
    // Size, viewBox and xmlns stay off the new group, since the drawers set those on <svg>.
    expect(run.stdout).toContain(
      `  width: 20,
  height: 10,
  viewBox: '0 0 40 20',
  body: '<g fill="none" stroke="currentColor" stroke-width="2"><path d="M1 1h2"/></g>',`,
    );
    // The path counts as tinted only because inheritance starts at the root element, where the
    // stroke is set.
    expect(run.stdout).toContain("Object.freeze([\n  'assets/svg/c.svg',\n]);");
  });

  // In the first row the path sets no fill, so it inherits the default #000000 and uses two
  // paints. In the unclosed row, </svg> meets the still open <g>, so the mismatch is reported
  // before the end of the text is reached.
  test.each([
    [
      'a shape falling back to black beside currentColor',
      svg('<path d="M1 1h2" stroke="currentColor"/>'),
      /mixes currentColor with #000000/,
    ],
    ['an unclosed element', svg('<g fill="none"><path d="M1 1h2"/>'), /never closed|does not close/],
    ['a missing viewBox', svg('<path d="M1 1h2"/>', 'width="24" height="24"'), /viewBox/],
    ['a unit on the size', svg('<path d="M1 1h2"/>', 'width="24px" height="24" viewBox="0 0 24 24"'), /plain width/],
    ['a <style> block', svg('<style>path{fill:red}</style>'), /<style> is not supported/],
    ['an embedded image', svg('<image href="data:image/png;base64,AA"/>'), /<image> is not supported/],
    ['a style attribute', svg('<path d="M1 1h2" style="fill:red"/>'), /style is not supported/],
    ['two roots', `${svg('')}${svg('')}`, /single <svg>/],
    [
      'a root that does not fit its viewBox to the size',
      svg('<path d="M1 1h2"/>', 'width="24" height="24" viewBox="0 0 24 24" preserveAspectRatio="none"'),
      /preserveAspectRatio is not supported/,
    ],
  ])('refuses %s and names the file', (_, text, message) => {
    const run = withSvgDir({ 'ic_bad.svg': text }, (dir) => generate(['--src', dir]));
    expect(run.status).toBe(1);
    // Every picture is compiled before the first is printed, so one refused file leaves no partial
    // output.
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/assets\/svg\/ic_bad\.svg/);
    expect(run.stderr).toMatch(message);
  });
});
