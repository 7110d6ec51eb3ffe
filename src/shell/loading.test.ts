/*
 * Drives the loading screen through the game kit, with bundles and table files whose arrival each
 * test controls. The first group holds bundles back to check the percentage at each milestone and
 * the stop after a failure. The second group checks what the tables fill in, and that the
 * classroom waits until the last of them has landed or failed. Time moves only through the kit's
 * frames, except where a test awaits the real preload or table reads.
 */
import { describe, expect, it } from 'vitest';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { director } from '../engine';
import { readRepoText } from '../engine/testkit';
import { startGameKit, type GameKit } from '../gameKit';
import { HEALTH_TEXT, HEALTH_TITLE, loading, LOADING_HINT } from './loading';

/**
 * Hands the promise's own resolve and reject to the caller. Only the first of the two calls
 * counts; a settled promise ignores later ones.
 */
function deferred() {
  let release!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { promise, release, fail };
}

/** Bundles that arrive only when the test lets them. */
function heldBundles() {
  // A bundle gets its entry when the loader asks for it. Releasing or failing a name that was not
  // asked for yet does nothing, so a test must run frames first.
  const held = new Map<string, ReturnType<typeof deferred>>();
  return {
    loadBundle: (name: string) => {
      const d = deferred();
      held.set(name, d);
      return d.promise;
    },
    release: (name: string) => held.get(name)?.release(),
    fail: (name: string) => held.get(name)?.fail(new Error('offline')),
    asked: (name: string) => held.has(name),
  };
}

const percent = (g: GameKit) => g.labelText('percent');
const controller = (g: GameKit) => g.scene.getComponent(loading)!;
const inClassroom = () => director.scene?.name === 'main';

/**
 * Flushes pending promise callbacks before each sixtieth of a second, so a bundle released just
 * before the call can move the milestone within the same frame. `seen` gains an entry only when
 * the text changes, and a null reading is skipped.
 */
async function frames(g: GameKit, n: number, seen?: string[]) {
  for (let i = 0; i < n; i++) {
    await g.flush();
    g.advance(1000 / 60);
    const p = percent(g);
    if (seen && p !== null && seen[seen.length - 1] !== p) seen.push(p);
  }
}

describe('the loading screen', () => {
  it('shows the title, the health notice, the hint and 0%', async () => {
    const g = await startGameKit({ stayLoading: true, loadBundle: heldBundles().loadBundle });
    expect(g.labels()).toEqual(['班级放置', HEALTH_TITLE, HEALTH_TEXT, LOADING_HINT, '0%']);
  });

  it('reads 10, 20, 30 and 40 % as the bundles land, then climbs with the preload to 100 %', async () => {
    const b = heldBundles();
    const g = await startGameKit({ stayLoading: true, loadBundle: b.loadBundle });
    const ctrl = controller(g);
    const seen: string[] = [];
    // The bar creeps one percent per update, so 25 frames leave ample room for the ten steps to a
    // milestone and would overshoot it if the creep did not stop there.
    await frames(g, 25, seen);
    expect(percent(g)).toBe('10%');
    // Bundles are requested one after another: `sound` is asked for only in the callback of `DB`.
    expect(b.asked('sound')).toBe(false);
    b.release('DB');
    await frames(g, 25, seen);
    expect(percent(g)).toBe('20%');
    b.release('sound');
    await frames(g, 25, seen);
    expect(percent(g)).toBe('30%');
    b.release('Texture');
    // This frame lets the Texture callback start the preload. Before that `preloadDone` is null,
    // and awaiting null would return at once.
    await frames(g, 1, seen);
    expect(ctrl.progress).toBe(40);
    // The classroom's modules and the table files are real reads: wait for them, not for frames.
    await ctrl.preloadDone;
    // The preload maps its steps onto the last 60 %: 5 of 10 gives (3 + 4) / 10, or 70 %, and 10
    // of 10 gives 1.
    expect([ctrl.barValue, ctrl.percent!.string]).toEqual([1, '100%']);
    await ctrl.tablesDone;
    await frames(g, 1, seen);
    expect(inClassroom()).toBe(true);
    for (let i = 1; i <= 30; i++) expect(seen).toContain(i + '%');
    // Then the creep towards 40 % and the preload's steps, never backwards.
    const after = seen.slice(seen.indexOf('30%') + 1).map((p) => parseInt(p, 10));
    // Equality with a sorted copy shows that the sequence never falls.
    expect([...after].sort((x, y) => x - y)).toEqual(after);
    expect(after.every((p) => p > 30)).toBe(true);
    const events = g.logs.filter((l) => l.startsWith('aldSendEvent'));
    const time = JSON.parse(
      events.find((l) => l.includes('loadingTime'))!.replace('aldSendEvent loadingTime ', ''),
    );
    // The 76 frames run so far make about 1.27 s, which is reported as 1.3, so 1.2 is a lower
    // bound.
    expect(time.success).toBeGreaterThanOrEqual(1.2);
    expect(Math.round(time.success * 10) / 10).toBe(time.success);
  });

  it('stops at the milestone of a bundle that fails', async () => {
    const b = heldBundles();
    const g = await startGameKit({ stayLoading: true, loadBundle: b.loadBundle });
    await frames(g, 5);
    b.release('DB');
    await frames(g, 5);
    b.fail('sound');
    // Far more frames than the creep needs to reach 20, so the bar is held by the milestone and
    // not by lack of time.
    await frames(g, 60);
    expect(percent(g)).toBe('20%');
    expect(g.logs.some((l) => l.startsWith('loadBundle err sound'))).toBe(true);
    expect(b.asked('Texture')).toBe(false);
    expect(inClassroom()).toBe(false);
  });
});

