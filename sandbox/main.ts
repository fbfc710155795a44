/**
 * CLI: npx tsx sandbox/main.ts [--port 8080] [--host 127.0.0.1] [--test-mode]
 *        [--static /=harness] [--static /module/=web/dist] [--access-log]
 *        [--allow-host NAME]... [--frame-ancestor ORIGIN]...
 */
import { startSandbox, type StaticDir } from './server';

/**
 * Turns command-line arguments into options for startSandbox, prints the address and keeps serving
 * until a signal closes the sandbox. Bad arguments end the process with status 2 before anything
 * starts; a failed start or close gives 1 and a clean stop 0.
 */
function usage(): never {
  console.error(
    'usage: tsx sandbox/main.ts [--port N] [--host H] [--test-mode] [--static PREFIX=DIR]... [--access-log]' +
      ' [--allow-host NAME]... [--frame-ancestor ORIGIN]...',
  );
  process.exit(2);
}

async function main(argv: string[]): Promise<void> {
  let port = 8080;
  let host = '127.0.0.1';
  let testMode = false;
  let accessLog = false;
  const staticDirs: StaticDir[] = [];
  const allowedHosts: string[] = [];
  const frameAncestors: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value is not read again as an option. Call it once per
    // option, and only for options that take a value.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) usage();
      return v;
    };
    if (arg === '--port') {
      port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage();
    } else if (arg.startsWith('--port=')) {
      port = Number(arg.slice(7));
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage();
    } else if (arg === '--host') {
      host = value();
    } else if (arg === '--test-mode') {
      testMode = true;
    } else if (arg === '--access-log') {
      accessLog = true;
    } else if (arg === '--static') {
      const pair = value();
      const eq = pair.indexOf('=');
      // Splits at the first "=", so "/module/=web/dist" gives prefix "/module/" and root
      // "web/dist", and later "=" signs stay in the root. A missing "=" (-1) or an empty prefix
      // (0) is rejected.
      if (eq <= 0) usage();
      staticDirs.push({ prefix: pair.slice(0, eq), root: pair.slice(eq + 1) });
    } else if (arg === '--allow-host') {
      allowedHosts.push(value());
    } else if (arg === '--frame-ancestor') {
      frameAncestors.push(value());
    } else if (arg === '--help' || arg === '-h') {
      usage();
    } else {
      console.error(`unknown argument: ${arg}`);
      usage();
    }
  }
  const sandbox = await startSandbox({ port, host, testMode, staticDirs, accessLog, allowedHosts, frameAncestors });
  console.log(`sandbox listening on ${sandbox.url}${testMode ? ' (test mode)' : ''}`);
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // once removes the handler after its first call, so repeating the same signal during a slow
  // close falls back to Node's default and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
