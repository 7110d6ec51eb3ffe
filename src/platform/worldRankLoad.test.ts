// The rankings' code arrives with the first `getWorldRank` of a run: steps asked before it are run
// once it is there, and a download that fails still completes the opening.
import { describe, expect, it, vi } from 'vitest';
import type { RankEntry } from './rankRules';

type Fixture = typeof import('./platform.fixture');
type Globals = typeof import('../core/GlobaA');

function entry(id: string, unit: number): RankEntry {
  return {
    _openid: id,
    nickName: id,
    avatarUrl: '',
    outputUnit: unit,
    outputCount: 1,
    house: 0,
    missionId: 0,
    maxManData: { index: 0, sumExtraScore: 0 },
    examLevels: [],
  };
}

/** A fresh module graph, so that no earlier test has fetched the rankings' code. */
async function freshPlatform(): Promise<{ env: ReturnType<Fixture['bootPlatform']>; g: Globals['GlobaA'] }> {
  vi.resetModules();
  const { bootPlatform } = (await import('./platform.fixture')) as Fixture;
  const { GlobaA } = (await import('../core/GlobaA')) as Globals;
  return { env: bootPlatform(), g: GlobaA };
}

const opened = (run: (done: () => void) => void) => new Promise<void>((done) => run(done));

describe('rankings code on first need', () => {
  it('runs the steps asked before the code arrived once it has', async () => {
    const { env, g } = await freshPlatform();
    const { adapter, logs } = env;
    adapter.openId = 'me';
    g.worldRankList = [entry('a', 5), entry('b', 9)];
    const list = [entry('a', 5), entry('b', 9)];

    adapter.setRankListFirst();
    // Nothing to sort by yet: the list's first entries as they stand.
    expect(adapter.sortList(0, list).map((e) => e._openid)).toEqual(['a', 'b']);
    expect(g.worldProductionList).toBeUndefined();
    expect(logs.filter((l) => l.includes('before the ranking code arrived'))).toHaveLength(2);

    // The opening's own re-sort follows the step asked first.
    await opened((done) => adapter.getWorldRank(0, done));
    expect((g.worldProductionList as RankEntry[]).map((e) => e._openid)).toEqual(['b', 'a', 'me']);
    expect(adapter.sortList(0, list).map((e) => e._openid)).toEqual(['b', 'a', 'me']);
  });

  it('completes an opening whose code did not download, and loads it at the next', async () => {
    vi.doMock('./worldRank', () => {
      throw new Error('offline');
    });
    const { env } = await freshPlatform();
    const { adapter, logs } = env;
    adapter.openId = 'me';
    await opened((done) => adapter.getWorldRank(2, done));
    expect(logs.some((l) => l.startsWith('rankings: the ranking code did not load'))).toBe(true);

    vi.doUnmock('./worldRank');
    adapter.openId = '';
    await opened((done) => adapter.getWorldRank(2, done));
    expect(logs.at(-1)).toBe('rankings: no login, no server list');
    expect(adapter.sortList(2, [entry('a', 5)]).map((e) => e.nickName)).toEqual(['a', '我']);
  });
});
