// Finds and launches the system's Chromium for the browser tests and the browser bench.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const CHROMIUM_MISSING =
  'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The message for a machine without a usable Chromium, naming a setting that points nowhere. */
export function chromiumMissingMessage(env: NodeJS.ProcessEnv = process.env): string {
  for (const name of ['CHROMIUM_PATH', 'CHROME_PATH'] as const) {
    const file = env[name];
    if (file && !isExecutable(file)) return `${CHROMIUM_MISSING} (${name}=${file} is not an executable file)`;
  }
  return CHROMIUM_MISSING;
}

/** CHROMIUM_PATH or CHROME_PATH when set, else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const name of ['CHROMIUM_PATH', 'CHROME_PATH'] as const) {
    const file = env[name];
    if (file) return isExecutable(file) ? file : undefined;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const exe of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const file = path.join(dir, exe);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/**
 * Playwright starts every launch on a new, empty user data dir of its own in the temp
 * directory and removes it on close.
 */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (CI runs as root).
  const root = process.getuid?.() === 0;
  if (root) args.push('--no-sandbox');
  // chromiumSandbox false would make Playwright add --no-sandbox on its own.
  return chromium.launch({ executablePath, args, headless: true, chromiumSandbox: !root });
}

/** A phone-sized page (390 x 844 by default) with touch. */
export function phoneContext(browser: Browser, width = 390, height = 844): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
}
