// Builds the module's web build against the sandbox's addresses, and the harness page.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const sandboxSettings = {
  KELVARO_RELEASE_CORE_BASE_URL: '/gw/prod-core/',
  KELVARO_RELEASE_API_BASE_URL: '/gw/prod-api/',
  KELVARO_TEST_CORE_BASE_URL: '/gw/test-core/',
  KELVARO_TEST_API_BASE_URL: '/gw/test-api/',
  KELVARO_AGREEMENT_BASE_URL: '/h5/',
};

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * `outDir` puts both builds in a folder of the caller's (module/ and harness/) instead of their own
 * dist; `sourcemap` writes the module's source maps beside it (not referenced from the code).
 */
export async function buildAll({ quiet = true, outDir, sourcemap = false } = {}) {
  Object.assign(process.env, sandboxSettings);
  const logLevel = quiet ? 'warn' : 'info';
  const moduleDir = outDir ? `${outDir}/module` : `${root}web/dist`;
  const harnessDir = outDir ? `${outDir}/harness` : `${root}harness/dist`;
  const at = (dir, more = {}) => ({ build: { ...(outDir ? { outDir: dir, emptyOutDir: true } : {}), ...more } });
  const maps = sourcemap ? { sourcemap: 'hidden' } : {};
  await build({ configFile: `${root}web/vite.config.ts`, logLevel, mode: 'production', ...at(moduleDir, maps) });
  await build({ configFile: `${root}harness/vite.config.ts`, logLevel, mode: 'production', ...at(harnessDir) });
  precompress(moduleDir);
  precompress(harnessDir);
  return { moduleDir, harnessDir };
}

// Text that a deployment sends compressed; fonts and pictures are compressed formats already.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|ttf|otf)$/i;

function walk(dir) {
  return readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
}

/**
 * Writes a .br and a .gz beside every text file of a build, as a deployment's static server sends
 * them (chosen by Accept-Encoding), so nothing is compressed per request. A file that would not
 * shrink gets neither.
 */
export function precompress(dir) {
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    const gz = gzipSync(data, { level: 9 });
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll({ quiet: false }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
