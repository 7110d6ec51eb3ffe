// The rankings in a whole headless game: the menu from the side menu, the list fetched once, the
// podium, the rows and the player's bar; a failed fetch leaves the list empty and asks again.
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { adapterProxy } from '../platform/adapterProxy';
import { startGameKit, type GameKit } from '../gameKit';
import { registerPrefabs } from '../shell/prefabs';
import { rankPanel } from './rankPanel';

/**
 * Months count from zero in Date.UTC, so the 2 means March.
 */
const DAY = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * A row in the shape the ranking request answers with: the save travels as a JSON string inside
 * `data`, so it has to be parsed before its scores can be read. `unit` drives the production order
 * and `yuwen` is the only subject score given.
 */
function serverRow(id: string, name: string, unit: number, house: number, yuwen: number) {
  return {
    _openid: id,
    nickName: name,
    avatarUrl: '',
    outputUnit: unit,
    outputCount: 1.5,
    data: JSON.stringify({
      useData: { house, missionId: 10 + house },
      manList: { '0': { extraScore: { yuwen } } },
    }),
  };
}

/**
 * Each list has its own leader: 甲 wins on score with 5000 against 10, 乙 on production with unit 20
 * against 12. The `me` row matches the openId that `game` sets, which makes it the player's.
 */
const ROWS = [
  serverRow('a', '甲', 12, 3, 5000),
  serverRow('b', '乙', 20, 1, 10),
  serverRow('me', '旧名字', 1, 0, 0),
  { _openid: 'bad', data: '{broken' },
];

type Answer = () => Promise<Response>;

/**
 * Starts a headless game from a save one minute old. The request count is handed back as a
 * function because it goes on rising after the return.
 */
async function game(answer: Answer): Promise<{ g: GameKit; asked: () => number }> {
  registerPrefabs();
  let asked = 0;
  const g = await startGameKit({
    now: DAY,
    storage: { useData: JSON.stringify({ time: DAY - 60_000, missionId: 12, house: 2, guideStep: 99 }) },
    fetch: (url: string) => {
      if (String(url).endsWith('/getRankList')) {
        asked++;
        return answer();
      }
      // Any other request fails, so the game has to run on local data.
      return Promise.reject(new Error('offline'));
    },
  });
  adapterProxy.openId = 'me';
  return { g, asked: () => asked };
}

/**
 * Builds a new Response at each call, because a response body can be read only once.
 */
const json =
  (body: unknown): Answer =>
  async () =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

/** A node below a shown panel, by its path inside the panel. */
function inPanel(g: GameKit, panel: 'rankPanel' | 'rankActivityPanel', path: string) {
  const root = g.mgr?.panelMap[panel];
  const n = root?.find(path);
  if (!n) throw new Error(`no ${path} in ${panel}`);
  return n;
}

function texts(g: GameKit, path: string): string[] {
  return g.labels(inPanel(g, 'rankPanel', path));
}

/**
 * Takes the player's way from the side menu to a list; `entry` is both the menu row and the
 * ranking type. The last wait also ends after a failed fetch, since the panel clears `loading`
 * before it looks for a list.
 */
async function openList(g: GameKit, entry: number): Promise<void> {
  g.tap('sideMenu/sideItems/btnRank');
  await g.until(() => !!g.mgr?.panelMap.rankActivityPanel?.active);
  g.tap(inPanel(g, 'rankActivityPanel', 'frame/body/rank' + entry + '/btnEnter'));
  await g.until(() => !!g.mgr?.panelMap.rankPanel?.active);
  await g.until(() => g.mgr?.panelMap.rankPanel?.getComponent(rankPanel)?.loading === false);
}

describe('world rankings in the game', () => {
  it('shows the score list with the player refreshed, then re-sorts without asking again', async () => {
    const { g, asked } = await game(json({ data: ROWS }));
    await openList(g, 1);
    expect(g.labelText(inPanel(g, 'rankPanel', 'frame/titleBg/title'))).toBe('最强学生榜');
    // The unreadable row is left out; the player's uploaded row carries live values.
    expect((GlobaA.worldRankList as unknown[]).length).toBe(3);
    expect(g.labelText(inPanel(g, 'rankPanel', 'frame/body/podium/stage1/name'))).toBe('甲');
    expect(texts(g, 'frame/body/podium/stage1')).toContain('总分:');
    const bar = texts(g, 'frame/body/rankItem');
    expect(bar).toContain('我');
    expect(bar.some((t) => t.endsWith('分'))).toBe(true);

    // Both panels are closed because openList starts from the side menu again.
    g.tap(inPanel(g, 'rankPanel', 'frame/btnClose'));
    g.tap(inPanel(g, 'rankActivityPanel', 'frame/btnClose'));
    await openList(g, 0);
    expect(g.labelText(inPanel(g, 'rankPanel', 'frame/titleBg/title'))).toBe('秒产排行榜');
    // Two openings, one request: the second list is built from the rows already fetched.
    expect(asked()).toBe(1);
    const shown = GlobaA.worldProductionList as { _openid: string; isMe?: boolean }[];
    expect(shown.map((e) => e._openid)).toEqual(['b', 'a', 'me']);
    // Third place: the bar shows the medal, not a number.
    expect(inPanel(g, 'rankPanel', 'frame/body/rankItem/medal').active).toBe(true);
  });

  it('a failed fetch leaves the list empty; the next opening asks again', async () => {
    const { g, asked } = await game(async () => new Response('nope', { status: 500 }));
    await openList(g, 2);
    expect(g.labelText(inPanel(g, 'rankPanel', 'frame/titleBg/title'))).toBe('升学排行榜');
    // With no list stored, the panel keeps the empty one it drew at opening, which hides the
    // podium and the bar.
    expect(GlobaA.worldRankList).toBeUndefined();
    expect(inPanel(g, 'rankPanel', 'frame/body/rankItem').active).toBe(false);
    expect(inPanel(g, 'rankPanel', 'frame/body/podium/stage1').active).toBe(false);
    g.tap(inPanel(g, 'rankPanel', 'frame/btnClose'));
    g.tap(inPanel(g, 'rankActivityPanel', 'frame/btnClose'));
    await openList(g, 2);
    expect(asked()).toBe(2);
  });
});
