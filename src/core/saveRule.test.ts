/*
 * Drives the shared playInfo store through saves, simulated kills, restarts and server downloads,
 * and reads back what survives. The tests boot the same store again and again, so the last boot
 * decides which game playInfo shows. Copies of storage taken after a write stand for a process
 * killed at that moment; booting from a copy shows what the player would get back. Tests that need
 * to watch or refuse writes boot on their own SnapshotStorage through bootOn, while the others
 * hand plain records to the fixture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot as engineBoot } from '../engine/boot';
import { ManualClock, MemoryStorage, seededRandom } from '../engine/runtime';
import { resetGlobals } from './GlobaA';
import { fillCounters, landTables, startEnv, startStore, type TestEnv } from './playInfo.fixture';
import { JOURNAL_KEY, playInfo, SERVER_UNCHECKED_KEY, type PlayerServer } from './playInfo';
import { saveNow } from './saveRule';

/**
 * Built from local date parts, so it is midday in whatever time zone the tests run; months count
 * from 0, so 4 is May.
 */
const NOON = new Date(2024, 4, 10, 12, 0, 0).getTime();

/** Storage that keeps a copy of itself after every write: each copy is what a kill right then leaves. */
class SnapshotStorage extends MemoryStorage {
  /**
   * One copy per finished write or removal, oldest first.
   */
  snaps: Record<string, string>[] = [];
  /**
   * The single key whose writes are refused; writes to other keys and removals still succeed, and
   * null refuses nothing.
   */
  failOn: string | null = null;
  override setItem(key: string, value: string): void {
    // Throws before anything is stored, so the old value stays and no copy is added.
    if (key === this.failOn) throw new Error('quota');
    super.setItem(key, value);
    this.snaps.push(Object.fromEntries(this.data));
  }
  override removeItem(key: string): void {
    super.removeItem(key);
    // Removals are copied too, because a kill can also fall right after the journal is dropped.
    this.snaps.push(Object.fromEntries(this.data));
  }
}

function boot(initial?: Record<string, string>): TestEnv {
  return startStore(NOON, initial);
}

/**
 * Only the level differs between students; the tests use -1 for one not yet recruited.
 */
function student(lv: number) {
  return { lv, extra: 0, gold: { count: 5, unit: 0 }, add: { count: 1, unit: 0 }, rarity: 0 };
}

