// Start-up on a low-end phone: the built game served by `npm start`'s own server to headless
// Chromium with a 4x CPU slowdown and a fast-3G network (150 ms latency, 1.6 Mbit/s down,
// 750 kbit/s up), a first start, timed from navigation to the classroom taking taps (the first
// desk's unlock button shown). Median of five cold loads.
import path from 'node:path';
import { serve } from '../scripts/serve.mjs';
import { launchChromium } from '../e2e/chromium';
import { median } from './stats';

const RUNS = 5;
const TARGET_MS = 1200;

export default async function startupBench(): Promise<void> {
  const served = await serve({ root: path.resolve(import.meta.dirname, '..', 'dist'), port: 0 });
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    let bytes = 0;
    let requests = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6e6 / 8) * 0.9,
        uploadThroughput: (750e3 / 8) * 0.9,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let runBytes = 0;
      let runRequests = 0;
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
        runBytes += e.encodedDataLength;
        runRequests++;
      });
      await page.goto(served.url, { waitUntil: 'commit' });
      // Looked for once a frame by a plain page expression: Playwright's own waiting would first
      // evaluate its injected script in the page, about 70 ms of the slowed processor that a
      // phone never spends.
      const found = (await cdp.send('Runtime.evaluate', {
        expression: `new Promise((done, fail) => {
          const until = performance.now() + 60000;
          const look = () => document.querySelector('button[aria-label="解锁 0"]') ? done(performance.now())
            : performance.now() > until ? fail(new Error('no classroom within 60 s')) : requestAnimationFrame(look);
          look();
        })`,
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: unknown }; exceptionDetails?: { exception?: { description?: string } } };
      if (found.exceptionDetails || typeof found.result.value !== 'number')
        throw new Error(`start-up: ${found.exceptionDetails?.exception?.description ?? 'no time reported'}`);
      times.push(found.result.value);
      bytes = runBytes;
      requests = runRequests;
      await context.close();
    }
    const m = median(times);
    console.log(
      `startup: fast 3G, 4x CPU slowdown, first start to the interactive classroom: ${m.toFixed(0)} ms median of ${RUNS} ` +
        `(runs ${times.map((t) => t.toFixed(0)).join(', ')} ms; ${requests} requests, ${(bytes / 1024).toFixed(1)} KB on the wire) ` +
        `- target < ${TARGET_MS} ms: ${m < TARGET_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}
