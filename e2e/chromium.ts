// Finds and launches the system's Chromium for the browser tests and the browser bench.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Request } from 'playwright-core';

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
  const browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: !root });
  const slow = slowMode();
  if (slow) slowContexts(browser, slow);
  return browser;
}

export interface SlowMode {
  /** CPU slow-down factor for every page (1: none). */
  cpu: number;
}

/**
 * E2E_SLOW=1 delays the code and data a page fetches after its entry by 1–1.5 s, as on a slow
 * network; E2E_SLOW=cpu also runs every page's CPU four times slower. Off when unset.
 */
export function slowMode(env: NodeJS.ProcessEnv = process.env): SlowMode | null {
  const v = env.E2E_SLOW;
  if (!v || v === '0') return null;
  return { cpu: v === 'cpu' ? 4 : 1 };
}

/** A delay of 1000–1500 ms that depends on the address, so chunks land in a mixed order. */
export function slowDelay(url: string): number {
  let h = 0;
  for (let i = 0; i < url.length; i++) h = (h * 31 + url.charCodeAt(i)) >>> 0;
  return 1000 + (h % 501);
}

const LATE_KINDS = new Set(['script', 'stylesheet', 'image', 'font', 'fetch', 'xhr']);

/** Scripts and files after a frame's document and first script; server calls are left alone. */
function isLate(request: Request, entries: WeakSet<object>): boolean {
  const kind = request.resourceType();
  if (!LATE_KINDS.has(kind) || request.method() !== 'GET') return false;
  if ((kind === 'fetch' || kind === 'xhr') && !/\.[a-z0-9]+$/i.test(new URL(request.url()).pathname)) {
    return false;
  }
  if (kind === 'script') {
    let frame;
    try {
      frame = request.frame();
    } catch {
      return true; // a worker's script
    }
    if (!entries.has(frame)) {
      entries.add(frame);
      return false;
    }
  }
  return true;
}

/** Every context the browser opens from now on fetches late and, if asked, runs slowly. */
function slowContexts(browser: Browser, slow: SlowMode): void {
  const open = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await open(options);
    const entries = new WeakSet<object>();
    await context.route('**/*', async (route) => {
      const request = route.request();
      if (request.resourceType() === 'document') {
        try {
          entries.delete(request.frame());
        } catch {
          // a document without a frame (a download) has no entry
        }
      } else if (isLate(request, entries)) {
        await new Promise((done) => setTimeout(done, slowDelay(request.url())));
      }
      await route.continue().catch(() => {}); // the page may have closed meanwhile
    });
    if (slow.cpu > 1) {
      context.on('page', (page) => {
        void context
          .newCDPSession(page)
          .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: slow.cpu }))
          .catch(() => {});
      });
    }
    return context;
  };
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