describe('one action, written whole', () => {
  let env: TestEnv;
  beforeEach(() => {
    env = boot();
    // Student 0 starts at level 0, so one purchase brings him to exactly 1, the value the kill
    // test looks for.
    for (let k = 0; k < 12; k++) playInfo.manList[String(k)] = student(k === 0 ? 0 : -1);
    playInfo.setAllData();
  });

  /** A purchase: gold paid, a level delivered, progress counted. */
  function buyLevel(): void {
    playInfo.useData.gold = { count: 1, unit: 1 };
    playInfo.manList['0'].lv += 1;
    // The task count is not named in the save below; it has to travel with the action as a record
    // changed in memory.
    playInfo.addTaskList(1, 1);
    saveNow('useData', 'manList');
  }

  it('a kill after any write of the action restores it all or not at all', () => {
    // The state before the purchase, which is also the expected result of a kill that comes before
    // any write.
    const snapshot = Object.fromEntries(env.storage.data);
    const storage = new SnapshotStorage(snapshot);
    bootOn(storage);
    buyLevel();
    // The journal, the two named records and the journal's removal already make four copies.
    expect(storage.snaps.length).toBeGreaterThanOrEqual(4);
    const outcomes = new Set<string>();
    // Booting a copy reloads the shared store from it, so the reads below show the game after a
    // restart at that point.
    for (const snap of [snapshot, ...storage.snaps]) {
      boot(snap);
      const u = playInfo.useData;
      const paid = u.gold.count === 1 && u.gold.unit === 1;
      const delivered = playInfo.manList['0'].lv === 1;
      const counted = playInfo.taskList[1]?.num === 1;
      // Payment and count are both compared with delivery: paid without a level would give [true,
      // false] against [false, false] and fail.
      expect([paid, counted]).toEqual([delivered, delivered]);
      outcomes.add(String(delivered));
    }
    // Both results must turn up, otherwise a store that lost the purchase in every copy would pass
    // the loop.
    expect(outcomes).toEqual(new Set(['false', 'true']));
    expect(storage.getItem(JOURNAL_KEY)).toBeNull();
  });

  it('progress counted inside an action is not written before the action', () => {
    const storage = new SnapshotStorage(Object.fromEntries(env.storage.data));
    bootOn(storage);
    playInfo.addTaskList(1, 1);
    // The gold save of the action comes after the count: the journal carries both.
    playInfo.useData.gold = { count: 1, unit: 1 };
    saveNow('useData');
    // The first write must be the journal. Had addTaskList written on its own, the first copy
    // would hold no journal and this would fail.
    expect(storage.snaps[0][JOURNAL_KEY]).toContain('taskList');
    expect(storage.snaps[0][JOURNAL_KEY]).toContain('useData');
  });

  /** A purchase whose "ManList" write storage refuses: gold paid, level 7. */
  function refusedPurchase(): SnapshotStorage {
    const storage = new SnapshotStorage(Object.fromEntries(env.storage.data));
    bootOn(storage);
    // Set after the boot, so loading is undisturbed and only the purchase meets the refusal.
    storage.failOn = 'ManList';
    playInfo.useData.gold = { count: 1, unit: 1 };
    playInfo.manList['0'].lv = 7;
    expect(saveNow('useData', 'manList')).toBe(false);
    return storage;
  }

  it('a refused write keeps the journal, and the next save finishes the action', () => {
    const storage = refusedPurchase();
    expect(storage.getItem(JOURNAL_KEY)).not.toBeNull();
    // A kill now: the next start completes the action from the journal.
    const killed = Object.fromEntries(storage.data);
    storage.failOn = null;
    // Names only "useData", yet it must also write the student record left over from the refused
    // action.
    expect(saveNow('useData')).toBe(true);
    // Reads the stored text, since the store's memory has held level 7 all along and would prove
    // nothing.
    expect(JSON.parse(storage.getItem('ManList')!)['0'].lv).toBe(7);
    expect(storage.getItem(JOURNAL_KEY)).toBeNull();
    // This copy was taken while "ManList" still had level 0, so the 7 can only come from the
    // journal.
    boot(killed);
    expect(playInfo.manList['0'].lv).toBe(7);
    expect(playInfo.useData.gold).toEqual({ count: 1, unit: 1 });
  });

  it('a journal storage refuses to roll forward at start still gives the whole action, written with the next save', () => {
    const storage = refusedPurchase();
    // Killed now, and at the next start storage still refuses "ManList".
    const killed = new SnapshotStorage(Object.fromEntries(storage.data));
    // Refusal is switched on before the boot this time, so rolling the journal forward fails as
    // well.
    killed.failOn = 'ManList';
    bootOn(killed);
    expect(playInfo.manList['0'].lv).toBe(7);
    expect(playInfo.useData.gold).toEqual({ count: 1, unit: 1 });
    killed.failOn = null;
    // An unrelated change: saving it has to bring the pending student record to storage too.
    playInfo.useData.diamond = 5;
    expect(saveNow('useData')).toBe(true);
    expect(JSON.parse(killed.getItem('ManList')!)['0'].lv).toBe(7);
    expect(killed.getItem(JOURNAL_KEY)).toBeNull();
  });

  it('an unreadable journal is kept aside and dropped; the records stay as stored', () => {
    const stored = Object.fromEntries(env.storage.data);
    // The journal text breaks off inside its list, so it cannot be parsed and none of it may be
    // applied.
    const next = boot({ ...stored, [JOURNAL_KEY]: '{"v":1,"w":[["useData"' });
    expect(next.storage.getItem(JOURNAL_KEY)).toBeNull();
    expect(next.storage.getItem(JOURNAL_KEY + '__corrupt')).toBe('{"v":1,"w":[["useData"');
    expect(next.storage.getItem('useData')).toBe(stored.useData);
  });
});

/** Boots the store on the given storage object and clears its snapshots. */
function bootOn(storage: SnapshotStorage): void {
  // Makes the given object the engine's storage, so the store's later writes land in its
  // snapshots; the fixed clock and seed keep runs repeatable.
  engineBoot({ clock: new ManualClock(NOON), storage, random: seededRandom(7), log: () => undefined });
  resetGlobals();
  playInfo.setServerSource(null);
  playInfo.fresh();
  landTables();
  playInfo.getAllData();
  fillCounters();
  // Drops copies made while loading, so snaps[0] is the first write of the test's own action. The
  // refused key is left as the caller set it.
  storage.snaps = [];
}

