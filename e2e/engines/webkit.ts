// WebKitGTK (Debian's webkit2gtk-driver): WebKitWebDriver driving the MiniBrowser, under a virtual
// X display from xvfb-run, through selenium-webdriver.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, Key, Origin, type WebDriver } from 'selenium-webdriver';
import type { Engine, Scope } from './person';

/**
 * One path for each CPU architecture; the first that exists is taken, and only when
 * MINIBROWSER_PATH is unset.
 */
const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    // Port 0 lets the system pick an unused port. The promise resolves from the close callback, so
    // the port has been let go before the driver is told to listen on it.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

export async function webkit(): Promise<Engine> {
  const binary = process.env.MINIBROWSER_PATH ?? MINIBROWSER.find((p) => existsSync(p));
  if (!binary) throw new Error('no MiniBrowser: apt-get install -y webkit2gtk-driver');
  const port = await freePort();
  // Its own process group, so that closing ends the display server and the browser with it.
  const server = spawn('xvfb-run', ['-a', '-s', '-screen 0 1600x1200x24', 'WebKitWebDriver', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      // A negative pid signals the whole process group; `detached` made the spawned process its
      // leader.
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  let driver: WebDriver | undefined;
  // The driver needs time to start listening, so the session is tried up to 100 times with 200 ms
  // between tries, about 20 s of pauses. The last failure (i = 99) stops the processes and
  // rethrows, so `driver` is set whenever the loop ends normally.
  for (let i = 0; i < 100 && !driver; i++) {
    try {
      driver = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
    } catch (e) {
      if (i === 99) {
        stop();
        throw e;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const d = driver!;
  await d.manage().window().setRect({ width: 1400, height: 1100 });
  // Mirrors the document the driver is switched to; whatever switches must update it, or `enter`
  // would skip a switch that is needed.
  let scope: Scope = 'harness';
  const enter = async (want: Scope) => {
    if (want === scope) return;
    // The module's frame element lives in the harness document, so the way in starts from the top.
    await d.switchTo().defaultContent();
    if (want === 'module') await d.switchTo().frame(await d.findElement(By.css('[data-testid=module-frame]')));
    scope = want;
  };
  // Pointer actions go to the top-level page, in its viewport's coordinates.
  const pointer = async (build: (a: ReturnType<WebDriver['actions']>) => ReturnType<WebDriver['actions']>) => {
    await enter('harness');
    // Each call performs a single action. The button stays down between calls, which lets separate
    // press, move and release calls make up one drag.
    await build(d.actions({ async: true })).perform();
  };
  return {
    open: async (url) => {
      scope = 'harness';
      await d.switchTo().defaultContent();
      await d.get(url);
    },
    evaluate: async (want, expr) => {
      try {
        await enter(want);
        // The script runs as a function body, so without `return` the expression's value would be
        // lost.
        return await d.executeScript(`return (${expr});`);
      } catch (e) {
        // The frame was reloaded under us: find it again next time.
        scope = 'harness';
        await d.switchTo().defaultContent();
        throw e;
      }
    },
    mouseMove: (x, y) => pointer((a) => a.move({ x, y, origin: Origin.VIEWPORT })),
    mouseDown: () => pointer((a) => a.press()),
    mouseUp: () => pointer((a) => a.release()),
    // No `enter` here: a click before it has already left the driver in the harness, and the keys
    // go to whatever holds the focus.
    type: (text) => d.actions({ async: true }).sendKeys(text).perform(),
    pressEnter: () => d.actions({ async: true }).sendKeys(Key.ENTER).perform(),
    select: async (testId, value) => {
      await enter('harness');
      await d.findElement(By.css(`[data-testid="${testId}"] option[value="${value}"]`)).click();
    },
    close: async () => {
      try {
        await d.quit();
      } finally {
        // Runs even when `quit` fails, so the display server does not outlive the session.
        stop();
      }
    },
  };
}
