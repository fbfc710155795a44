import { execFileSync } from 'node:child_process';

// Builds the module and the harness the way `npm start` serves them.
export default function globalSetup() {
  if (process.env.KELVARO_SKIP_BUILD) return;
  execFileSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
}
