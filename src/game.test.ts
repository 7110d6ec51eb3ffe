/*
 * Boots whole headless games to check what survives from one boot to the next and where the tables
 * come from. The first part reduces a running game to plain data, so that a boot after some play
 * can be compared with a fresh one. The later parts hand the game table texts or parsed rows as
 * the built page would, then look at which texts were still asked for. Those page contents are
 * module state that a reset leaves alone, so they are set before the game reads them and cleared
 * in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { GlobaA } from './core/GlobaA';
import { Large } from './core/Large';
import { playInfo } from './core/playInfo';
import { onGameBoot, resetGameState } from './core/reset';
import { boot, Component, MemoryStorage, Node } from './engine';
import { adapterProxy } from './platform/adapterProxy';
import { startGameKit, type GameKit } from './gameKit';
import { servedText, usePageRows, usePageTables } from './game';
import { CsvManager } from './core/Csv';
import { parseTyped, PLAIN_TABLES } from './core/csvParse';
import { readRepoText } from './engine/testkit';
import { TABLE_NAMES } from './shell/tables';
import { nextNativeCaption } from './ui/basePanel';
import { classroom } from './ui/ClassroomPort';
import { hasClassroomHook, onClassroomHook, runClassroomHook, type ClassroomHook } from './ui/classroomHooks';

/**
 * Months count from zero here, so this is 1 March 2024, 09:00 UTC. Games that are compared start
 * at this same instant, which keeps date-dependent state equal.
 */
const DAY = Date.UTC(2024, 2, 1, 9);
const HOOKS: ClassroomHook[] = ['setMeal', 'incomeTick', 'desksReady', 'coinBurst', 'tabClicked'];

/** What a running game holds outside its scene, as comparable data. */
function state(g: GameKit): unknown {
  const globals: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(GlobaA)) {
    // Nodes and components are the scene's (their ids run on); functions are compared by presence.
    if (value instanceof Node || value instanceof Component) globals[key] = 'scene';
    else if (typeof value === 'function') globals[key] = 'function';
    else globals[key] = value;
  }
  // Needs a running classroom: without one `mgr` is null and this throws.
  const desks = g.mgr!.scriptItem.map((d) => [d.record, d.secOutput, d.goldAll, d.onceLevel]);
  return {
    globals: JSON.parse(JSON.stringify(globals)),
    records: JSON.parse(
      JSON.stringify([
        playInfo.useData,
        playInfo.manList,
        playInfo.taskList,
        playInfo.achieveList,
        playInfo.countDownInfo,
      ]),
    ),
    desks: JSON.parse(JSON.stringify(desks)),
    classroom: classroom() === g.mgr,
    hooks: HOOKS.filter(hasClassroomHook),
    adapter: [adapterProxy.plat, adapterProxy.capabilities],
    // The next caption tells where the rotation stands.
    caption: nextNativeCaption(12),
    panels: Object.keys(g.mgr!.panelMap),
    texts: [g.labelText('goldLabel'), g.labelText('secGold'), g.labelText('btnMult')],
  };
}

describe('a second boot in the same process', () => {
  it('after some play it starts exactly as a fresh boot does', async () => {
    const first = await startGameKit({ now: DAY, seed: 3, storage: new MemoryStorage() });
    // Taken before any play. The JSON round trip inside `state` copies the globals, records and
    // desks, so later play cannot change this snapshot.
    const fresh = state(first);
    const firstRoom = first.mgr;

    // Play: recruit, earn, buy levels in another mode, tap, open a panel, subscribe to hooks.
    first.tap(first.desk(0).node.find('btn/btnUnlock')!);
    first.advance(5000);
    playInfo.useData.gold = Large.show(1e6);
    first.mgr!.onClickedMultBtn();
    first.tap(first.desk(0).node.find('btn/btnLevelUp')!);
    first.mgr!.onClassTap();
    first.mgr!.showTaskPanel();
    // The panel's code loads asynchronously, and `until` lets such loads settle between frames. On
    // timeout it resolves to false instead of throwing.
    await first.until(() => !!first.mgr!.panelMap.panelTask, 2000);
    onClassroomHook('incomeTick', () => undefined);
    onClassroomHook('coinBurst', () => undefined);
    for (let i = 0; i < 4; i++) nextNativeCaption(12);
    // Proves the play left a mark; otherwise the equality after the second boot could hold without
    // any reset.
    expect(state(first)).not.toEqual(fresh);

    // A new storage rules out saved progress, so any difference from `fresh` would have to come
    // from state kept in modules.
    const second = await startGameKit({ now: DAY, seed: 3, storage: new MemoryStorage() });
    expect(second.mgr).not.toBe(firstRoom);
    expect(state(second)).toEqual(fresh);
  });

  it('boot steps subscribe again on every boot; a reset drops the rest', async () => {
    let boots = 0;
    const step = () => {
      boots++;
      onClassroomHook('tabClicked', () => undefined);
    };
    await startGameKit({ now: DAY });
    // Registering runs the step at once, which makes `boots` 1; the next boot runs it again and
    // makes it 2.
    onGameBoot(step);
    expect(boots).toBe(1);
    let stale = 0;
    // Subscribed outside a boot step, so the next start's reset drops it and nothing puts it back.
    onClassroomHook('coinBurst', () => stale++);
    const g = await startGameKit({ now: DAY });
    expect(boots).toBe(2);
    expect(hasClassroomHook('tabClicked')).toBe(true);
    // The features' own subscriptions are back; the one made outside a boot step is gone.
    runClassroomHook('coinBurst', g.mgr!, 0);
    expect(stale).toBe(0);
  });
});

