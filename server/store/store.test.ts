/*
 * Runs one set of behaviour tests against each store backend, so that both implementations keep
 * the same contract. Every test opens its own migrated, empty store, which lets tests reuse the
 * same player ids without affecting each other. Uploads go through a helper that derives the
 * ranking summary from the save text, then the tests read back through the store's public methods.
 * Backends that cannot run here are skipped, and the shared cleanup runs once after all tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { storeBackends } from '../testing/backends';
import { rankSummary } from '../rules';
import type { PlayerRecord, PlayerStore } from './types';

const { backends, cleanup } = storeBackends();
// Cleanup closes the stores, stops the database cluster if one was started and deletes the
// folders, hence the longer limit.
afterAll(cleanup, 30_000);

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
function record(over: Partial<PlayerRecord> = {}): PlayerRecord {
  return {
    plat: 'wx',
    openid: 'player-0001',
    data: '{"useData":{"house":1,"missionId":10}}',
    outputUnit: 3,
    outputCount: 1.5,
    hideTime: 1_000,
    avatarUrl: 'img.example.com/a.png',
    nickName: '小明',
    ...over,
  };
}

/**
 * `now` is the time of storing and is separate from the record's hideTime. The save text must be
 * valid JSON, since it is parsed here for the summary.
 */
const put = (s: PlayerStore, r: PlayerRecord, now = 5_000, keep = 5) =>
  s.put(r, rankSummary(JSON.parse(r.data)), now, keep);