describe('derived state', () => {
  it('systems opened by recruiting come back from the students when the flags are lost', () => {
    // Students 0 to 4 are at level 3 and the other seven at -1, while the stored flags are empty.
    const manList = Object.fromEntries(
      Array.from({ length: 12 }, (_, k) => [String(k), student(k <= 4 ? 3 : -1)]),
    );
    const env = boot({
      useData: JSON.stringify({ guideStep: 6, sysOpen: {} }),
      ManList: JSON.stringify(manList),
    });
    expect(playInfo.useData.sysOpen).toMatchObject({
      talent: true,
      lvUp: true,
      monitor: true,
      mission: true,
    });
    // The rebuild may open only what the students justify, not every system.
    expect(playInfo.useData.sysOpen.homework).toBeUndefined();
    expect(env.logs.some((l) => l.includes('"talent" opened again'))).toBe(true);
  });

  it.each([
    ['truncated', '{"gold":{"count":5,"un'],
    ['empty', '{}'],
  ])('a %s main record beside recruited students is logged, kept, and the students stay', (_what, text) => {
    const manList = { '0': student(40), '1': student(12), '2': student(-1) };
    // Counts server requests. The server would answer with student 0 at level 1, so level 40 below
    // shows that the local record won.
    let asked = 0;
    const server: PlayerServer = {
      getPlayerData: (reply) => {
        asked++;
        reply({ data: { data: JSON.stringify({ manList: { '0': student(1) } }) } });
      },
      updatePlayerData: () => undefined,
      isQuickGame: () => false,
    };
    const env = startEnv(NOON, { useData: text, ManList: JSON.stringify(manList) });
    playInfo.setServerSource(server);
    playInfo.getAllData();
    expect(asked).toBe(0);
    expect(playInfo.hasUseData).toBe(true);
    expect(playInfo.manList['0'].lv).toBe(40);
    expect(playInfo.useData.sysOpen.talent).toBe(true);
    // The original text is kept even for '{}', which parses but holds no game.
    expect(env.storage.getItem('useData__corrupt')).toBe(text);
  });
});

describe('a failed server download', () => {
  type Reply = 'fail' | 'none' | 'copy';
  function server(answers: Reply[]) {
    const sent: string[] = [];
    const s: PlayerServer = {
      getPlayerData: (reply, fail) => {
        // Answers are used up in order, and a request beyond the list fails. Callbacks run at
        // once, so tests can check the result without waiting.
        const a = answers.shift() ?? 'fail';
        if (a === 'fail') fail(new Error('timed out'));
        else if (a === 'none') reply({ data: null });
        else reply({ data: { data: JSON.stringify({ useData: { missionId: 30 } }) } });
      },
      updatePlayerData: (text) => sent.push(text),
      isQuickGame: () => false,
    };
    return { s, sent };
  }

  /** Plays past mission 10, from where the game goes up to the server. */
  function play(): void {
    playInfo.useData.missionId = 12;
    playInfo.setAllData();
  }

  it('blocks uploads, across a restart, until a download answers "no record"', async () => {
    // The first failure is used at start and the second by the blocked upload; "none" is left for
    // the retry after the restart.
    const first = server(['fail', 'fail', 'none']);
    const env = startEnv(NOON);
    playInfo.setServerSource(first.s);
    playInfo.getAllData();
    expect(playInfo.serverUnchecked).toBe(true);
    play();
    expect(playInfo.setServerData()).toBe(false);
    expect(first.sent).toHaveLength(0);

    // Next start: a local game now exists, the server is not asked at start; still no upload.
    const stored = Object.fromEntries(env.storage.data);
    expect(stored[SERVER_UNCHECKED_KEY]).toBe('true');
    startEnv(NOON, stored);
    // The same fake server goes on, so its remaining answers and its list of uploads carry over
    // the restart.
    playInfo.setServerSource(first.s);
    playInfo.getAllData();
    expect(playInfo.serverUnchecked).toBe(true);
    // The retry on this hide answers "no record": the game goes up.
    playInfo.setServerData();
    expect(first.sent).toHaveLength(1);
    expect(playInfo.serverUnchecked).toBe(false);
    // The answers are used up, so another download request would fail; the upload succeeds because
    // the block has been lifted.
    expect(playInfo.setServerData()).toBe(true);
  });

  it('never uploads over a copy this device has not restored', () => {
    // The start fails, then a later download finds a game on the server. Uploading the local one
    // would overwrite it, so both attempts must send nothing.
    const srv = server(['fail', 'copy', 'copy']);
    const env = startEnv(NOON);
    playInfo.setServerSource(srv.s);
    playInfo.getAllData();
    play();
    playInfo.setServerData();
    playInfo.setServerData();
    expect(srv.sent).toHaveLength(0);
    expect(env.logs.some((l) => l.includes('never restored'))).toBe(true);
  });

  // Only a failure keeps the block: "no record" leaves nothing to overwrite, and a copy answers
  // the question at start.
  it.each([
    ['a failure', 'fail', true],
    ['no record', 'none', false],
    ['a copy', 'copy', false],
  ] as [string, Reply, boolean][])('at start, %s leaves uploads blocked: %s', (_what, answer, blocked) => {
    const srv = server([answer]);
    startEnv(NOON);
    playInfo.setServerSource(srv.s);
    playInfo.getAllData();
    expect(playInfo.serverUnchecked).toBe(blocked);
  });

  it('a bad answer counts as a failure', () => {
    startEnv(NOON);
    playInfo.setServerSource({
      // The bad text arrives through the success callback; taking it for "no record" would wrongly
      // open uploads.
      getPlayerData: (reply) => reply('<html>'),
      updatePlayerData: () => undefined,
      isQuickGame: () => false,
    });
    playInfo.getAllData();
    expect(playInfo.serverUnchecked).toBe(true);
  });
});
