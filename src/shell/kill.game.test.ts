// Kill tests: a headless game is killed (its storage taken as it is) at random instants of
// hours of play and after every storage write of each kind of action, then booted from that
// storage. Every boot must give back a whole game: no progress lost, nothing free, nothing paid
// twice, every record consistent with the others.

import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import { JOURNAL_KEY, PlayInfo, playInfo, type RecordName } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { MemoryStorage, rt, seededRandom } from '../engine/runtime';
import { panelNames, registerPanel } from '../ui/prefabs';
import { buffPanel } from '../students/buffPanel';
import { levelUpPanel } from '../students/levelUpPanel';
import { checkSavedWindow, WINDOW_KEY } from '../students/talentRules';
import { startGameKit, type GameKit } from '../gameKit';

const NOW = Date.UTC(2024, 2, 1, 1, 0, 0);
const HOURS = 7;

const KEYS: Record<RecordName, string> = {
  useData: 'useData',
  countDownInfo: 'countDownInfo',
  manList: 'ManList',
  taskList: 'taskList',
  achieveList: 'achieveList',
  pvpInfo: 'pvpInfo',
  actInfo: 'actInfo',
  audioVibrate: 'AudioVibrate',
};
const NAMES = Object.keys(KEYS) as RecordName[];
/** Achievement types: level-ups of student k are type k + 1; grade advances 14; talents 21. */
const ADVANCES = 14;
const TALENTS = 21;

