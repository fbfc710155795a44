import { buildAll } from '../scripts/build.mjs';

export default async function globalSetup() {
  if (process.env.KELVARO_SKIP_BUILD) return;
  await buildAll();
}
