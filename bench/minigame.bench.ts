// The mini-game package: built into a temporary folder, its size against the hosts' 4 MB.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildMiniGame, MAX_PACKAGE_BYTES } from '../scripts/build-minigame';

export default async function miniGameBench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'minigame-bench-'));
  try {
    const t0 = performance.now();
    const r = await buildMiniGame(dir);
    const ms = performance.now() - t0;
    const gz = gzipSync(readFileSync(path.join(dir, 'game.js'))).length;
    const mb = (b: number) => (b / 1048576).toFixed(2);
    console.log(
      `minigame: package ${mb(r.bytes)} MB (game.js ${(r.gameJsBytes / 1024).toFixed(0)} KB, ${(gz / 1024).toFixed(0)} KB gzip; ` +
        `${r.pictures} PNG pictures), built in ${(ms / 1000).toFixed(1)} s - target < 4 MB: ${r.bytes < MAX_PACKAGE_BYTES ? 'met' : 'MISSED'}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
