import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// MiSans declares Regular at 330 and Medium at 380; the screens ask for 400 and 500.
const weights: Record<string, string> = { Regular: '400', Medium: '500' };
function misansWeights(): Plugin {
  return {
    name: 'misans-weights',
    enforce: 'pre',
    transform(code, id) {
      const m = /MiSans-(Regular|Medium)\.min\.css/.exec(id);
      if (!m) return null;
      return code.replace(/font-weight:\s*\d+/g, `font-weight:${weights[m[1]]}`);
    },
  };
}

/** KELVARO_HOST_ORIGINS: comma-separated origins such as "https://host.example"; anything else stops the build. */
export function hostOriginList(text: string): string[] {
  const list = text.split(',').map((o) => o.trim()).filter((o) => o !== '');
  for (const o of list) {
    if (new URL(o).origin !== o) throw new Error(`KELVARO_HOST_ORIGINS: "${o}" is not an origin (scheme://host[:port])`);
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
    KELVARO_UMENG_APP_KEY: 'umengAppKey',
    KELVARO_CARRIER_SDK_SECRET: 'carrierSdkSecret',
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
  plugins: [misansWeights(), react()],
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
  },
}));
