// The page that runs the mini-game package on the simulated WeChat host (e2e/fixtures/minigame),
// with a built package in its pkg/ folder. game.js runs there with the page's own objects hidden
// from it by name, so it finds only what a host offers.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildPage } from './buildPage';

/** What a page has and a mini-game host does not. */
export const PAGE_ONLY = [
  'window',
  'document',
  'self',
  'top',
  'parent',
  'frames',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'XMLHttpRequest',
  'fetch',
  'Image',
  'location',
  'navigator',
  'history',
];

/** Builds the host page into a temporary folder and stages the package `pkgDir` in it. */
export async function miniGamePage(pkgDir: string): Promise<string> {
  const dir = await buildPage(path.join(import.meta.dirname, 'fixtures', 'minigame'));
  cpSync(pkgDir, path.join(dir, 'pkg'), { recursive: true });
  const game = readFileSync(path.join(pkgDir, 'game.js'), 'utf8');
  writeFileSync(
    path.join(dir, 'pkg', 'game.run.js'),
    `(function (${PAGE_ONLY.join(', ')}) {\n${game}\n}).call(undefined);\n`,
  );
  return dir;
}
