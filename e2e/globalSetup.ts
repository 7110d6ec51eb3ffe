// Serves the already built dist/ on a free port for the browser tests (the npm script builds first).
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { serve } from '../scripts/serve.mjs';
import { chromiumMissingMessage, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findChromium()) throw new Error(chromiumMissingMessage());
  const root = path.resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error('dist/index.html is missing: build first (`npm run test:e2e` does it).');
  }
  const served = await serve({ root, port: 0 });
  project.provide('baseURL', served.url);
  return () => served.close();
}