describe('the tables', () => {
  it('all land where the game reads them, with the counters and offices they create', async () => {
    const g = await startGameKit();
    expect(g.mgr).not.toBeNull();
    expect(GlobaA.gameCfg?.offline_reward_time?.value).toBe(120);
    expect(GlobaA.roleJson).toHaveLength(12);
    expect(Consts.houseInfo).toHaveLength(185);
    expect(GlobaA.buffJson).toHaveLength(77);
    expect(GlobaA.buffJsonExtra).toHaveLength(65);
    expect(Consts.KungfuInfo[0]).toContain('{0}');
    // These tables are indexed by `type`, so slot 0 stays empty and entry 21 sits at index 21.
    expect(GlobaA.taskCfg?.[0]).toBeUndefined();
    expect(GlobaA.taskCfg?.[21]?.type).toBe(21);
    expect(GlobaA.achieveCfg?.[13]?.type).toBe(13);
    expect(playInfo.taskList.slice(1)).toEqual(Array.from({ length: 21 }, () => ({ num: 0, state: 0 })));
    expect(playInfo.achieveList).toHaveLength(22);
    expect(playInfo.useData.monitorDic).toEqual({
      0: -1,
      1: -1,
      2: -2,
      3: -2,
      4: -2,
      5: -2,
      6: -2,
      7: -2,
      8: -2,
      9: -2,
    });
    const first = GlobaA.buffJson![0];
    // `unit` is a power of ten while the table's `Unit` counts thousands: a Count of 15 with Unit
    // 2 gives 3 * 2 + 1 = 7.
    expect(GlobaA.buffMoneyMin.unit).toBe(
      3 * Number(first.Unit) + Math.floor(Math.log10(Number(first.Count))),
    );
    for (const key of [
      'missionCfg',
      'chapterCfg',
      'cpMatrixCfg',
      'eventCfg',
      'itemCfg',
      'summaryCfg',
    ] as const)
      expect(GlobaA[key]?.length).toBeGreaterThan(0);
    expect(GlobaA.capsuleCfg).toHaveLength(19);
    expect(GlobaA.rarityCfg).toHaveLength(6);
    expect(GlobaA.collegeCfg).toHaveLength(26);
    expect(GlobaA.titleCfg).toHaveLength(225);
  });

  it('hold the switch until the last one lands; a failed one is logged and stays unset', async () => {
    const slow = deferred();
    // Two tables fail at once and `csv/college` hangs until released, which makes it the last to
    // settle. Other paths read the real files.
    const loadText = async (path: string) => {
      if (path === 'csv/cp') throw new Error('gone');
      if (path === 'csv/house') throw new Error('gone too');
      if (path === 'csv/college') await slow.promise;
      return readRepoText(path);
    };
    const g = await startGameKit({ stayLoading: true, loadText });
    const ctrl = controller(g);
    expect(await g.until(() => !!ctrl.preloadDone, 3000)).toBe(true);
    await ctrl.preloadDone;
    // The preload is finished here, so these extra frames show that the one pending table is
    // enough to hold the switch.
    await frames(g, 30);
    expect(percent(g)).toBe('100%');
    expect(inClassroom()).toBe(false);
    slow.release();
    await ctrl.tablesDone;
    expect(await g.until(inClassroom, 100)).toBe(true);
    await g.untilClassroom();
    expect(GlobaA.collegeCfg).toHaveLength(26);
    expect(GlobaA.cpMatrixCfg).toBeUndefined();
    // A failed table leaves the earlier value in place: an empty list here, undefined for
    // `cpMatrixCfg`.
    expect(Consts.houseInfo).toEqual([]);
    expect(g.logs.some((l) => l.startsWith('csv/cp load error'))).toBe(true);
    expect(g.logs.some((l) => l.startsWith('house is error'))).toBe(true);
    expect(g.logs.some((l) => l.includes('tables that did not load: house, cp'))).toBe(true);
  });

  it('without the talents, the cycled talents are not asked for and the game still starts', async () => {
    const asked: string[] = [];
    const loadText = async (path: string) => {
      // Recorded before the throw, so the failed `csv/talent` request is among the 18 counted
      // below.
      asked.push(path);
      if (path === 'csv/talent') throw new Error('gone');
      return readRepoText(path);
    };
    const g = await startGameKit({ loadText });
    expect(g.mgr).not.toBeNull();
    expect(asked).not.toContain('csv/talent_round');
    expect(GlobaA.buffJsonExtra).toBeUndefined();
    expect(asked.filter((p) => p.startsWith('csv/'))).toHaveLength(18);
  });
});
