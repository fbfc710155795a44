// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. Never downloads one.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export function requireChromium() {
  const p = findChromium();
  if (!p) {
    console.error(
      'No Chromium found for the browser tests.\n' +
        '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
        '  or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  return p;
}

/** The programs the Firefox ESR and WebKit runs need (Debian: firefox-esr, webkit2gtk-driver, xvfb). */
export function requireOtherEngines() {
  const missing = ['firefox-esr', 'WebKitWebDriver', 'xvfb-run'].filter((name) => {
    try {
      return !execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      return true;
    }
  });
  if (missing.length > 0 && !process.env.FIREFOX_PATH) {
    console.error(
      `Missing for the Firefox ESR and WebKit browser tests: ${missing.join(', ')}.\n` +
        '  Debian/Ubuntu: sudo apt-get install -y firefox-esr webkit2gtk-driver xvfb',
    );
    process.exit(1);
  }
}
