// The game server on SQLite with 10^5 stored players: uploads per second over loopback HTTP, and
// the latency of the ranking list (median and p99), through the server and in the store alone.

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { seededRandom } from '../src/engine/runtime';
import { formEncode } from '../src/platform/ServerCom';
import { buildServer } from '../server/app';
import { rankSummary } from '../server/rules';
import { SqliteStore } from '../server/store/sqlite';
import { median, percentile } from './stats';

/**
 * Fills a temporary SQLite store with generated saves, starts the app over that same store, then
 * times uploads, ranking requests over HTTP and the ranking query called directly. The order
 * matters: each phase measures the table as the one before left it. A single seeded generator
 * feeds the saves and the record figures in sequence, so adding or moving a draw changes the data
 * after it. Saves are generated before the timer of the phase that uses them starts. The nested
 * finally blocks close the app, then the store, then delete the files.
 */
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 100_000);
const UPLOADS = 4_000;
const CONCURRENCY = 16;
const RANK_CALLS = 300;
const SEED_IN_FLIGHT = 256;
const SUBJECTS = ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理'];

/** A late-game save of about the size the game uploads. */
function saveText(rnd: () => number, house: number, missionId: number): string {
  const manList: Record<string, unknown> = {};
  for (let s = 0; s < 12; s++) {
    const extraScore: Record<string, number> = {};
    // Scores fall on half points: a draw of 0.5 gives 45,000 / 2 = 22,500, and the largest
    // possible is 89,999 / 2 = 44,999.5.
    for (const subject of SUBJECTS) extraScore[subject] = Math.floor(rnd() * 90_000) / 2;
    manList[String(s)] = {
      lv: 2500 + s,
      extra: 30 + s,
      gold: { count: 1 + Math.floor(rnd() * 9e6) / 1e6, unit: 1200 + s },
      add: { count: 1 + Math.floor(rnd() * 9e6) / 1e6, unit: 1100 + s },
      rarity: 5,
      extraScore,
      needBreak: false,
      breakTime: -1,
      breakLevel: 14,
      restTime: -1,
    };
  }
  // States cycle through 0, 1, 2 and the counts run from 100 to 100 + 21 * 37 = 877. The one array
  // is serialised twice, under taskList and achieveList.
  const counters = Array.from({ length: 22 }, (_, i) => ({ num: 100 + i * 37, state: i % 3 }));
  return JSON.stringify({
    useData: {
      gold: { count: 3.2, unit: 1234 },
      money: { count: 1.1, unit: 1230 },
      house,
      missionId,
      diamond: 98_765,
      sysOpen: { mission: true, lvUp: true, talent: true },
      examRes: { '20': [{ stuIdx: 1, rank: 2, score: 48_000 }] },
      time: 1_710_000_000_000,
    },
    taskList: counters,
    achieveList: counters,
    countDownInfo: { summary: 1, homework: 2, findWord: 3, exam: 4, actOut: 5 },
    secOutput: { count: 1.5, unit: 1111 },
    manList,
  });
}

