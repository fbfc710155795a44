// The phones' start-up in bytes, for scripts/bench.mjs: the Android bundle as Metro writes it for a
// release (minified, no development checks) and as the Hermes bytecode a release app ships, beside
// a bare React Native app (bench/floor/index.native.js, the floor's form) built the same way.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const APPS = { module: 'index.js', floor: 'bench/floor/index.native.js' };

/** hermesc as react-native ships it for this machine; undefined when there is none. */
function hermesc() {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const file = bin && join(root, 'node_modules/react-native/sdks/hermesc', bin, 'hermesc');
  return file && existsSync(file) ? file : undefined;
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
}

/** Builds both apps' Android bundles under `dir`; sizes in bytes, or an error text per app. */
export function nativeBundles(dir) {
  mkdirSync(dir, { recursive: true });
  const compiler = hermesc();
  const out = { hermesc: compiler ? compiler.slice(root.length) : null, apps: {} };
  for (const [name, entry] of Object.entries(APPS)) {
    const js = join(dir, `${name}.android.bundle`);
    try {
      run(
        'npx',
        ['react-native', 'bundle', '--platform', 'android', '--dev', 'false', '--minify', 'true'].concat([
          '--entry-file',
          entry,
          '--bundle-output',
          js,
          '--assets-dest',
          join(dir, `${name}-assets`),
        ]),
      );
      const app = { js: statSync(js).size, jsGz: gzipSync(readFileSync(js), { level: 9 }).length };
      if (compiler) {
        run(compiler, ['-emit-binary', '-O', '-w', '-out', `${js}.hbc`, js]);
        app.hbc = statSync(`${js}.hbc`).size;
        app.hbcGz = gzipSync(readFileSync(`${js}.hbc`), { level: 9 }).length;
      }
      out.apps[name] = app;
    } catch (e) {
      out.apps[name] = { error: String(e instanceof Error ? e.message : e).split('\n')[0] };
    }
  }
  return out;
}

export function nativeReport(r) {
  const fmt = (x) => (x === undefined ? '—' : x.toLocaleString('en-US'));
  const lines = ['Android bundle (Metro, --dev false --minify true; Hermes bytecode by hermesc -O -w), bytes:'];
  if (!r.hermesc) lines.push('  no hermesc found under node_modules/react-native/sdks/hermesc: bytecode not built');
  else lines.push(`  hermesc: ${r.hermesc}`);
  const W = [8, 12, 12, 12, 12];
  const row = (...c) => `  ${c.map((x, i) => (i ? String(x).padStart(W[i]) : String(x).padEnd(W[i]))).join(' ')}`;
  lines.push(row('', 'Metro JS', 'JS gz', 'Hermes', 'Hermes gz'));
  for (const [name, a] of Object.entries(r.apps)) {
    if (a.error) lines.push(`  ${name}: ${a.error}`);
    else lines.push(row(name, fmt(a.js), fmt(a.jsGz), fmt(a.hbc), fmt(a.hbcGz)));
  }
  const { module: m, floor: f } = r.apps;
  if (m?.js && f?.js) {
    const ratio = (a, b) => (a && b ? (a / b).toFixed(2) : '—');
    lines.push(row('ratio', ratio(m.js, f.js), ratio(m.jsGz, f.jsGz), ratio(m.hbc, f.hbc), ratio(m.hbcGz, f.hbcGz)));
  }
  return lines;
}
