#!/usr/bin/env node
// Compiles assets/svg/*.svg into src/config/svg/<name>.ts, one module per picture (its declared size,
// viewBox and the minified shapes inside its <svg>), ready for the platform's vector image service
// (inline SVG in the browser, react-native-svg on a device) with nothing left to parse or measure at
// run time and no SVG transformer in either bundler. A screen imports the pictures it draws, so each
// bundle chunk carries only its own; src/config/svgAssets.ts lists them all by path, for tests.
//
//   node scripts/gen-svg.mjs                      write src/config/svg/*.ts and src/config/svgAssets.ts
//   node scripts/gen-svg.mjs --stdout             print them instead, each after a "// ==> path" line
//   node scripts/gen-svg.mjs --src DIR --out DIR  another source folder, or target for config/
//
// An icon is tinted when every shape paints in currentColor only: the colour it is drawn with then
// recolours it. Anything outside the small subset below is refused, because react-native-svg's XML
// renderer drops it silently on a device, where the browser would still draw it.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSET_PREFIX = 'assets/svg/';

const CONTAINERS = new Set(['svg', 'g']);
const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const FORBIDDEN_ATTRS = new Set(['style', 'class']);
// What the drawers set on <svg> themselves; any other root attribute (a paint, say) moves to a <g>.
const ROOT_ONLY = new Set(['xmlns', 'version', 'width', 'height', 'viewBox']);
const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)$/;

class SvgError extends Error {}

function stripProlog(text) {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '');
}

function parseAttrs(source) {
  const attrs = new Map();
  const re = /\s+([A-Za-z_][\w:.-]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
  let at = 0;
  while (at < source.length) {
    re.lastIndex = at;
    const m = re.exec(source);
    if (!m) {
      if (source.slice(at).trim() === '') break;
      throw new SvgError(`malformed attributes near "${source.slice(at).trim().slice(0, 30)}"`);
    }
    if (attrs.has(m[1])) throw new SvgError(`duplicate attribute ${m[1]}`);
    attrs.set(m[1], m[2] ?? m[3]);
    at = re.lastIndex;
  }
  return attrs;
}

/**
 * Checks the subset and reports the paints that shapes actually use (inherited fill included), the
 * attributes of the root and its viewBox.
 */
function inspect(text) {
  const stack = [];
  const paints = new Set();
  let roots = 0;
  let root;
  for (const [token] of text.matchAll(/<[^>]*>|[^<]+/g)) {
    if (!token.startsWith('<')) {
      if (token.trim() !== '') throw new SvgError(`unexpected text "${token.trim().slice(0, 30)}"`);
      continue;
    }
    const close = /^<\/([\w:-]+)\s*>$/.exec(token);
    if (close) {
      const open = stack.pop();
      if (open?.name !== close[1]) throw new SvgError(`</${close[1]}> does not close <${open?.name ?? 'nothing'}>`);
      continue;
    }
    const tag = /^<([\w:-]+)([^]*?)(\/?)>$/.exec(token);
    if (!tag) throw new SvgError(`malformed tag ${token.slice(0, 40)}`);
    const [, name, attrSource, selfClosing] = tag;
    if (!CONTAINERS.has(name) && !SHAPES.has(name)) throw new SvgError(`<${name}> is not supported`);
    if (stack.length === 0) {
      roots += 1;
      if (name !== 'svg' || roots > 1) throw new SvgError('the document must be a single <svg> element');
    } else if (name === 'svg') {
      throw new SvgError('nested <svg> is not supported');
    }
    if (stack.length > 0 && SHAPES.has(stack[stack.length - 1].name)) throw new SvgError(`<${name}> inside a shape`);
    const attrs = parseAttrs(attrSource);
    for (const attr of attrs.keys()) {
      if (FORBIDDEN_ATTRS.has(attr) || attr.endsWith('href')) throw new SvgError(`attribute ${attr} is not supported`);
    }
    const inherited = stack[stack.length - 1] ?? { fill: '#000000', stroke: 'none' };
    const node = {
      name,
      fill: attrs.get('fill') ?? inherited.fill,
      stroke: attrs.get('stroke') ?? inherited.stroke,
    };
    if (name === 'svg') root = attrs;
    if (SHAPES.has(name)) {
      for (const paint of [node.fill, node.stroke]) if (paint !== 'none') paints.add(paint);
    }
    if (!selfClosing) stack.push(node);
  }
  if (!root) throw new SvgError('no <svg> element');
  if (stack.length > 0) throw new SvgError(`<${stack[stack.length - 1].name}> is never closed`);

  for (const dim of ['width', 'height']) {
    const value = root.get(dim);
    if (!value || !NUMBER.test(value) || Number(value) <= 0) throw new SvgError(`<svg> needs a plain ${dim} in px`);
  }
  const viewBox = (root.get('viewBox') ?? '').trim().split(/[\s,]+/);
  if (viewBox.length !== 4 || !viewBox.every((n) => NUMBER.test(n))) throw new SvgError('<svg> needs a viewBox');
  // The drawers always fit the viewBox into the size asked for, centred.
  if (root.has('preserveAspectRatio')) throw new SvgError('preserveAspectRatio is not supported');
  return { paints, root, viewBox: viewBox.map(Number).join(' ') };
}

function isTinted(paints) {
  const literal = [...paints].filter((p) => p !== 'currentColor');
  if (!paints.has('currentColor')) return false;
  if (literal.length > 0) {
    // Usually a shape missing fill="none": it falls back to black, which the colour prop never reaches.
    throw new SvgError(`mixes currentColor with ${literal.join(', ')}`);
  }
  return true;
}

function minify(text) {
  return text
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/\s*(\/?>)/g, '$1')
    .trim();
}

