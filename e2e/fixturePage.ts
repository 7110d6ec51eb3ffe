// A fixture page built for a test file with the game's tables beside it, served before the file's
// tests and removed after them.
import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { serve, type Served } from '../scripts/serve.mjs';
import { buildPage } from './buildPage';

/** Serves the fixture `name` (under e2e/fixtures); gives its address once served. */
export function servedFixture(name: string): () => string {
  let dir: string | undefined;
  let served: Served | undefined;
  beforeAll(async () => {
    dir = await buildPage(path.join(import.meta.dirname, 'fixtures', name));
    cpSync(path.join(import.meta.dirname, '..', 'csv'), path.join(dir, 'csv'), { recursive: true });
    served = await serve({ root: dir, port: 0 });
  }, 120_000);
  afterAll(async () => {
    await served?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => served!.url;
}
