// The person flows in Firefox ESR and WebKitGTK, against the built module and harness (scripts/build.mjs)
// and a sandbox of their own. Usage: node --import tsx scripts/engines.ts [firefox] [webkit]
// Biometric flows are Chromium-only (Playwright's virtual authenticator); these engines offer none.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startSandbox } from '../sandbox/server';
import { firefox } from '../e2e/engines/firefox';
import { flows, personOn, type Engine } from '../e2e/engines/person';
import { webkit } from '../e2e/engines/webkit';

const root = path.resolve(__dirname, '..');
const engines: Record<string, () => Promise<Engine>> = { firefox: () => firefox(), webkit: () => webkit() };
/**
 * ENGINE_FLOWS holds comma-separated flow names, matched exactly and without trimming, so a space
 * after a comma becomes part of the name. Unset, it filters nothing.
 */
const only = process.env.ENGINE_FLOWS?.split(',');
/**
 * Shared by the engines, which run at the same time; main subtracts the failures from it, so 10
 * started flows with 1 failure report 9 passed.
 */
let ran = 0;

async function runEngine(name: string): Promise<string[]> {
  // Each engine has its own sandbox because the reset before every flow would otherwise hit a flow
  // still running in the other engine. Port 0 lets the system pick a free port, so the two cannot
  // collide.
  const s = await startSandbox({
    port: 0,
    testMode: true,
    staticDirs: [
      { prefix: '/module/', root: `${root}/web/dist` },
      { prefix: '/', root: `${root}/harness/dist` },
    ],
  });
  const sandbox = {
    url: `http://localhost:${s.port}`,
    // Without a body this sends a GET, with one a JSON POST, unless a method is named. The HTTP
    // status is not looked at: the caller gets whatever JSON came back.
    dev: async (p: string, init: { method?: string; body?: unknown } = {}) => {
      const r = await fetch(`http://127.0.0.1:${s.port}${p}`, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return r.json();
    },
  };
  const failures: string[] = [];
  try {
    for (const [flow, run] of Object.entries(flows)) {
      if (only && !only.includes(flow)) continue;
      await sandbox.dev('/dev/reset', { method: 'POST', body: {} });
      // A new browser per flow: nothing a flow stored reaches the next.
      ran++;
      const started = Date.now();
      const engine = await engines[name]();
      try {
        await run(personOn(engine, sandbox.url), sandbox);
        console.log(`  ✓ ${name}: ${flow} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (e) {
        console.log(`  ✘ ${name}: ${flow}\n      ${String(e instanceof Error ? e.message : e)}`);
        // Recorded rather than rethrown, so the remaining flows still run.
        failures.push(`${name}: ${flow}`);
      } finally {
        // An error while closing is swallowed, since it would otherwise replace the flow's own
        // result and end the loop.
        await engine.close().catch(() => undefined);
      }
    }
  } finally {
    await s.close();
  }
  return failures;
}

async function main() {
  const wanted = process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(engines);
  // Promise.all keeps the order of the wanted names, so failures are listed by engine and not by
  // which finished first.
  const failed = (await Promise.all(wanted.map(runEngine))).flat();
  console.log(failed.length === 0 ? 'all person flows passed' : `failed: ${failed.join('; ')}`);
  const report = process.env.ENGINES_JSON_OUTPUT_NAME;
  if (report) writeFileSync(report, JSON.stringify({ passed: ran - failed.length, failed: failed.length }));
  process.exit(failed.length === 0 ? 0 : 1);
}

void main();
