import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASCII, formatRanges, rangesOf, subsetWeight, textCharacters, withoutCharacters } from '../scripts/ui-fonts';

const root = fileURLToPath(new URL('.', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// MiSans declares Regular at 330 and Medium at 380; the screens ask for 400 and 500.
const weights = { Regular: '400', Medium: '500' } as const;
type Weight = keyof typeof weights;
const WEIGHTS = Object.keys(weights) as Weight[];

const src = fileURLToPath(new URL('../src', import.meta.url));
// The sign-in form a driver sees first (the SMS-code page and its controls): its Chinese texts and
// the digits typed into it make the one face per weight the page asks for before the rest; any
// Latin letter there is drawn in the fallback until the stylesheet comes.
const FIRST_SCREEN_SOURCES = ['page/login/LoginPage.tsx', 'widget/login', 'widget/QelAppBar.tsx'];
const DIGITS = '0123456789';

interface Cut {
  weight: Weight;
  fileName: string;
  woff2: Buffer;
  chars: string;
}

interface Piece {
  fileName: string;
  path: string;
}

interface FontSet {
  /** Declared in index.html: small enough to follow the script down the wire. */
  first: Cut[];
  /** The rest of the module's own texts, in the stylesheet. */
  rest: Cut[];
  /** MiSans's unicode-range pieces, in the stylesheet, less what the cuts hold. */
  pieces: Piece[];
  /** The stylesheet loaded after the first screen has painted, with `url` giving each font's address. */
  stylesheet(url: (fileName: string) => string): string;
}

const shortHash = (data: Buffer | string) => createHash('sha256').update(data).digest('hex').slice(0, 8);

const faceRule = (weight: Weight, url: string, chars: string) =>
  `@font-face{font-family:MiSans;font-style:normal;font-weight:${weights[weight]};font-display:swap;` +
  `src:url(${url}) format('woff2');unicode-range:${formatRanges(rangesOf(chars))}}`;

async function fontSet(): Promise<FontSet> {
  const require = createRequire(import.meta.url);
  const cssFile = (w: Weight) => require.resolve(`misans/lib/Normal/MiSans-${w}.min.css`);
  const firstChars = DIGITS + textCharacters(FIRST_SCREEN_SOURCES.map((p) => join(src, p)));
  const restChars = [...new Set(ASCII + textCharacters(src))].filter((c) => !firstChars.includes(c)).join('');
  const cut = async (weight: Weight, chars: string, tier: string): Promise<Cut> => {
    const { woff2, chars: held } = await subsetWeight(cssFile(weight), chars);
    return { weight, fileName: `MiSans-${weight}-${tier}-${shortHash(woff2)}.woff2`, woff2, chars: held };
  };
  const first = await Promise.all(WEIGHTS.map((w) => cut(w, firstChars, 'first')));
  const rest = await Promise.all(WEIGHTS.map((w) => cut(w, restChars, 'ui')));
  const pieces: Piece[] = [];
  const sets = WEIGHTS.map((weight) => {
    const dir = dirname(cssFile(weight));
    const held = first.find((c) => c.weight === weight)!.chars + rest.find((c) => c.weight === weight)!.chars;
    return withoutCharacters(readFileSync(cssFile(weight), 'utf8'), held)
      .replace(/\/\*[^*]*\*\//g, '')
      .replace(/font-weight:\s*\d+/g, `font-weight:${weights[weight]}`)
      .replace(/url\('([^']+)'\)/g, (_, file: string) => {
        const path = join(dir, file);
        const fileName = file.replace(/\.woff2$/, `-${shortHash(readFileSync(path))}.woff2`);
        pieces.push({ fileName, path });
        return `url('\0${fileName}')`;
      });
  });
  return {
    first,
    rest,
    pieces,
    stylesheet: (url) =>
      [...rest.map((c) => faceRule(c.weight, url(c.fileName), c.chars)), ...sets]
        .join('\n')
        .replace(/\0([^']+)/g, (_, f: string) => url(f)),
  };
}

const STYLESHEET_MODULE = 'virtual:misans-stylesheet';

/**
 * MiSans without holding up the first screen. index.html declares one small face per weight cut
 * to the sign-in form's texts (swapped in when it arrives; nothing is preloaded, so the script has
 * the wire to itself). Everything else is a stylesheet that web/fonts.ts adds once the first
 * screen has painted: a face per weight with the rest of the module's texts, and MiSans's full
 * unicode-range sets for what the server sends, with the cut faces' characters taken out of their
 * ranges so those are drawn from the cuts whatever has loaded.
 */
function misans(): Plugin {
  let set: Promise<FontSet> | undefined;
  const fonts = () => (set ??= fontSet());
  let serve = false;
  let assetsDir = 'assets';
  const DEV_PREFIX = '/@misans/';
  return {
    name: 'misans',
    enforce: 'pre',
    configResolved(config) {
      serve = config.command === 'serve';
      assetsDir = config.build.assetsDir;
    },
    resolveId(id) {
      return id === STYLESHEET_MODULE ? `\0${STYLESHEET_MODULE}` : null;
    },
    async load(id) {
      if (id !== `\0${STYLESHEET_MODULE}`) return null;
      if (serve) return `export default ${JSON.stringify(`${DEV_PREFIX}misans.css`)};`;
      const f = await fonts();
      for (const c of [...f.first, ...f.rest]) {
        this.emitFile({ type: 'asset', fileName: `${assetsDir}/${c.fileName}`, source: c.woff2 });
      }
      for (const p of f.pieces) {
        this.emitFile({ type: 'asset', fileName: `${assetsDir}/${p.fileName}`, source: readFileSync(p.path) });
      }
      // Beside the fonts in the assets folder, so their addresses are relative to it.
      const css = f.stylesheet((fileName) => `./${fileName}`);
      const ref = this.emitFile({
        type: 'asset',
        fileName: `${assetsDir}/misans-${shortHash(css)}.css`,
        source: css,
      });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(DEV_PREFIX)) return next();
        fonts().then((f) => {
          const name = req.url!.slice(DEV_PREFIX.length);
          if (name === 'misans.css') {
            res.setHeader('Content-Type', 'text/css');
            return res.end(f.stylesheet((fileName) => DEV_PREFIX + fileName));
          }
          const cut = [...f.first, ...f.rest].find((c) => c.fileName === name);
          const piece = f.pieces.find((p) => p.fileName === name);
          if (!cut && !piece) return next();
          res.setHeader('Content-Type', 'font/woff2');
          res.end(cut ? cut.woff2 : readFileSync(piece!.path));
        }, next);
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const { first } = await fonts();
        const url = (f: Cut) => (serve ? DEV_PREFIX : `./${assetsDir}/`) + f.fileName;
        const css = first.map((f) => faceRule(f.weight, url(f), f.chars));
        return [
          { tag: 'style', attrs: { 'data-fonts': 'MiSans first screen' }, children: css.join('\n'), injectTo: 'head' },
        ];
      },
    },
  };
}

/** The page's own CSS goes out without its comments, which are for whoever reads index.html. */
function compactPageCss(): Plugin {
  return {
    name: 'compact-page-css',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        /<style>([\s\S]*?)<\/style>/g,
        (_, css: string) => `<style>${css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s*\n\s*/g, ' ')}</style>`,
      ),
  };
}

/** KELVARO_HOST_ORIGINS: comma-separated origins such as "https://host.example"; anything else stops the build. */
export function hostOriginList(text: string): string[] {
  const list = text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const o of list) {
    if (new URL(o).origin !== o)
      throw new Error(`KELVARO_HOST_ORIGINS: "${o}" is not an origin (scheme://host[:port])`);
  }
  return list;
}

