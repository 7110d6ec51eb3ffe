// `npm run build:minigame`: the mini-game package in dist-minigame/ — game.js (the whole game in
// one script, no page API, no eval), game.json, the tables, and our pictures as PNG files drawn
// from the SVG sources by headless Chromium. Refuses a package that breaks those rules.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { artInfo, artPaths, artSvg } from '../src/art';
import '../src/art/panelArt';

const root = path.resolve(import.meta.dirname, '..');

/** Picture pixels per design unit: the screen of a phone shows 720 units on 1080 pixels or so. */
export const PNG_SCALE = 1.25;
/** The mini-game hosts refuse a main package above 4 MB. */
export const MAX_PACKAGE_BYTES = 4 * 1024 * 1024;

/** What game.js must not contain: page objects and code made from text. */
export const FORBIDDEN: [RegExp, string][] = [
  [/\beval\s*\(/, 'eval'],
  [/\bnew\s+Function\b/, 'new Function'],
  [/(?<![\w$.'"])Function\s*\(/, 'Function()'],
  // A global, not a property of the same name (`this.window`).
  [/(?<![\w$.'"])document\s*\./, 'document'],
  [/(?<![\w$.'"])window\s*\./, 'window'],
  [/(?<![\w$.'"])localStorage\b/, 'localStorage'],
  [/(?<![\w$.'"])sessionStorage\b/, 'sessionStorage'],
  [/\bXMLHttpRequest\b/, 'XMLHttpRequest'],
  [/\bnew\s+Image\s*\(/, 'new Image'],
];

export const GAME_JSON = {
  deviceOrientation: 'portrait',
  showStatusBar: false,
  networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
};

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/**
 * The same PNG with its image data deflated at the strongest level (the browser's encoder is
 * quick rather than small): about a fifth smaller. Other chunks stay as they are.
 */
export function recompressPng(png: Buffer): Buffer {
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at + 12 <= png.length;) {
    const len = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + len) });
    at += 12 + len;
  }
  const idat = chunks.filter((c) => c.type === 'IDAT');
  if (!idat.length) return png;
  const data = deflateSync(inflateSync(Buffer.concat(idat.map((c) => c.data))), { level: 9, memLevel: 9 });
  const parts: Buffer[] = [png.subarray(0, 8)];
  let wrote = false;
  for (const c of chunks) {
    if (c.type === 'IDAT') {
      if (wrote) continue;
      wrote = true;
      c.data = data;
    }
    const head = Buffer.alloc(8);
    head.writeUInt32BE(c.data.length, 0);
    head.write(c.type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), c.data])) >>> 0, 0);
    parts.push(head, c.data, crc);
  }
  const out = Buffer.concat(parts);
  return out.length < png.length ? out : png;
}

/** Every picture of the registry as a PNG, in batches through one headless page. */
async function drawPictures(outDir: string): Promise<number> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const paths = artPaths();
    let count = 0;
    for (let i = 0; i < paths.length; i += 40) {
      const batch = paths.slice(i, i + 40).map((p) => {
        const info = artInfo(p)!;
        return { path: p, svg: artSvg(p)!, w: info.width, h: info.height };
      });
      const pngs = await page.evaluate(
        async ({ items, scale }) =>
          Promise.all(
            items.map(async (it) => {
              const img = new Image();
              img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(it.svg);
              await img.decode();
              const c = document.createElement('canvas');
              c.width = Math.max(1, Math.ceil(it.w * scale));
              c.height = Math.max(1, Math.ceil(it.h * scale));
              c.getContext('2d')!.drawImage(img, 0, 0, c.width, c.height);
              return c.toDataURL('image/png').split(',')[1];
            }),
          ),
        { items: batch, scale: PNG_SCALE },
      );
      batch.forEach((b, k) => {
        const file = path.join(outDir, 'images', `${b.path}.png`);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, recompressPng(Buffer.from(pngs[k], 'base64')));
        count++;
      });
    }
    return count;
  } finally {
    await browser.close();
  }
}

/** Reasons the script breaks the package rules (empty when it keeps them). */
export function forbiddenIn(code: string): string[] {
  return FORBIDDEN.filter(([re]) => re.test(code)).map(([, name]) => name);
}

export interface PackageReport {
  dir: string;
  bytes: number;
  gameJsBytes: number;
  pictures: number;
}

export async function buildMiniGame(outDir = path.join(root, 'dist-minigame')): Promise<PackageReport> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2018',
      minify: true,
      // One classic script: the hosts run game.js as it is, with no module loader.
      lib: {
        entry: path.join(root, 'web', 'minigame.ts'),
        formats: ['iife'],
        name: 'game',
        fileName: () => 'game.js',
      },
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  cpSync(path.join(root, 'csv'), path.join(outDir, 'csv'), { recursive: true });
  writeFileSync(path.join(outDir, 'game.json'), JSON.stringify(GAME_JSON, null, 2) + '\n');
  const pictures = await drawPictures(outDir);

  const gameJs = readFileSync(path.join(outDir, 'game.js'), 'utf8');
  const bad = forbiddenIn(gameJs);
  if (bad.length) throw new Error(`game.js uses what a mini-game host lacks: ${bad.join(', ')}`);
  const bytes = filesUnder(outDir).reduce((sum, f) => sum + statSync(f).size, 0);
  if (bytes >= MAX_PACKAGE_BYTES) {
    throw new Error(`the package is ${(bytes / 1048576).toFixed(2)} MB, above the hosts' 4 MB`);
  }
  return { dir: outDir, bytes, gameJsBytes: Buffer.byteLength(gameJs), pictures };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildMiniGame().then(
    (r) =>
      console.log(
        `dist-minigame/: ${(r.bytes / 1048576).toFixed(2)} MB (game.js ${(r.gameJsBytes / 1024).toFixed(0)} KB, ` +
          `${r.pictures} pictures) - under 4 MB`,
      ),
    (err) => {
      console.error(`build:minigame failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exitCode = 1;
    },
  );
}
