// Proves the native entry resolves: Metro bundles index.js for Android and for iOS.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