export default async function serverBench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'server-bench-'));
  const store = new SqliteStore(path.join(dir, 'players.sqlite'));
  const rnd = seededRandom(2024);
  const r = () => rnd.random();
  try {
    await store.migrate();
    const now = Date.now();
    // Seeded through the store, many uploads in flight, from a few hundred distinct saves.
    const templates = Array.from({ length: 256 }, () => {
      const data = saveText(r, Math.floor(r() * 185), 10 + Math.floor(r() * 400));
      // Summaries are worked out once per template, before t0 is taken, so parsing these 256 saves
      // stays out of the seeding time.
      return { data, summary: rankSummary(JSON.parse(data)) };
    });
    const t0 = performance.now();
    // With 100,000 players this makes 391 batches: 390 of 256 and a last one of 160, cut short by
    // the Math.min below.
    for (let start = 0; start < PLAYERS; start += SEED_IN_FLIGHT) {
      const puts: Promise<unknown>[] = [];
      for (let i = start; i < Math.min(PLAYERS, start + SEED_IN_FLIGHT); i++) {
        const t = templates[Math.floor(r() * templates.length)];
        const record = {
          plat: 'wx',
          openid: 'oSeed' + String(i).padStart(8, '0'),
          data: t.data,
          outputUnit: Math.floor(r() * 1500),
          outputCount: 1 + Math.floor(r() * 9e6) / 1e6,
          hideTime: now - 1000,
          avatarUrl: 'img.example.com/head/' + i + '.png',
          nickName: '玩家' + i,
        };
        puts.push(store.put(record, t.summary, now, 5));
      }
      // The next batch waits for the whole of this one, which caps the pending puts at
      // SEED_IN_FLIGHT. One rejected put ends the bench through the outer finally.
      await Promise.all(puts);
    }
    // A plain mean over the templates, not weighted by how often each was drawn. It counts UTF-16
    // units, hence "chars" in the report.
    const bytes = templates.reduce((n, t) => n + t.data.length, 0) / templates.length;
    const seedS = (performance.now() - t0) / 1000;
    console.log(
      `seeded ${PLAYERS} players (saves of ${Math.round(bytes)} chars) in ${seedS.toFixed(1)} s ` +
        `through the store: ${Math.round(PLAYERS / seedS)} stored uploads/s`,
    );

    // The bench sends 4,300 requests in all, far under a burst of 1e9, so rate limiting should not
    // shape the latencies.
    const app = await buildServer({ store, rate: { burst: 1e9, perSecond: 1e9, maxKeys: 1e6 } });
    // Port 0 lets the system pick a free port, so the base URL can only be built after listen has
    // resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    try {
      // Uploads: players replacing their saves, CONCURRENCY requests in flight.
      const bodies = Array.from({ length: 64 }, (_, i) =>
        formEncode({
          _openid: 'oSeed' + String(i).padStart(8, '0'),
          data: saveText(r, 100, 200),
          outputUnit: 900,
          outputCount: 4.5,
          hideTime: 0,
          avatarUrl: 'img.example.com/a.png',
          nickName: '玩家',
          plat: 'wx',
        }),
      );
      const latencies: number[] = [];
      let next = 0;
      let failed = 0;
      const send = async (k: number) => {
        const id = 'oLoad' + String(k % 20_000).padStart(8, '0');
        // Patching a ready-encoded body is cheaper than encoding a save per request; k = 70 reuses
        // body 6. The patching comes before `s` is taken, so it counts in the overall uploads per
        // second but not in the latency.
        const body = bodies[k % bodies.length]
          .replace(/_openid=[^&]*/, '_openid=' + id)
          .replace('hideTime=0', 'hideTime=' + (now + k));
        const s = performance.now();
        const res = await fetch(base + '/tamsel/updatePlayerInfo', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        });
        // The body is read to its end before the sample is taken, so a latency covers the full
        // reply.
        await res.text();
        // A bad status is only counted and shown in the report, and its latency is kept with the
        // others. A network error instead rejects and ends the bench.
        if (res.status !== 200) failed++;
        latencies.push(performance.now() - s);
      };
      const u0 = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          // The test and the increment run with no await between them, so no two of the 16 loops
          // can take the same index. Each loop starts its next upload as soon as its last one
          // finishes.
          while (next < UPLOADS) await send(next++);
        }),
      );
      const uploadS = (performance.now() - u0) / 1000;
      console.log(
        `uploads over HTTP: ${Math.round(UPLOADS / uploadS)}/s (${UPLOADS} uploads, ${CONCURRENCY} in flight, ` +
          `body ${bodies[0].length} bytes); latency median ${median(latencies).toFixed(2)} ms, ` +
          `p99 ${percentile(latencies, 0.99).toFixed(2)} ms${failed ? `; ${failed} FAILED` : ''}`,
      );

      const rankHttp: number[] = [];
      let rows = 0;
      let size = 0;
      for (let i = 0; i < RANK_CALLS; i++) {
        const s = performance.now();
        const res = await fetch(base + '/tamsel/getRankList', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'plat=wx',
        });
        const text = await res.text();
        rankHttp.push(performance.now() - s);
        size = text.length;
        // Parsed after the sample is stored, so decoding the list is not timed. Only the last
        // call's row count and size reach the report.
        rows = (JSON.parse(text) as { data: unknown[] }).data.length;
      }
      const rankStore: number[] = [];
      for (let i = 0; i < RANK_CALLS; i++) {
        const s = performance.now();
        await store.rankList('wx', 50);
        rankStore.push(performance.now() - s);
      }
      console.log(
        `ranking list at ${PLAYERS + 20_000} players: over HTTP median ${median(rankHttp).toFixed(2)} ms, ` +
          `p99 ${percentile(rankHttp, 0.99).toFixed(2)} ms (${rows} rows, ${size} bytes); ` +
          `store alone median ${median(rankStore).toFixed(2)} ms, p99 ${percentile(rankStore, 0.99).toFixed(2)} ms`,
      );
    } finally {
      // The app goes first, while the store it was built on is still open.
      await app.close();
    }
  } finally {
    await store.close();
    // Last, because the database file lies in this directory and the store must have let go of it.
    rmSync(dir, { recursive: true, force: true });
  }
}
