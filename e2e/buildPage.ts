// Builds a small page of its own (a test fixture or the bench page) into a temporary folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

export async function buildPage(root: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'page-build-'));
  await build({
    configFile: false,
    root,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  });
  return outDir;
}