/** A storage that can watch its writes: each write is a moment at which the game may be killed. */
class WatchedStorage extends MemoryStorage {
  onWrite: (() => void) | null = null;
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.onWrite?.();
  }
  override removeItem(key: string): void {
    super.removeItem(key);
    this.onWrite?.();
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

interface Booted {
  /** Each record as the booted store holds it. */
  records: Record<string, string>;
  store: PlayInfo;
  /** The storage after the boot settled it. */
  after: Record<string, string>;
}

/** JSON with the keys of every record in order: the order fields were added in does not matter. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        )
      : v,
  );
}

/** Boots the store from a copy of a storage, as the game's start does, beside the running game. */
function boot(snap: Record<string, string>): Booted {
  const live = rt.storage;
  const storage = new MemoryStorage(snap);
  rt.storage = storage;
  try {
    const store = new PlayInfo();
    store.getAllData();
    const records = Object.fromEntries(NAMES.map((n) => [n, canonical(store[n])]));
    // The talent window is saved beside the records and must move with them.
    records[WINDOW_KEY] = storage.getItem(WINDOW_KEY) ?? '';
    return { records, store, after: Object.fromEntries(storage.data) };
  } finally {
    rt.storage = live;
  }
}

/** What a booted game breaks: records that do not agree with each other. */
function faults(b: Booted): string[] {
  const out: string[] = [];
  const { useData: u, manList, achieveList } = b.store;
  const achieved = (type: number) => achieveList[type]?.num ?? 0;
  if (b.after[JOURNAL_KEY] !== undefined) out.push('journal left after the boot');
  let locked = false;
  for (let k = 0; k < 12; k++) {
    const lv = manList[String(k)]?.lv ?? -1;
    if (lv >= 0 && locked) out.push(`student ${k} recruited before an earlier one`);
    if (lv < 0) locked = true;
    // Every level bought was counted, and nothing was counted that was not bought.
    if (achieved(k + 1) !== lv + 1)
      out.push(`student ${k}: level ${lv + 1}, ${achieved(k + 1)} level-ups counted`);
  }
  if (achieved(ADVANCES) !== u.house) out.push(`grade ${u.house}, ${achieved(ADVANCES)} advances counted`);
  const windowText = b.after[WINDOW_KEY];
  if (windowText !== undefined) {
    const rows = checkSavedWindow(JSON.parse(windowText), u.numBuff);
    if (rows === null) out.push(`talent window does not fit numBuff ${u.numBuff}`);
    else if (achieved(TALENTS) !== u.numBuff - rows.length) {
      out.push(`${u.numBuff - rows.length} talents placed and gone, ${achieved(TALENTS)} bought`);
    }
  } else if (u.numBuff !== 0 || achieved(TALENTS) !== 0) {
    out.push(`numBuff ${u.numBuff} and ${achieved(TALENTS)} talents without a window`);
  }
  if (!(u.gold.count >= 0)) out.push('negative gold');
  for (const [k, flag] of [
    [1, 'talent'],
    [3, 'lvUp'],
  ] as const) {
    if ((manList[String(k)]?.lv ?? -1) >= 0 && !u.sysOpen[flag]) out.push(`${flag} closed with student ${k}`);
  }
  return out;
}

/** Progress that only grows: a later kill must not give back less of it. */
function progress(b: Booted): number[] {
  const { useData: u, manList, achieveList } = b.store;
  const levels = Array.from({ length: 12 }, (_, k) => manList[String(k)]?.lv ?? -1);
  return [...levels, u.house, u.numBuff, ...achieveList.map((e) => e?.num ?? 0)];
}

function memoryTexts(): Record<string, string> {
  return Object.fromEntries(NAMES.map((n) => [KEYS[n], JSON.stringify(playInfo[n])]));
}

const rich = (unit: number) => ({ count: 9, unit });

async function startGame(storage: WatchedStorage, seed: number): Promise<GameKit> {
  if (!panelNames().includes('levelUpPanel'))
    registerPanel('levelUpPanel', () => import('../students/levelUpPanel'));
  if (!panelNames().includes('buffPanel')) registerPanel('buffPanel', () => import('../students/buffPanel'));
  return startGameKit({ now: NOW, seed, storage });
}

/** A new player past the tutorial, so that nothing holds the buttons back. */
function newPlayer(): WatchedStorage {
  return new WatchedStorage({ useData: JSON.stringify({ guideStep: 11, time: NOW - 1000, nextTime: NOW }) });
}

async function openTalents(g: GameKit): Promise<buffPanel> {
  g.mgr!.loadPrefab('buffPanel');
  await g.until(() => !!g.find('buffPanel')?.activeInHierarchy);
  const panel = g.find('buffPanel')!.getComponent(buffPanel)!;
  // The window fills one row per frame.
  await g.until(() => panel.items.length >= 10, 1000);
  return panel;
}

async function openGrades(g: GameKit): Promise<levelUpPanel> {
  g.mgr!.loadPrefab('levelUpPanel');
  await g.until(() => !!g.find('levelUpPanel')?.activeInHierarchy);
  return g.find('levelUpPanel')!.getComponent(levelUpPanel)!;
}

/** Gives gold (and grade earnings) for the tests of single actions; written before the action is watched. */
function fund(unit: number): void {
  playInfo.useData.gold = rich(unit);
  playInfo.useData.money = rich(unit);
  playInfo.useData.nextTime = rt.clock.now() - 1;
  saveNow('useData');
}

interface Tally {
  kills: number;
  inconsistent: number;
  examples: string[];
}

function tally(): Tally {
  return { kills: 0, inconsistent: 0, examples: [] };
}

function note(t: Tally, what: string[]): void {
  t.kills++;
  if (what.length === 0) return;
  t.inconsistent++;
  if (t.examples.length < 5) t.examples.push(what.join('; '));
}

/**
 * Runs one action with the storage watched: a kill after any of its writes must boot to the
 * game before it or the game after it, whole, and consistent.
 */
function killWithin(storage: WatchedStorage, t: Tally, action: () => void): boolean {
  const before = storage.snapshot();
  const kills: Record<string, string>[] = [];
  storage.onWrite = () => kills.push(storage.snapshot());
  try {
    action();
  } finally {
    storage.onWrite = null;
  }
  const b0 = boot(before);
  const b1 = boot(storage.snapshot());
  const same = (a: Booted, b: Booted) => Object.keys(a.records).every((n) => a.records[n] === b.records[n]);
  for (const snap of kills) {
    const b = boot(snap);
    const what = faults(b);
    if (!same(b, b0) && !same(b, b1)) {
      const changed = Object.keys(b.records).filter(
        (n) => b.records[n] !== b0.records[n] && b.records[n] !== b1.records[n],
      );
      what.push(
        changed.length > 0
          ? `half an action: ${changed.join(', ')} neither before nor after`
          : 'half an action: records from before and after it mixed',
      );
    }
    note(t, what);
  }
  return !same(b0, b1);
}

function report(kind: string, t: Tally): void {
  console.log(`kill test, ${kind}: ${t.kills} kills, ${t.inconsistent} inconsistent`);
  if (t.examples.length) console.log('  ' + t.examples.join('\n  '));
}

describe('kills between the writes of one action', () => {
  it('level-ups, recruits, talents and grade advances each come back whole', async () => {
    const totals: Record<string, Tally> = {
      'level-up': tally(),
      recruit: tally(),
      talent: tally(),
      advance: tally(),
    };
    const rnd = seededRandom(99);

    // Recruits: twelve per game, so several games.
    for (let game = 0; totals.recruit.kills < 1000; game++) {
      const storage = newPlayer();
      const g = await startGame(storage, game + 1);
      fund(60);
      for (let k = 0; k < 12; k++) killWithin(storage, totals.recruit, () => g.desk(k).onClickedUnLockBtn());
      expect(g.desk(11).record?.lv).toBe(0);
      if (game > 40) break;
    }

    // Level-ups, talents and advances in one game with every student recruited.
    const storage = newPlayer();
    const g = await startGame(storage, 7);
    fund(60);
    for (let k = 0; k < 12; k++) g.desk(k).onClickedUnLockBtn();
    for (let i = 0; totals['level-up'].kills < 1000 && i < 2000; i++) {
      const k = Math.floor(rnd.random() * 12);
      if ((g.desk(k).record?.lv ?? 0) >= 98) continue;
      fund(200);
      killWithin(storage, totals['level-up'], () => g.desk(k).onClickedLevelUpBtn());
    }

    const talents = await openTalents(g);
    for (let i = 0; totals.talent.kills < 1000 && i < 400; i++) {
      fund(900);
      const changed = killWithin(storage, totals.talent, () => talents.items[0].onClickedBtn());
      expect(changed).toBe(true);
    }
    talents.onClickedCloseBtn();

    const grades = await openGrades(g);
    for (let i = 0; totals.advance.kills < 1000 && i < 180; i++) {
      fund(5000);
      grades.updateTimes();
      const changed = killWithin(storage, totals.advance, () => grades.onClickedLevelUpBtn());
      expect(changed).toBe(true);
    }

    for (const [kind, t] of Object.entries(totals)) report(kind, t);
    for (const [kind, t] of Object.entries(totals)) {
      expect(t.kills, kind).toBeGreaterThanOrEqual(1000);
      expect(t.examples, kind).toEqual([]);
    }
  }, 60_000);
});

describe('kills at random instants of hours of play', () => {
  it(`${HOURS} hours of play: every kill boots a whole game, nothing lost`, async () => {
    const storage = newPlayer();
    const g = await startGame(storage, 3);
    const rnd = seededRandom(2024);
    const atInstant = tally();
    const atWrite = tally();
    const writeKills: Record<string, string>[] = [];
    storage.onWrite = () => {
      if (rnd.random() < 0.04) writeKills.push(storage.snapshot());
    };
    let last: number[] | null = null;
    const end = NOW + HOURS * 3_600_000;
    while (rt.clock.now() < end) {
      const roll = rnd.random();
      const mgr = g.mgr!;
      const next = mgr.scriptItem.findIndex((d) => (d?.record?.lv ?? -1) < 0);
      if (next >= 0 && roll < 0.2) g.desk(next).onClickedUnLockBtn();
      else if (roll < 0.8) {
        const k = Math.floor(rnd.random() * Math.max(1, next < 0 ? 12 : next));
        g.desk(k).onClickedLevelUpBtn();
      } else if (roll < 0.9) {
        // A tap on the classroom: a tenth of the output to gold.
        g.mgr!.onClassTap();
      } else if (roll < 0.95 && playInfo.useData.sysOpen.talent) {
        const panel = await openTalents(g);
        panel.onClickedOnekeyBtn();
        panel.onClickedCloseBtn();
      } else if (playInfo.useData.sysOpen.lvUp) {
        const panel = await openGrades(g);
        panel.onClickedLevelUpBtn();
        panel.onClickedCloseBtn();
      }
      g.fastForward(1000 + Math.floor(rnd.random() * 30_000), 1000);
      // Writes deferred to the end of the turn land (a kill cannot fall inside one turn).
      for (let i = 0; i < 3; i++) await Promise.resolve();

      // A kill now, between two frames: the storage holds exactly the game in memory.
      const snap = storage.snapshot();
      const b = boot(snap);
      const what = faults(b);
      const fromMemory = boot({ ...snap, ...memoryTexts() });
      const lost = NAMES.filter((n) => b.records[n] !== fromMemory.records[n]);
      if (lost.length) what.push(`not in storage: ${lost.join(', ')}`);
      const p = progress(b);
      if (last && p.some((v, i) => v < (last![i] ?? 0))) what.push('progress went back');
      last = p;
      note(atInstant, what);
    }
    storage.onWrite = null;
    for (const snap of writeKills) note(atWrite, faults(boot(snap)));

    // Some of these kills boot a whole game, classroom and all.
    const sample = writeKills.filter((_, i) => i % Math.ceil(writeKills.length / 5) === 0);
    for (const snap of sample) {
      const again = await startGameKit({ now: rt.clock.now(), storage: snap });
      const u = playInfo.useData;
      expect(Large.comp(u.gold, 0)).toBe(true);
      expect(again.mgr!.scriptItem.filter(Boolean)).toHaveLength(12);
    }

    report('random instants', atInstant);
    report('random writes', atWrite);
    expect(playInfo.useData.house).toBeGreaterThanOrEqual(0);
    expect(atInstant.kills + atWrite.kills).toBeGreaterThanOrEqual(1000);
    expect(atInstant.examples).toEqual([]);
    expect(atWrite.examples).toEqual([]);
  }, 60_000);
});
