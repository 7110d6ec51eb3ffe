// The adapter's ranking operations: one server fetch per run, the three lists kept in GlobaA, and
// the player's own entry refreshed from the live game before every sort.

import { rt } from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import type { BaseAdapter } from './BaseAdapter';
import { ServerCom } from './ServerCom';
import {
  examLevelsOf,
  mergeMe,
  RANK_HOUSE,
  RANK_PRODUCTION,
  RANK_SCORE,
  rankTypeOf,
  readServerList,
  sortEntries,
  fillMeInfo as fillEntry,
  type MyValues,
  type RankEntry,
  type RankType,
} from './rankRules';

function call(fn: (() => void) | undefined): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (e) {
    rt.log(`getWorldRank: callback failed: ${String(e)}`);
  }
}

/** The player's live values: output, best student, grade and mission, the host profile. */
export function myValues(adapter: BaseAdapter): MyValues {
  const ud = playInfo.useData ?? ({} as typeof playInfo.useData);
  let best = { index: 0, sumExtraScore: 0 };
  try {
    const b = playInfo.getMaxScoreMan();
    best = { index: Number(b.index) || 0, sumExtraScore: Number(b.sumExtraScore) || 0 };
  } catch (e) {
    rt.log(`rankings: best student unknown: ${String(e)}`);
  }
  const profile = adapter.data;
  return {
    openId: adapter.openId,
    nickName: typeof profile?.nickName === 'string' ? profile.nickName : '',
    avatarUrl: typeof profile?.avatarUrl === 'string' ? profile.avatarUrl : '',
    output: GlobaA.numAllGold ?? { count: 0, unit: 0 },
    house: Number(ud.house) || 0,
    missionId: Number(ud.missionId) || 0,
    maxManData: best,
    examLevels: examLevelsOf((ud as { examRes?: unknown }).examRes),
  };
}

const LIST_KEYS = ['worldProductionList', 'worldScoreList', 'worldHouseList'] as const;

function listOf(type: RankType): RankEntry[] | undefined {
  return GlobaA[LIST_KEYS[type]] as RankEntry[] | undefined;
}

/** Overwrites an entry with the player's live values. */
export function fillMeInfo(adapter: BaseAdapter, entry: RankEntry): void {
  fillEntry(entry, myValues(adapter));
}

/** Steps of the first build on a list: the player refreshed or added, then the type's order. */
export function sortList(adapter: BaseAdapter, type: RankType, list: RankEntry[]): RankEntry[] {
  GlobaA.hasMe = mergeMe(list, myValues(adapter));
  return sortEntries(type, list);
}

/** The three lists from `worldRankList`. */
export function setRankListFirst(adapter: BaseAdapter): void {
  const all = (GlobaA.worldRankList ?? []) as RankEntry[];
  GlobaA.hasMe = mergeMe(all, myValues(adapter));
  GlobaA.worldProductionList = sortEntries(RANK_PRODUCTION, all);
  GlobaA.worldScoreList = sortEntries(RANK_SCORE, all);
  GlobaA.worldHouseList = sortEntries(RANK_HOUSE, all);
}

/** Re-sorts the list of a type with the player's fresh values. */
export function setRankListByType(adapter: BaseAdapter, type: unknown): void {
  const t = rankTypeOf(type);
  const list = listOf(t);
  if (!list) return;
  GlobaA[LIST_KEYS[t]] = sortList(adapter, t, [...list]);
}

// Openings while the one fetch runs wait for it rather than asking again.
const waiting = new WeakMap<BaseAdapter, (() => void)[]>();

/**
 * The list of a type, fetched once per run: with the lists held, a re-sort; otherwise the server's
 * list, read and checked, becomes `worldRankList`. `done` is called either way; after a failed
 * fetch nothing is built and the next opening asks again.
 */
export function getWorldRank(adapter: BaseAdapter, type: unknown, done?: () => void): void {
  if (GlobaA.worldRankList) {
    setRankListByType(adapter, type);
    call(done);
    return;
  }
  // Without a login the server lists are off for the run.
  if (!adapter.openId) {
    rt.log('rankings: no login, no server list');
    call(done);
    return;
  }
  const queued = waiting.get(adapter);
  if (queued) {
    queued.push(() => getWorldRank(adapter, type, done));
    return;
  }
  const after: (() => void)[] = [];
  waiting.set(adapter, after);
  const finish = () => {
    waiting.delete(adapter);
    call(done);
    for (const next of after) next();
  };
  ServerCom.GetRankList(
    (res) => {
      const rows = res?.data?.data;
      if (Array.isArray(rows)) {
        const list = readServerList(rows, GlobaA.roleJson as never, Consts.scoreTitles);
        if (list.length < rows.length) rt.log(`rankings: ${rows.length - list.length} server rows left out`);
        GlobaA.worldRankList = list;
        setRankListFirst(adapter);
        // The first opening's own type is already sorted by the build.
      } else {
        rt.log('rankings: the answer holds no list');
      }
      finish();
    },
    () => {
      rt.log('rankings: list not fetched');
      finish();
    },
  );
}
