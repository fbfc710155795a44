// Proves the native side holds together without an Android SDK or Xcode: Metro bundles index.js for
// Android and for iOS; codegen turns the package's own native module specs into the Java and
// Objective-C interfaces, whose every method the Kotlin and Objective-C++ sources implement; and every
// linked library's podspec names source folders that exist as spelled (a Mac builds case-sensitively).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'kelvaro-bundle-'));
let failed = 0;
for (const platform of ['android', 'ios']) {
  const file = join(out, `${platform}.bundle`);
  const r = spawnSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--entry-file',
      'index.js',
      '--bundle-output',
      file,
      '--assets-dest',
      join(out, `${platform}-assets`),
      '--reset-cache',
    ],
    { encoding: 'utf8' },
  );
  if (r.status === 0) {
    console.log(`metro ${platform}: ok (${Math.round(statSync(file).size / 1024)} KiB)`);
  } else {
    failed++;
    console.error(`metro ${platform}: FAILED\n${r.stdout}\n${r.stderr}`);
  }
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const deps = Object.keys(pkg.dependencies ?? {});
const node = (args) => spawnSync('node', args, { encoding: 'utf8' });

// The package's own native modules: dependencies that live in this repository.
for (const dep of deps) {
  const root = realpathSync(join('node_modules', dep));
  if (root.split(sep).includes('node_modules') || relative(process.cwd(), root).startsWith('..')) continue;
  const lib = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const cg = lib.codegenConfig;
  if (!cg) continue;
  const problems = [];
  for (const platform of ['android', 'ios']) {
    const schema = join(out, `${cg.name}-${platform}.json`);
    const gen = join(out, `${cg.name}-${platform}`);
    let r = node([
      'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
      '--platform',
      platform,
      schema,
      join(root, cg.jsSrcsDir),
    ]);
    if (r.status === 0) {
      r = node([
        'node_modules/react-native/scripts/generate-specs-cli.js',
        '--platform',
        platform,
        '--schemaPath',
        schema,
        '--outputDir',
        gen,
        '--libraryName',
        cg.name,
        ...(platform === 'android' ? ['--javaPackageName', cg.android.javaPackageName] : []),
      ]);
    }
    if (r.status !== 0) {
      problems.push(`codegen ${platform} failed\n${r.stdout}\n${r.stderr}`);
      continue;
    }
    const modules = Object.values(JSON.parse(readFileSync(schema, 'utf8')).modules);
    for (const m of modules) {
      const methods = m.spec.methods.map((x) => x.name);
      const sources = (dir, ext) =>
        existsSync(join(root, dir))
          ? readdirSync(join(root, dir), { recursive: true })
              .filter((f) => f.endsWith(ext))
              .map((f) => readFileSync(join(root, dir, f), 'utf8'))
              .join('\n')
          : '';
      const impl = platform === 'android' ? sources('android/src', '.kt') : sources('ios', '.mm');
      const has = (name) =>
        platform === 'android'
          ? new RegExp(`override fun ${name}\\(`).test(impl)
          : new RegExp(`^- \\(void\\)${name}:`, 'm').test(impl);
      const missing = methods.filter((name) => !has(name));
      if (missing.length) problems.push(`${platform}: ${m.moduleName} does not implement ${missing.join(', ')}`);
      const base = `Native${m.moduleName}Spec`;
      if (platform === 'android' && !new RegExp(`:\\s*${base}\\(`).test(impl))
        problems.push(`android: no class extends ${base}`);
      if (platform === 'ios' && !impl.includes(`<${base}>`)) problems.push(`ios: no class adopts ${base}`);
    }
  }
  if (problems.length) {
    failed++;
    console.error(`codegen ${dep}: FAILED\n${problems.join('\n')}`);
  } else {
    console.log(`codegen ${dep}: ok (android, ios)`);
  }
}

// CocoaPods matches source_files case-sensitively on a case-sensitive volume: a folder spelled
// otherwise builds the pod empty, and the library then silently does nothing. React Native's own pods
// name the prebuilt frameworks its build downloads.
for (const dep of deps.filter((d) => d !== 'react-native')) {
  const root = join('node_modules', dep);
  for (const spec of readdirSync(root).filter((f) => f.endsWith('.podspec'))) {
    const text = readFileSync(join(root, spec), 'utf8');
    const globs = [...text.matchAll(/source_files\s*=\s*([^\n]+)/g)].flatMap((m) =>
      [...m[1].matchAll(/['"]([^'"]+)['"]/g)].map((g) => g[1]),
    );
    const wrong = [];
    for (const glob of globs) {
      const fixed = glob.split('/').filter((part, i, all) => i < all.length - 1 && !/[*?{[]/.test(part));
      let dir = root;
      for (const part of fixed) {
        if (!readdirSync(dir).includes(part)) {
          wrong.push(`${glob} (no "${part}" in ${relative('.', dir)})`);
          break;
        }
        dir = join(dir, part);
      }
    }
    if (wrong.length) {
      failed++;
      console.error(`podspec ${dep}/${spec}: FAILED, source_files name ${wrong.join(', ')}`);
    }
  }
}
console.log('podspecs: checked');

rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