describe('the tables the built page carries', () => {
  const FETCHED = { game: 'fetched' };
  // Columns: case name, text the page carries, text expected for the table, number of requests,
  // and whether the page's copy is logged as unusable. A readable map that merely lacks the table
  // is no fault, so that row fetches without logging.
  it.each([
    ['its own copy, without a request', '{"game":"carried"}', 'carried', 0, false],
    ['the fetched bundle when the copy is unreadable', '{"game":', 'fetched', 1, true],
    ['the fetched bundle when the copy is no table map', '["game"]', 'fetched', 1, true],
    ['the fetched bundle when the page has none', null, 'fetched', 1, false],
    ['the fetched bundle when the copy leaves the table out', '{"role":"carried"}', 'fetched', 1, false],
  ])('read %s', async (_case, carried, want, requests, logged) => {
    const asked: string[] = [];
    const logs: string[] = [];
    // Boots the engine without starting a game: no loading scene asks for tables, so the requests
    // counted below come from the single read.
    boot({
      fetch: async (input) => {
        asked.push(String(input));
        return new Response(JSON.stringify(FETCHED));
      },
      log: (line) => logs.push(line),
    });
    // Forgets the parsed page copy and the fetched bundle, both kept for a whole run. Without
    // this, one row would answer from the copy the row before it had cached.
    resetGameState();
    usePageTables(carried);
    try {
      expect(await servedText('csv/game')).toBe(want);
      expect(asked).toHaveLength(requests);
      expect(logs.some((l) => l.includes("the page's tables are unusable"))).toBe(logged);
    } finally {
      // A reset does not clear the page's text, so it would reach the tests that follow.
      usePageTables(null);
    }
  });
});

describe('the typed tables the built page carries parsed', () => {
  const texts = async () =>
    Object.fromEntries(
      await Promise.all(
        TABLE_NAMES.map(async (n) => [n, await readRepoText('csv/' + n)] as [string, string]),
      ),
    );

  /** A game started with `rows` as the page's parsed tables; the texts it asked for. */
  async function startWith(rows: string | null) {
    const asked: string[] = [];
    usePageRows(rows);
    try {
      const g = await startGameKit({
        now: DAY,
        // Notes each path and then reads the real file, so the game starts normally while `asked`
        // shows which tables were not taken from the page's rows.
        loadText: (path: string) => {
          asked.push(path);
          return readRepoText(path);
        },
      });
      return { g, asked };
    } finally {
      // The rows were parsed when the game started, so clearing the page's text here takes nothing
      // from the running game.
      usePageRows(null);
    }
  }

  it('takes them without their texts, as the texts would give them, fresh in every run', async () => {
    const all = await texts();
    // The plain tables are not parsed into rows by the build, so they are left out here and must
    // still be read as text.
    const typed = TABLE_NAMES.filter((n) => !(PLAIN_TABLES as readonly string[]).includes(n));
    const rows = JSON.stringify(Object.fromEntries(typed.map((n) => [n, parseTyped(all[n])])));
    const { asked } = await startWith(rows);
    expect(asked.sort()).toEqual(['csv/house', 'csv/role']);
    const first = CsvManager.getInstance().getRows('talent')!;
    expect(first).toEqual(parseTyped(all.talent));
    // Both names lead to one array, so a change made through either is seen through the other.
    expect(GlobaA.buffJson).toBe(first);
    // A second run parses its own rows: what the first changed does not reach it.
    first[0].name = 'changed';
    // Starting again parses the JSON text anew, so the renamed row stays with the first run's
    // objects.
    await startWith(rows);
    expect(CsvManager.getInstance().getRows('talent')).toEqual(parseTyped(all.talent));
  });

  // Columns: case name, rows text, number of texts read, and a piece of the expected log line. In
  // the third row `talent` is refused because its entries are numbers, while the other tables are
  // simply absent from the map; both ways lead to the text, so the count is the full number of
  // tables.
  it.each([
    ['unreadable', '{"talent":', TABLE_NAMES.length, "the page's parsed tables are unusable"],
    ['no table map', '[1]', TABLE_NAMES.length, "the page's parsed tables are unusable"],
    ['a table that is no list of rows', '{"talent":[1,2]}', TABLE_NAMES.length, 'talent is no list of rows'],
    ['absent', null, TABLE_NAMES.length, null],
  ])('reads every table from its text when they are %s', async (_case, rows, texts, logged) => {
    const { g, asked } = await startWith(rows);
    expect(asked).toHaveLength(texts);
    // These are the `talent` rows, so a non-empty list shows that the fallback produced data and
    // did not just ask for files.
    expect(GlobaA.buffJson?.length).toBeGreaterThan(0);
    if (logged) expect(g.logs.some((l) => l.includes(logged))).toBe(true);
  });
});
