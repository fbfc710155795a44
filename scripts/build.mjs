// Builds the module's web build against the sandbox's addresses, and the harness page.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';

export const sandboxSettings = {
  KELVARO_RELEASE_CORE_BASE_URL: '/gw/prod-core/',
  KELVARO_RELEASE_API_BASE_URL: '/gw/prod-api/',
  KELVARO_TEST_CORE_BASE_URL: '/gw/test-core/',
  KELVARO_TEST_API_BASE_URL: '/gw/test-api/',
  KELVARO_AGREEMENT_BASE_URL: '/h5/',
};

const root = fileURLToPath(new URL('..', import.meta.url));

/** `outDir` puts both builds in a folder of the caller's (module/ and harness/) instead of their own dist. */
export async function buildAll({ quiet = true, outDir } = {}) {
  Object.assign(process.env, sandboxSettings);
  const logLevel = quiet ? 'warn' : 'info';
  const moduleDir = outDir ? `${outDir}/module` : `${root}web/dist`;
  const harnessDir = outDir ? `${outDir}/harness` : `${root}harness/dist`;
  const at = (dir) => (outDir ? { build: { outDir: dir, emptyOutDir: true } } : {});
  await build({ configFile: `${root}web/vite.config.ts`, logLevel, mode: 'production', ...at(moduleDir) });
  await build({ configFile: `${root}harness/vite.config.ts`, logLevel, mode: 'production', ...at(harnessDir) });
  return { moduleDir, harnessDir };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll({ quiet: false }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
