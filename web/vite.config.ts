import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { ASCII, formatRanges, rangesOf, subsetWeight, textCharacters, withoutCharacters } from '../scripts/ui-fonts';

const root = fileURLToPath(new URL('.', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// MiSans declares Regular at 330 and Medium at 380; the screens ask for 400 and 500.
const weights = { Regular: '400', Medium: '500' } as const;
type Weight = keyof typeof weights;

interface FirstScreenFace {
  weight: Weight;
  fileName: string;
  woff2: Buffer;
  chars: string;
}

async function firstScreenFaces(): Promise<FirstScreenFace[]> {
  const require = createRequire(import.meta.url);
  const chars = ASCII + textCharacters(fileURLToPath(new URL('../src', import.meta.url)));
  return Promise.all(
    (Object.keys(weights) as Weight[]).map(async (weight) => {
      const { woff2, chars: held } = await subsetWeight(
        require.resolve(`misans/lib/Normal/MiSans-${weight}.min.css`),
        chars,
      );
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 8);
      return { weight, fileName: `MiSans-${weight}-ui-${hash}.woff2`, woff2, chars: held };
    }),
  );
}

/**
 * MiSans for the first screen: each weight cut to the module's own texts, preloaded and declared in
 * index.html. The full unicode-range sets (added by fonts.ts once the first screen has painted) get
 * those characters taken out of their ranges, so the small faces draw them whatever has loaded and
 * the full sets cover only the rest: names and messages from the server.
 */
function misans(): Plugin {
  let faces: Promise<FirstScreenFace[]> | undefined;
  const uiFaces = () => (faces ??= firstScreenFaces());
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
    async buildStart() {
      if (serve) return;
      for (const f of await uiFaces()) {
        this.emitFile({ type: 'asset', fileName: `${assetsDir}/${f.fileName}`, source: f.woff2 });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        uiFaces().then((list) => {
          const f = list.find((x) => req.url === DEV_PREFIX + x.fileName);
          if (!f) return next();
          res.setHeader('Content-Type', 'font/woff2');
          res.end(f.woff2);
        }, next);
      });
    },
    async transform(code, id) {
      const m = /MiSans-(Regular|Medium)\.min\.css/.exec(id);
      if (!m) return null;
      const weight = m[1] as Weight;
      const face = (await uiFaces()).find((f) => f.weight === weight)!;
      return withoutCharacters(code, face.chars).replace(/font-weight:\s*\d+/g, `font-weight:${weights[weight]}`);
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const list = await uiFaces();
        const url = (f: FirstScreenFace) => (serve ? DEV_PREFIX : `./${assetsDir}/`) + f.fileName;
        const css = list.map(
          (f) =>
            `@font-face{font-family:MiSans;font-style:normal;font-weight:${weights[f.weight]};font-display:swap;` +
            `src:url(${url(f)}) format('woff2');unicode-range:${formatRanges(rangesOf(f.chars))}}`,
        );
        const preload = list.map((f): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'preload', href: url(f), as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head',
        }));
        return [
          ...preload,
          { tag: 'style', attrs: { 'data-fonts': 'MiSans first screen' }, children: css.join('\n'), injectTo: 'head' },
        ];
      },
    },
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
  plugins: [misans(), react()],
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
    chunkSizeWarningLimit: 2000,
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
