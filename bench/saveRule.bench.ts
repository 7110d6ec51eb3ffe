// The save rule and checked inputs: the once-a-second save of a late-game player (every record
// changed in memory goes with it, behind a journal when there are several), server copies
// full of gift codes, and the table parser's number test on a 50,000-digit cell.
// Targets: the second's save under 0.2 ms, the gift-code copy's main record under 64 KB, the
// long cell under 5 ms.

import { performance } from 'node:perf_hooks';
import { boot } from '../src/engine/boot';
import { ManualClock, MemoryStorage, seededRandom } from '../src/engine/runtime';
import { resetGlobals } from '../src/core/GlobaA';
import { isNumberText } from '../src/core/csvParse';
import { playInfo } from '../src/core/playInfo';
import { saveNow, saveUseDataFields } from '../src/core/saveRule';
import { median } from './stats';

const TICK_TARGET_MS = 0.2;
const COPY_TARGET_BYTES = 64 * 1024;
const CELL_TARGET_MS = 5;

function fresh(now: number, storage = new MemoryStorage()): MemoryStorage {
  boot({ clock: new ManualClock(now), storage, random: seededRandom(1), log: () => {} });
  resetGlobals();
  playInfo.setServerSource(null);
  playInfo.fresh();
  return storage;
}

export default async function saveRuleBench(): Promise<void> {
  const now = new Date(2024, 8, 1, 20, 0, 0).getTime();
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');

  // The income tick: gold changes, "useData" is written.
  fresh(now);
  playInfo.getAllData();
  for (let k = 0; k < 12; k++) {
    playInfo.manList[String(k)] = {
      lv: 2000 + k,
      extra: 30,
      gold: { count: 1.234567, unit: 1200 + k },
      add: { count: 7.654321, unit: 1100 + k },
      rarity: 5,
      extraScore: {
        yuwen: 4500.5,
        shuxue: 300,
        yingyu: 12,
        meishu: 1,
        tiyu: 2,
        yinyue: 3,
        lizong: 4,
        wenzong: 5,
      },
    };
  }
  for (let t = 1; t <= 21; t++) {
    playInfo.taskList[t] = { num: t * 37, state: 1 };
    playInfo.achieveList[t] = { num: t * 1234, state: 3 };
  }
  playInfo.setAllData();
  // The clock moves a second per save, as in play (the periodic full check comes due).
  const clock = new ManualClock(now);
  boot({ clock, storage: new MemoryStorage(), random: seededRandom(1), log: () => {} });
  const perSave = (save: () => void): number => {
    const samples: number[] = [];
    for (let s = 0; s < 41; s++) {
      const t0 = performance.now();
      for (let i = 0; i < 200; i++) {
        clock.advance(1000);
        playInfo.useData.gold = { count: 1 + ((i % 9) + s / 100), unit: 1234 };
        playInfo.useData.money = { count: 2 + ((i % 7) + s / 100), unit: 1234 };
        save();
      }
      samples.push((performance.now() - t0) / 200);
    }
    return median(samples);
  };
  const anySave = perSave(() => saveNow('useData'));
  console.log(
    `once-a-second save through saveNow (late game, all records compared): median ${(anySave * 1000).toFixed(1)} µs ` +
      `(target < ${TICK_TARGET_MS} ms: ${mark(anySave < TICK_TARGET_MS)})`,
  );
  const tick = perSave(() => saveUseDataFields('gold', 'money'));
  console.log(
    `income-tick save (late game, gold and money named): median ${(tick * 1000).toFixed(1)} µs ` +
      `(target < ${TICK_TARGET_MS} ms: ${mark(tick < TICK_TARGET_MS)})`,
  );

  // Server copies full of gift codes: 200,000 (3.5 MB, past any answer the client reads) and
  // 45,000 (under 1 MB, read, and bounded).
  for (const codes of [200_000, 45_000]) {
    const keyDic: Record<string, boolean> = {};
    for (let i = 0; i < codes; i++) keyDic['CODE' + i] = true;
    const copy = JSON.stringify({ useData: { house: 30, missionId: 40, keyDic } });
    const storage = fresh(now);
    playInfo.setServerSource({
      getPlayerData: (reply) => reply({ data: { data: copy } }),
      updatePlayerData: () => undefined,
      isQuickGame: () => false,
    });
    const t0 = performance.now();
    playInfo.getAllData();
    const restoreMs = performance.now() - t0;
    const bytes = Buffer.byteLength(storage.getItem('useData') ?? '', 'utf8');
    const kept = Object.keys(playInfo.useData.keyDic).length;
    console.log(
      `server copy of ${(copy.length / 1e6).toFixed(2)} MB with ${codes} gift codes: restored in ${restoreMs.toFixed(0)} ms, ` +
        `${kept} codes kept, "useData" ${bytes} bytes (target < ${COPY_TARGET_BYTES}: ${mark(bytes < COPY_TARGET_BYTES)})`,
    );
  }

  // The typed parser's number test on a long cell.
  const cell = '1'.repeat(50_000) + 'x';
  const cellSamples: number[] = [];
  for (let s = 0; s < 21; s++) {
    const c0 = performance.now();
    isNumberText(cell);
    cellSamples.push(performance.now() - c0);
  }
  const cellMs = median(cellSamples);
  console.log(
    `number test, 50,000 digits and a letter: median ${cellMs.toFixed(2)} ms (target < ${CELL_TARGET_MS} ms: ${mark(cellMs < CELL_TARGET_MS)})`,
  );
}

// Run on its own: node --import tsx bench/saveRule.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await saveRuleBench();