for (const b of backends) {
  describe.skipIf(b.skip !== null)(`${b.name} store`, () => {
    it('migrates again without harm and starts empty', async () => {
      const s = await b.open();
      // open() has already migrated once, so this is the second run on the same tables.
      await s.migrate();
      expect(await s.get('wx', 'player-0001')).toBeNull();
      expect(await s.rankList('wx', 50)).toEqual([]);
    }, 30_000);

    it('gives back what was stored, per host', async () => {
      const s = await b.open();
      const r = record();
      expect(await put(s, r)).toBe('stored');
      expect(await s.get('wx', r.openid)).toEqual(r);
      // The same openid on another host is another player: the key is the pair of both.
      expect(await s.get('qq', r.openid)).toBeNull();
    }, 30_000);

    it('keeps the upload with the larger hideTime, whatever the order of arrival', async () => {
      const s = await b.open();
      await put(s, record({ hideTime: 2_000, data: '{"n":2}' }));
      expect(await put(s, record({ hideTime: 1_500, data: '{"n":1}' }))).toBe('older');
      expect((await s.get('wx', 'player-0001'))?.data).toBe('{"n":2}');
      // An equal hideTime still replaces the stored save; only a strictly larger stored one wins.
      expect(await put(s, record({ hideTime: 2_000, data: '{"n":3}' }))).toBe('stored');
      expect((await s.get('wx', 'player-0001'))?.data).toBe('{"n":3}');
    }, 30_000);

    it('settles concurrent uploads of one player on the latest hideTime', async () => {
      const s = await b.open();
      // 19 is the largest and comes twice, with the same text both times, so the result does not
      // depend on which of the two is written last.
      const times = [5, 17, 3, 11, 19, 2, 13, 7, 19, 1, 8, 16];
      await Promise.all(times.map((t) => put(s, record({ hideTime: t * 1000, data: `{"t":${t}}` }))));
      expect((await s.get('wx', 'player-0001'))?.hideTime).toBe(19_000);
    }, 30_000);

    it('one upload that cannot be written fails alone among others arriving with it', async () => {
      const s = await b.open();
      // All three puts start before any is awaited, so they can share a batch; the null nickName
      // makes the middle one unwritable.
      const outcomes = await Promise.allSettled([
        put(s, record({ openid: 'player-a' })),
        put(s, record({ openid: 'player-b', nickName: null as never })),
        put(s, record({ openid: 'player-c' })),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      // Sorted by id, because the ranking order is not the point here.
      expect((await s.rankList('wx', 50)).map((r) => r._openid).sort()).toEqual(['player-a', 'player-c']);
    }, 30_000);

    it('an upload to a closed store fails instead of being lost in silence', async () => {
      const s = await b.open();
      await s.close();
      await expect(put(s, record())).rejects.toThrow();
    }, 30_000);

    it('keeps a few earlier saves, newest first, and no copy of an unchanged save', async () => {
      const s = await b.open();
      // Each save pushes the one before it into the versions: after the eighth, 7, 6 and 5 remain
      // of the seven pushed. Version 7 carries storedAt 107, the time it was first stored.
      for (let i = 1; i <= 8; i++)
        await put(s, record({ hideTime: i * 1000, data: `{"v":${i}}` }), 100 + i, 3);
      // Same text as save 8 with a later time: the row is updated, but no version is added, so 7
      // stays the newest one.
      await put(s, record({ hideTime: 9000, data: '{"v":8}' }), 200, 3);
      expect(await s.versions('wx', 'player-0001')).toEqual([
        { hideTime: 7000, data: '{"v":7}', storedAt: 107 },
        { hideTime: 6000, data: '{"v":6}', storedAt: 106 },
        { hideTime: 5000, data: '{"v":5}', storedAt: 105 },
      ]);
    }, 30_000);

    it('lists the first players of each measure once, with the ranking fields only', async () => {
      const s = await b.open();
      // Gold, level and task list are there to be left out: the expected ranking text below holds
      // none of them.
      const save = (house: number, score: number) =>
        JSON.stringify({
          useData: { house, missionId: house * 2, gold: { count: 1, unit: 99 } },
          manList: { '0': { extraScore: { 语文: score }, lv: 40 } },
          taskList: [{ num: 1 }],
        });
      // a: best output, b: best score, c: best grade; d ranks nowhere in the first one of each.
      await put(s, record({ openid: 'player-a', outputUnit: 9, data: save(1, 10) }));
      await put(s, record({ openid: 'player-b', outputUnit: 2, data: save(2, 900) }));
      await put(s, record({ openid: 'player-c', outputUnit: 1, data: save(50, 20) }));
      await put(s, record({ openid: 'player-d', outputUnit: 0, data: save(0, 5) }));
      // Highest in all three measures but on another host, so it must not show up in the 'wx'
      // list.
      await put(s, record({ plat: 'tt', openid: 'player-e', outputUnit: 99, data: save(99, 999) }));
      const rows = await s.rankList('wx', 1);
      // The order follows the measures: output 9, then score 900, then grade 50.
      expect(rows.map((r) => r._openid)).toEqual(['player-a', 'player-b', 'player-c']);
      expect(rows[1]).toEqual({
        _openid: 'player-b',
        nickName: '小明',
        avatarUrl: 'img.example.com/a.png',
        outputUnit: 2,
        outputCount: 1.5,
        data: JSON.stringify({
          useData: { house: 2, missionId: 4 },
          manList: { '0': { extraScore: { 语文: 900 } } },
        }),
        house: 2,
        missionId: 4,
        maxManData: { index: 0, sumExtraScore: 900 },
      });
      // Each of the three lists now holds all four players, and the merge reduces the 12 rows to
      // 4.
      expect((await s.rankList('wx', 50)).length).toBe(4);
    }, 30_000);

    it('breaks output ties on the mantissa', async () => {
      const s = await b.open();
      await put(s, record({ openid: 'player-lo', outputUnit: 5, outputCount: 1.2 }));
      await put(s, record({ openid: 'player-hi', outputUnit: 5, outputCount: 8.7 }));
      await put(s, record({ openid: 'player-big', outputUnit: 6, outputCount: 1 }));
      // The unit is compared before the mantissa, so 6 with 1 beats 5 with 8.7. The output list
      // already holds all three players, so the other measures cannot change this order.
      expect((await s.rankList('wx', 3)).map((r) => r._openid)).toEqual([
        'player-big',
        'player-hi',
        'player-lo',
      ]);
    }, 30_000);
  });
}