const attr = (name, value) => ` ${name}="${value.replace(/"/g, '&quot;')}"`;

/** The shapes inside <svg>, wrapped in a <g> carrying the root's own paint if it has any. */
function compile(text, root, viewBox) {
  const inner = /^<svg\b[^>]*>([^]*)<\/svg>$/.exec(minify(text))?.[1] ?? '';
  const carried = [...root].filter(([name]) => !ROOT_ONLY.has(name) && !name.startsWith('xmlns:'));
  const body = carried.length === 0 ? inner : `<g${carried.map(([n, v]) => attr(n, v)).join('')}>${inner}</g>`;
  return {
    width: Number(root.get('width')),
    height: Number(root.get('height')),
    viewBox,
    body,
  };
}

const quote = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function render(srcDir) {
  const files = readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (files.length === 0) throw new Error(`no .svg files in ${srcDir}`);

  const assets = files.map((file) => {
    const text = stripProlog(readFileSync(path.join(srcDir, file), 'utf8'));
    try {
      const { paints, root, viewBox } = inspect(text);
      const stem = file.slice(0, -'.svg'.length);
      if (!/^[a-z][a-z0-9_]*$/.test(stem)) throw new SvgError('name it in lower case, digits and "_"');
      const name = stem.replace(/_([a-z0-9])/g, (_, c) => c.toUpperCase());
      return { key: ASSET_PREFIX + file, stem, name, ...compile(text, root, viewBox), tinted: isTinted(paints) };
    } catch (e) {
      if (e instanceof SvgError) throw new Error(`${ASSET_PREFIX}${file}: ${e.message}`);
      throw e;
    }
  });

  const header = (from) =>
    `// Generated by scripts/gen-svg.mjs from ${from}. Do not edit; run \`node scripts/gen-svg.mjs\`.`;
  const out = new Map();
  for (const a of assets) {
    out.set(
      `svg/${a.stem}.ts`,
      [
        header(a.key),
        '',
        "import type { SvgPicture } from '../svgPicture';",
        '',
        `export const ${a.name}: SvgPicture = {`,
        `  width: ${a.width},`,
        `  height: ${a.height},`,
        `  viewBox: ${quote(a.viewBox)},`,
        `  body: ${quote(a.body)},`,
        `  tinted: ${a.tinted},`,
        '};',
        '',
      ].join('\n'),
    );
  }
  out.set(
    'svgAssets.ts',
    [
      header('assets/svg'),
      '',
      "import type { SvgPicture } from './svgPicture';",
      ...assets.map((a) => `import { ${a.name} } from './svg/${a.stem}';`),
      '',
      'export type SvgAsset =',
      ...assets.map((a, i) => `  | ${quote(a.key)}${i === assets.length - 1 ? ';' : ''}`),
      '',
      '/** Every picture by its path, for tools and tests; a screen imports the pictures it draws from ./svg. */',
      'export const svgPictures: Readonly<Record<SvgAsset, SvgPicture>> = Object.freeze({',
      ...assets.map((a) => `  ${quote(a.key)}: ${a.name},`),
      '});',
      '',
      '/** Assets drawn only in currentColor; they take the colour they are drawn with. */',
      'export const tintedSvgAssets: readonly SvgAsset[] = Object.freeze([',
      ...assets.filter((a) => a.tinted).map((a) => `  ${quote(a.key)},`),
      ']);',
      '',
    ].join('\n'),
  );
  return out;
}

function main(argv) {
  let srcDir = path.join(repo, 'assets/svg');
  let outDir = path.join(repo, 'src/config');
  let toStdout = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--stdout') toStdout = true;
    else if (arg === '--src' && argv[i + 1]) srcDir = path.resolve(argv[++i]);
    else if (arg === '--out' && argv[i + 1]) outDir = path.resolve(argv[++i]);
    else throw new Error(`unknown argument ${arg}`);
  }
  const files = render(srcDir);
  if (toStdout) {
    for (const [rel, text] of files) process.stdout.write(`// ==> ${rel}\n${text}`);
    return;
  }
  // Pictures whose SVG is gone go with it.
  const svgDir = path.join(outDir, 'svg');
  mkdirSync(svgDir, { recursive: true });
  for (const f of readdirSync(svgDir)) if (!files.has(`svg/${f}`)) rmSync(path.join(svgDir, f));
  for (const [rel, text] of files) writeFileSync(path.join(outDir, rel), text);
}

try {
  main(process.argv.slice(2));
} catch (e) {
  process.stderr.write(`gen-svg: ${e.message}\n`);
  process.exit(1);
}