/** Deployment settings from the build's environment (KELVARO_*), e.g. the sandbox's addresses. */
function buildSettings(): Record<string, string | string[]> {
  const map: Record<string, string> = {
    KELVARO_RELEASE_CORE_BASE_URL: 'releaseCoreBaseUrl',
    KELVARO_RELEASE_API_BASE_URL: 'releaseApiBaseUrl',
    KELVARO_TEST_CORE_BASE_URL: 'testCoreBaseUrl',
    KELVARO_TEST_API_BASE_URL: 'testApiBaseUrl',
    KELVARO_AGREEMENT_BASE_URL: 'agreementBaseUrl',
    KELVARO_SERVICE_HOTLINE: 'serviceHotline',
    KELVARO_UMENG_FIRST_APP_KEY: 'umengFirstAppKey',
    KELVARO_UMENG_SECOND_APP_KEY: 'umengSecondAppKey',
    KELVARO_CARRIER_SDK_FIRST_KEY: 'carrierSdkFirstKey',
    KELVARO_CARRIER_SDK_SECOND_KEY: 'carrierSdkSecondKey',
  };
  const out: Record<string, string | string[]> = {};
  for (const [env, key] of Object.entries(map)) {
    const v = process.env[env];
    if (v !== undefined) out[key] = v;
  }
  const origins = process.env.KELVARO_HOST_ORIGINS;
  if (origins !== undefined) out.hostOrigins = hostOriginList(origins);
  return out;
}

export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [misans(), compactPageCss(), react()],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
    KELVARO_BUILD_SETTINGS: JSON.stringify(buildSettings()),
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    esbuildOptions: { resolveExtensions: extensions, loader: { '.js': 'jsx' } },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // Terser's second pass takes about 3% off the first screen and the whole build beyond esbuild's.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    // Every browser the module supports preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 2000,
    // Pictures as files of their own, fetched when drawn and cached for good, not as Base64 inside the script.
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // Browser stand-ins for platform components are named so that the bench can leave them out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/src/platform/carrierSdk/standin/'))
            ? 'assets/stand-in-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
}));
