// Builds the module and the harness, starts the sandbox, and serves all three from one origin.
import { buildAll } from './build.mjs';
import { hostOriginList } from '../web/vite.config.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

console.log('Building the module and the harness…');
const { moduleDir, harnessDir } = await buildAll();
const { startSandbox } = await import('../sandbox/server.ts');
const server = await startSandbox({
  port,
  host,
  testMode: process.env.KELVARO_TEST_MODE === '1',
  // The same origins the module's build accepts as its host; its own origin always may.
  frameAncestors: hostOriginList(process.env.KELVARO_HOST_ORIGINS ?? ''),
  staticDirs: [
    { prefix: '/module/', root: moduleDir },
    { prefix: '/', root: harnessDir },
  ],
});
// Browsers open it as localhost: WebAuthn (the biometric stand-in) refuses an IP address.
const base = host === '127.0.0.1' ? `http://localhost:${server.port}` : server.url;
console.log(`\nKelvaro is running at ${base}/`);
console.log(`  harness (the host app):  ${base}/`);
console.log(`  module alone:            ${base}/module/index.html`);
console.log(`  platform API (sandbox):  ${base}/gw/…   dev interface: ${base}/dev/…`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
