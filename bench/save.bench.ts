// Full local save of a late-game player: time (median of many) and the bytes written.
// Targets: under 1 ms and under 16 KB.

import { performance } from 'node:perf_hooks';
import { boot } from '../src/engine/boot';
import { ManualClock, MemoryStorage, seededRandom } from '../src/engine/runtime';
import { Consts } from '../src/core/Consts';
import { resetGlobals } from '../src/core/GlobaA';
import { playInfo, type ManRecord } from '../src/core/playInfo';
import { median } from './stats';

const SAMPLES = 41;
/**
 * A single save is short beside the clock's noise, so each sample times 50 in a row and stores
 * their average.
 */
const SAVES_PER_SAMPLE = 50;
const TIME_TARGET_MS = 1;
const SIZE_TARGET_BYTES = 16 * 1024;

export interface SaveBenchResult {
  medianMs: number;
  /**
   * Sum of the stored values in UTF-8 bytes; the key names are not counted.
   */
  bytes: number;
  /**
   * Size of the text from serverPayload(), kept apart from bytes and held against no target.
   */
  serverBytes: number;
  perKey: Record<string, number>;
}

/** A player deep into the game: every student unlocked at a high level, long numbers everywhere. */
function lateGamePlayer(now: number): void {
  // With a fixed seed the mantissas and levels are the same each time, so a change in the byte
  // count points to the save format, not to chance.
  const rnd = seededRandom(185);
  // Six decimals make the numbers long when written as JSON, which is the costly case for both
  // size and time.
  const mantissa = () => Math.floor((1 + 9 * rnd.random()) * 1e6) / 1e6;
  playInfo.getAllData();
  const u = playInfo.useData;
  u.gold = { count: mantissa(), unit: 1234 };
  u.money = { count: mantissa(), unit: 1230 };
  u.mult = { count: mantissa(), unit: 310 };
  u.house = 170;
  u.houseNeed = { count: 7, unit: 421 };
  u.nextTime = now + 10_800_000;
  u.diamond = 98_765;
  u.numBuff = 412;
  u.missionId = 287;
  u.pointBase = { pointIdx: 37, num: 236 };
  u.sysOpen = { mission: true, lvUp: true, talent: true, homework: true, assem: true, monitor: true };
  for (let i = 0; i < 10; i++) u.monitorDic[i] = 11 - i;
  u.curMult = 2;
  u.evtIdx = 7;
  u.guideStep = 12;
  for (const code of ['XUEBA2024', 'QINGCHUN88', 'KAOSHI100', 'BANZHANG1', 'XIAOHONGHUA'])
    u.keyDic[code] = true;
  u.examRes = {};
  for (let s = 0; s < 12; s++) {
    // The twelve students fall into levels 20 to 24: 20 and 21 get three results each, the other
    // three levels two. The list for a level is made when its first student arrives.
    const level = String(20 + (s % 5));
    (u.examRes[level] ??= []).push({ stuIdx: s, rank: s, score: 48_000 - 1000 * s });
  }
  for (let s = 0; s < 12; s++) {
    const extraScore: Record<string, number> = {};
    // Scores come in half points, from 0 to 44,999.5.
    for (const subject of Consts.scoreTitles) extraScore[subject] = Math.floor(rnd.random() * 90_000) / 2;
    // Students 0, 3, 6 and 9 need a break and have a time one hour ahead; the others carry -1
    // there. The saved data thus holds both shapes.
    const rec: ManRecord = {
      lv: 2500 + Math.floor(rnd.random() * 2000),
      extra: 30 + s,
      gold: { count: mantissa(), unit: 1200 + s },
      add: { count: mantissa(), unit: 1100 + s },
      rarity: 5,
      extraScore,
      needBreak: s % 3 === 0,
      breakTime: s % 3 === 0 ? now + 3_600_000 : -1,
      breakLevel: 14,
      restTime: -1,
    };
    playInfo.manList[String(s)] = rec;
  }
  // Types start at 1, as in the task lists of the badges benchmark. Every third task has state -1,
  // the others 1.
  for (let type = 1; type <= 21; type++) {
    playInfo.taskList[type] = { num: 100 + type * 37, state: type % 3 === 0 ? -1 : 1 };
    playInfo.achieveList[type] = { num: 50_000 + type * 1234, state: 20 + (type % 5) };
  }
  // All five times lie after now, from ten minutes to eight hours ahead.
  playInfo.countDownInfo = {
    summary: now + 28_800_000,
    homework: now + 21_600_000,
    findWord: now + 14_400_000,
    exam: now + 600_000,
    actOut: now + 20_000_000,
  };
  playInfo.actInfo = { outMan: 7 };
  playInfo.pvpInfo = { curIdx: 1234, curFirst: { count: 333, unit: 18 } };
}

export default async function saveBench(): Promise<SaveBenchResult> {
  // The month counts from 0, so 8 is September; the hour is local time.
  const now = new Date(2024, 8, 1, 20, 0, 0).getTime();
  const storage = new MemoryStorage();
  // Storage in memory keeps disk speed out of the figure: what is timed is turning the data into
  // text and handing it over.
  boot({ clock: new ManualClock(now), storage, random: seededRandom(1), log: () => {} });
  resetGlobals();
  playInfo.setServerSource(null);
  // The reset and the fresh start come before lateGamePlayer(), which fills the shared playInfo;
  // run later, they could undo its values.
  playInfo.fresh();
  lateGamePlayer(now);

  for (let i = 0; i < 200; i++) playInfo.setAllData(); // warm-up
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const t0 = performance.now();
    for (let i = 0; i < SAVES_PER_SAMPLE; i++) playInfo.setAllData();
    // 25 ms for the 50 saves would be stored as 0.5 ms per save.
    samples.push((performance.now() - t0) / SAVES_PER_SAMPLE);
  }
  const medianMs = median(samples);

  const perKey: Record<string, number> = {};
  let bytes = 0;
  // Read after the timing, so measuring the sizes costs the samples nothing.
  for (const [key, text] of storage.data) {
    // Bytes, not characters: a Chinese character has length 1 but takes three bytes in UTF-8.
    const n = Buffer.byteLength(text, 'utf8');
    perKey[key] = n;
    bytes += n;
  }
  const serverBytes = Buffer.byteLength(playInfo.serverPayload(), 'utf8');

  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
  console.log(
    `full save, late-game player: median ${(medianMs * 1000).toFixed(1)} µs over ${SAMPLES} × ${SAVES_PER_SAMPLE} saves ` +
      `(target < ${TIME_TARGET_MS} ms: ${mark(medianMs < TIME_TARGET_MS)})`,
  );
  console.log(
    `full save size: ${bytes} bytes in ${storage.data.size} keys (target < ${SIZE_TARGET_BYTES} bytes: ${mark(bytes < SIZE_TARGET_BYTES)}); ` +
      `server copy ${serverBytes} bytes`,
  );
  console.log(
    '  ' +
      Object.entries(perKey)
        .map(([k, n]) => `${k} ${n}`)
        .join(', '),
  );
  // Returns the unrounded figures, so a caller can check them against its own limits without
  // parsing the printed lines.
  return { medianMs, bytes, serverBytes, perKey };
}

// Run on its own: node --import tsx bench/save.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) await saveBench();
