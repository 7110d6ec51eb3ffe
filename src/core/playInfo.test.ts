/*
 * Runs the player store's restore, daily reset, saves, uploads and arena ladder against a manual
 * clock and a storage that records its writes. The tests share the one playInfo object, so the
 * order matters: startEnv, then landTables where tables are needed, then restore. A server source
 * is plugged in after startEnv, because startEnv unplugs it. A restart is played by moving the
 * clock and calling fresh and restore over the same storage, a new device by a second startEnv
 * with empty storage. Checks look at the records in memory as well as the keys and texts that
 * reached storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobaA } from './GlobaA';
import { Large, type LargeValue } from './Large';
import { fillCounters, landTables, startEnv, type TestEnv } from './playInfo.fixture';
import { playInfo, type ManRecord, type PlayerServer } from './playInfo';
import { gameBus } from './gameEvents';

/**
 * Built from local date parts (month 4 is May), because the daily reset compares local calendar
 * days; a fixed UTC time could fall on another day in some time zones.
 */
const DAY1_NOON = new Date(2024, 4, 10, 12, 0, 0).getTime();

/**
 * A level of -1 stands for a student not yet recruited; the store counts lv 0 and above as
 * recruited. The extra fields are spread last, so they override the defaults.
 */
const student = (lv: number, extra: Partial<ManRecord> = {}): ManRecord => ({
  lv,
  extra: 0,
  gold: { count: 5, unit: 0 },
  add: { count: 1, unit: 0 },
  rarity: 0,
  ...extra,
});

/**
 * Returns how often the completion callback ran. The count can be read at once because the fake
 * server answers inside the call; 1 proves that the callback was neither lost nor repeated.
 */
function restore(): number {
  let calls = 0;
  playInfo.getAllData(() => calls++);
  return calls;
}

/**
 * With no text and no failure, the reply is a record without a save, which the store takes as "no
 * copy". With both set, a failure follows the reply, as from a host that calls both callbacks.
 */
type Answer = { text?: string; fail?: boolean; both?: boolean; quick?: boolean };

/** A server that answers with the given text (or fails), recording what it is asked. */
function fakeServer(answer: Answer = {}) {
  const seen = { asked: 0, sent: [] as { text: string; secOutput: LargeValue }[] };
  const server: PlayerServer = {
    getPlayerData(onReply, onFail) {
      seen.asked++;
      if (answer.fail) onFail(new Error('offline'));
      else onReply({ data: answer.text === undefined ? {} : { data: answer.text } });
      if (answer.both) onFail(new Error('late failure'));
    },
    updatePlayerData(text, secOutput) {
      seen.sent.push({ text, secOutput });
    },
    isQuickGame: () => answer.quick === true,
  };
  // The server methods are added to the seen object itself, so the counts they raise through the
  // closure show on the returned value; merged into a new object, asked would stay 0.
  return Object.assign(seen, server);
}

let env: TestEnv;

describe('restore', () => {
  beforeEach(() => {
    env = startEnv(DAY1_NOON);
    landTables();
  });

  it('starts a new game from empty storage: defaults, offices 0 and 1 vacant, the rest locked', () => {
    expect(restore()).toBe(1);
    const u = playInfo.useData;
    // The default gold is held as count 5, unit 1, so it is compared as an amount with 50, in both
    // directions, and not field by field.
    expect(Large.comp(u.gold, 50) && Large.comp(50, u.gold)).toBe(true);
    expect(u).toMatchObject({
      house: 0,
      missionId: 1,
      diamond: 0,
      time: -1,
      nextTime: DAY1_NOON,
      examRes: null,
    });
    expect(playInfo.hasUseData).toBe(false);
    // hasUseData is false here, so every office is set by its index: up to 1 gives -1, above gives
    // -2. The ten entries come from the rows of the landed title_class table.
    playInfo.initMonitorDic();
    expect(u.monitorDic).toEqual({ 0: -1, 1: -1, 2: -2, 3: -2, 4: -2, 5: -2, 6: -2, 7: -2, 8: -2, 9: -2 });
    fillCounters();
    expect(playInfo.taskList[14]).toEqual({ num: 0, state: 0 });
  });

  it('merges a local save over the defaults and does not ask the server', () => {
    const server = fakeServer({ text: '{}' });
    // The saved time is today's and no task day is stored, so the daily reset falls back to that
    // time and keeps the task list. Without it the default -1 would empty the list.
    env = startEnv(DAY1_NOON, {
      useData: JSON.stringify({
        gold: { count: 1.5, unit: 30 },
        house: 12,
        sysOpen: { talent: true },
        time: DAY1_NOON,
      }),
      ManList: JSON.stringify({ 0: student(40), 1: student(-1) }),
      pvpInfo: JSON.stringify({ curIdx: 7, curFirst: { count: 333, unit: 18 } }),
      taskList: JSON.stringify([null, { num: 3, state: 0 }]),
    });
    landTables();
    playInfo.setServerSource(server);
    expect(restore()).toBe(1);
    expect(server.asked).toBe(0);
    expect(playInfo.hasUseData).toBe(true);
    // Saved fields replace the default whole; a field the save lacks keeps its default.
    expect(playInfo.useData.sysOpen).toEqual({ talent: true });
    expect(playInfo.useData.keyDic).toEqual({});
    expect(playInfo.useData.gold).toEqual({ count: 1.5, unit: 30 });
    expect(playInfo.manList['0'].lv).toBe(40);
    expect(playInfo.pvpInfo.curIdx).toBe(7);
    expect(playInfo.taskList[1]).toEqual({ num: 3, state: 0 });
    // A saved game keeps its offices; only offices it never had get the default.
    playInfo.useData.monitorDic = { 0: 3, 1: -1 };
    // With a saved game, entries that are already numbers are skipped: office 0 keeps 3, while
    // office 5 has no entry and gets -2.
    playInfo.initMonitorDic();
    expect(playInfo.useData.monitorDic[0]).toBe(3);
    expect(playInfo.useData.monitorDic[5]).toBe(-2);
  });

  // The first two texts fail to parse; the last two are valid JSON of the wrong shape, an object
  // for a list and a number for a record. Both kinds must end in the defaults with the original
  // text kept.
  it.each([
    ['useData', '{"gold":{"count":5', 'gold'],
    ['ManList', '[[[', 'manList'],
    ['taskList', '{"1":{"num":1}}', 'taskList'],
    ['countDownInfo', '42', 'countDownInfo'],
  ])('treats an unreadable %s as missing and keeps its text aside', (key, text) => {
    env = startEnv(DAY1_NOON, { [key]: text });
    restore();
    expect(env.storage.getItem(key + '__corrupt')).toBe(text);
    expect(env.logs.some((l) => l.includes(`"${key}" is unreadable`) && l.includes('__corrupt'))).toBe(true);
    expect(playInfo.useData.missionId).toBe(1);
    expect(playInfo.manList).toEqual({});
    expect(playInfo.taskList).toEqual([]);
    expect(playInfo.countDownInfo.summary).toBe(-1);
  });

  // Checking goes field by field: the bad gold and missionId end at their defaults while house and
  // diamond are used. One problem is enough to keep the whole text, since the next save would
  // replace it.
  it('uses the good fields of a partly wrong save and keeps the whole text', () => {
    const text = JSON.stringify({ gold: 'lots', house: 3, missionId: 0, diamond: 12, time: DAY1_NOON });
    env = startEnv(DAY1_NOON, { useData: text });
    restore();
    expect(playInfo.useData).toMatchObject({ house: 3, diamond: 12, missionId: 1 });
    expect(playInfo.useData.gold).toEqual({ count: 5, unit: 1 });
    expect(env.storage.getItem('useData__corrupt')).toBe(text);
  });

  // The second restore finds another text in the first slot and takes the second slot. The third
  // finds its own text already in the second slot and stops there, so no third slot is filled.
  it('never overwrites a kept text: a different one goes beside it, the same one is not kept twice', () => {
    env = startEnv(DAY1_NOON, { useData: '{first' });
    restore();
    env.storage.setItem('useData', '{second');
    restore();
    env.storage.setItem('useData', '{second');
    restore();
    expect(env.storage.getItem('useData__corrupt')).toBe('{first');
    expect(env.storage.getItem('useData__corrupt2')).toBe('{second');
    expect(env.storage.getItem('useData__corrupt3')).toBeNull();
  });

  // The server is asked only because no recruited student is stored either; an unreadable main
  // record beside recruited students keeps the local game instead.
  it('asks the server when the local save is unreadable', () => {
    const server = fakeServer({ text: JSON.stringify({ useData: { house: 9, missionId: 12 } }) });
    env = startEnv(DAY1_NOON, { useData: 'not json' });
    playInfo.setServerSource(server);
    restore();
    expect(server.asked).toBe(1);
    expect(playInfo.useData.house).toBe(9);
    expect(env.storage.getItem('useData__corrupt')).toBe('not json');
  });

  it('takes only the known records of a hostile server copy, over their defaults, and writes them locally', () => {
    // Written out as text because in an object literal "__proto__" would set the prototype and
    // never reach JSON.stringify.
    const text =
      '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"hasUseData":false,' +
      '"getAllData":1,"secOutput":{"count":1,"unit":3},' +
      '"useData":{"__proto__":{"polluted":true},"house":20,"missionId":15,"gold":{"count":2,"unit":40}},' +
      '"manList":{"0":{"lv":99,"extra":3,"gold":{"count":1,"unit":9},"add":{"count":2,"unit":5},"rarity":1},' +
      '"__proto__":{"lv":1},"x":{"lv":1}},"taskList":[null,{"num":2,"state":1}],' +
      '"achieveList":[null,{"num":500,"state":1}],"countDownInfo":{"homework":123}}';
    const server = fakeServer({ text });
    playInfo.setServerSource(server);
    expect(restore()).toBe(1);
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(playInfo.useData)).toBe(Object.prototype);
    expect((playInfo.useData as any).polluted).toBeUndefined();
    // The copy has keys named like store methods. Only the known record names are taken from it,
    // so the methods must still be functions.
    expect(typeof playInfo.getAllData).toBe('function');
    expect(typeof (playInfo as any).secOutput).toBe('function');
    expect(playInfo.hasUseData).toBe(true);
    expect(playInfo.useData).toMatchObject({ house: 20, missionId: 15, keyDic: {}, diamond: 0 });
    expect(Object.keys(playInfo.manList)).toEqual(['0']);
    expect(playInfo.countDownInfo).toMatchObject({ homework: 123, summary: -1, actOut: null });
    // The copy's time is −1 (absent): its task list is from no day, so it starts over.
    expect(playInfo.taskList).toEqual([]);
    expect(playInfo.achieveList[1]).toEqual({ num: 500, state: 1 });
    expect(JSON.parse(env.storage.getItem('useData')!).house).toBe(20);
    // The copy calls this record manList, but its local storage key is ManList.
    expect(JSON.parse(env.storage.getItem('ManList')!)['0'].lv).toBe(99);
    expect(env.storage.getItem('serverData__corrupt')).toBe(text);
  });

  // Only the first case counts as a failed download. A reply without data and a text that is not
  // JSON both count as answered, and in the last case the first callback wins, so the late failure
  // cannot undo house 4.
  it.each([
    ['a failure', { fail: true }],
    ['a reply without data', {}],
    ['a text that is not JSON', { text: '<html>' }],
    ['both callbacks', { text: '{"useData":{"house":4}}', both: true }],
  ] as [string, Answer][])('completes once with a new game, or the copy, on %s', (_name, answer) => {
    const server = fakeServer(answer);
    playInfo.setServerSource(server);
    expect(restore()).toBe(1);
    expect(playInfo.useData.house).toBe(answer.both ? 4 : 0);
  });

  // An exception thrown by the request itself must lead to the same single completion as a
  // reported failure, or start-up would wait forever.
  it('completes when asking the server throws', () => {
    playInfo.setServerSource({
      getPlayerData: () => {
        throw new Error('no adapter yet');
      },
      updatePlayerData: () => {},
      isQuickGame: () => false,
    });
    expect(restore()).toBe(1);
    expect(playInfo.hasUseData).toBe(false);
  });
});

describe('daily reset', () => {
  const evening = new Date(2024, 4, 10, 23, 59, 0).getTime();

  // The calendar day decides, not the time elapsed: 00:00:01 is only 61 seconds after the save and
  // still starts the tasks over.
  it.each([
    ['later the same day', new Date(2024, 4, 10, 23, 59, 59).getTime(), 4],
    ['just after midnight', new Date(2024, 4, 11, 0, 0, 1).getTime(), undefined],
    ['a week later', new Date(2024, 4, 17, 12, 0, 0).getTime(), undefined],
  ])('a save from 23:59 restored %s', (_name, restartAt, expectedTask) => {
    env = startEnv(evening);
    landTables();
    restore();
    fillCounters();
    playInfo.addTaskList(18, 4);
    playInfo.setAllData();
    env.clock.set(restartAt);
    playInfo.fresh();
    restore();
    // The reset leaves an empty list, so the entry is undefined until fillCounters adds a zero
    // one; the achievement count is not daily and survives.
    expect(playInfo.taskList[18]?.num).toBe(expectedTask);
    expect(playInfo.achieveList[18]).toEqual({ num: 4, state: 0 });
    fillCounters();
    expect(playInfo.taskList[18]?.num).toBe(expectedTask ?? 0);
  });
});

describe('daily reset of a game left running past midnight', () => {
  it('starts the tasks over at the next start even though the last save was after midnight', () => {
    env = startEnv(new Date(2024, 4, 10, 22, 0, 0).getTime());
    landTables();
    restore();
    fillCounters();
    playInfo.addTaskList(18, 4);
    env.clock.set(new Date(2024, 4, 11, 0, 10, 0).getTime());
    // This save stamps useData.time with the 11th, so by that time alone the 09:00 start would
    // keep yesterday's tasks. The separately stored task day still says the 10th and forces the
    // reset.
    playInfo.setAllData();
    env.clock.set(new Date(2024, 4, 11, 9, 0, 0).getTime());
    playInfo.fresh();
    restore();
    expect(playInfo.taskList[18]).toBeUndefined();
    expect(playInfo.achieveList[18]).toEqual({ num: 4, state: 0 });
    // Started afresh today: a second start the same day keeps today's progress.
    fillCounters();
    playInfo.addTaskList(18, 2);
    playInfo.setAllData();
    env.clock.set(new Date(2024, 4, 11, 18, 0, 0).getTime());
    playInfo.fresh();
    restore();
    expect(playInfo.taskList[18]?.num).toBe(2);
  });

  it('an unreadable task day falls back to the last full save', () => {
    env = startEnv(new Date(2024, 4, 10, 12, 0, 0).getTime());
    landTables();
    restore();
    fillCounters();
    playInfo.addTaskList(18, 3);
    playInfo.setAllData();
    // "soon" is not a number, so the task day is ignored and the save time of 12:00 decides; the
    // restart at 13:00 is the same day and the progress of 3 stays.
    env.storage.setItem('taskListDay', 'soon');
    env.clock.set(new Date(2024, 4, 10, 13, 0, 0).getTime());
    playInfo.fresh();
    restore();
    expect(playInfo.taskList[18]?.num).toBe(3);
  });
});

describe('saves', () => {
  beforeEach(() => {
    env = startEnv(DAY1_NOON);
    landTables();
    restore();
    fillCounters();
    // The restore has already written the task day; clearing the list leaves only what each test's
    // own action writes.
    env.storage.writes = [];
  });

  it('a full save stamps the time and writes every record but the arena', () => {
    env.clock.set(DAY1_NOON + 5000);
    playInfo.setAllData();
    expect(playInfo.useData.time).toBe(DAY1_NOON + 5000);
    // The arena's record goes too: it was never stored, and every change in memory goes with a save.
    expect(env.storage.writes.filter((k) => k !== 'saveJournal').sort()).toEqual(
      [
        'AudioVibrate',
        'ManList',
        'achieveList',
        'actInfo',
        'countDownInfo',
        'pvpInfo',
        'taskList',
        'useData',
      ].sort(),
    );
    // Several texts make one action, so the journal goes first and is removed once all have
    // landed. The removal is seen through getItem, because the write list records setItem calls
    // only.
    expect(env.storage.writes[0]).toBe('saveJournal');
    expect(env.storage.getItem('saveJournal')).toBeNull();
    expect(JSON.parse(env.storage.getItem('useData')!).time).toBe(DAY1_NOON + 5000);
  });

  it('a full save lets the classroom copy its desks into the student records', () => {
    const saveManHighData = vi.fn(() => {
      playInfo.manList['0'] = student(3);
      playInfo.saveRecord('manList');
    });
    (GlobaA as any).mgr = { saveManHighData };
    playInfo.setAllData();
    expect(saveManHighData).toHaveBeenCalledOnce();
    // The write requested inside saveManHighData is collected into the full save. Written on its
    // own, ManList would appear twice, as a full save rewrites its named records even when
    // unchanged.
    expect(env.storage.writes.filter((k) => k === 'ManList')).toHaveLength(1);
    expect(JSON.parse(env.storage.getItem('ManList')!)['0'].lv).toBe(3);
  });

  it('progress writes the task and achievement lists and announces the badge change', async () => {
    const tips = vi.fn();
    gameBus.on('changeRedTip', tips);
    // Brings storage level with memory first; otherwise records never stored so far would go along
    // with the counters and blur the list below.
    playInfo.setAllData();
    env.storage.writes = [];
    playInfo.addTaskList(1, 10);
    // Written after the action that counted it (never before it), at the latest in the next turn.
    expect(env.storage.writes).toEqual([]);
    // One turn is enough: addTaskList queued its write before this await queued its continuation,
    // so the write runs first.
    await Promise.resolve();
    expect(env.storage.writes).toEqual(['saveJournal', 'taskList', 'achieveList']);
    expect(tips).toHaveBeenCalledOnce();
    expect(JSON.parse(env.storage.getItem('taskList')!)[1]).toEqual({ num: 10, state: 0 });
  });

  it('progress counted inside an action (write false) waits for that action’s own save', async () => {
    playInfo.setAllData();
    env.storage.writes = [];
    playInfo.addTaskList(1, 10, false);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(env.storage.writes).toEqual([]);
    // Only useData is named, but a commit compares every record, so the counted progress goes into
    // the same save.
    playInfo.commit(['useData']);
    expect(JSON.parse(env.storage.getItem('taskList')!)[1]).toEqual({ num: 10, state: 0 });
  });

  // Type 18 needs 5, so the fifth step sets state 1. Only state 0 can move to 1, which is why the
  // sixth step, and the claimed state -1 further down, change the count alone.
  it('a complete task keeps counting and stays complete; a claimed one stays claimed', () => {
    for (let i = 0; i < 5; i++) playInfo.addTaskList(18);
    expect(playInfo.taskList[18]).toEqual({ num: 5, state: 1 });
    playInfo.addTaskList(18);
    expect(playInfo.taskList[18]).toEqual({ num: 6, state: 1 });
    playInfo.taskList[14] = { num: 2, state: -1 };
    playInfo.addTaskList(14);
    expect(playInfo.taskList[14]).toEqual({ num: 3, state: -1 });
  });

  it('the hints follow claimable tasks and achievement tiers', () => {
    expect(playInfo.getTaskHintState()).toBe(false);
    expect(playInfo.getAchieveHintState()).toBe(false);
    playInfo.addTaskList(20, 2);
    expect(playInfo.getTaskHintState()).toBe(true);
    // Type 20 climbs in fives: 2 is below the first tier.
    expect(playInfo.getAchieveHintState()).toBe(false);
    // The count becomes 2 + 9 = 11. The state is the index of the next tier to claim, so state 0
    // compares 11 with 5 and the hint shows.
    playInfo.addAchieveList(20, 9);
    expect(playInfo.getAchieveHintState()).toBe(true);
    playInfo.achieveList[20]!.state = 2; // 11 is below the third tier (15)
    expect(playInfo.getAchieveHintState()).toBe(false);
    playInfo.achieveList[20] = { num: 999, state: 12 }; // every tier claimed
    expect(playInfo.getAchieveHintState()).toBe(false);
  });

  it('the server save waits for mission 10 and skips the quick-game host', () => {
    const server = fakeServer();
    // Plugged in after the restore, so no download has failed and the unchecked flag is off; with
    // it on, setServerData would ask for the copy again instead of sending.
    playInfo.setServerSource(server);
    playInfo.useData.missionId = 9;
    expect(playInfo.setServerData()).toBe(false);
    playInfo.useData.missionId = 10;
    (GlobaA as any).numAllGold = { count: 4.2, unit: 12 };
    expect(playInfo.setServerData()).toBe(true);
    expect(server.sent).toHaveLength(1);
    const sent = JSON.parse(server.sent[0].text);
    expect(Object.keys(sent)).toEqual([
      'useData',
      'taskList',
      'achieveList',
      'countDownInfo',
      'secOutput',
      'manList',
    ]);
    expect(sent.secOutput).toEqual({ count: 4.2, unit: 12 });
    // The output goes out twice, inside the text and as an argument of its own, and both must
    // agree.
    expect(server.sent[0].secOutput).toEqual({ count: 4.2, unit: 12 });
    const quick = fakeServer({ quick: true });
    playInfo.setServerSource(quick);
    expect(playInfo.setServerData()).toBe(false);
    expect(quick.sent).toHaveLength(0);
  });

  it('the uploaded text restores the same game on a new device', () => {
    playInfo.manList = { 0: student(120, { extraScore: { yuwen: 30 } }), 1: student(-1) };
    playInfo.useData.missionId = 22;
    playInfo.useData.house = 40;
    // Stamps the time that travels with the copy. The new device starts a minute later on the same
    // day, so the copied task list is kept; an unstamped time of -1 would drop it.
    playInfo.setAllData();
    const text = playInfo.serverPayload();
    env = startEnv(DAY1_NOON + 60_000);
    playInfo.setServerSource(fakeServer({ text }));
    restore();
    expect(playInfo.useData.house).toBe(40);
    expect(playInfo.manList['0']).toEqual(student(120, { extraScore: { yuwen: 30 } }));
    expect(playInfo.taskList[1]).toEqual({ num: 0, state: 0 });
  });

  it('a storage that refuses writes is logged, not thrown', () => {
    // Replaces the method on this one storage object, so the journal write fails as well; the
    // store then still tries each record and logs each refusal.
    env.storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => playInfo.setAllData()).not.toThrow();
    expect(env.logs.some((l) => l.includes('could not write "useData"'))).toBe(true);
  });
});

describe('arena ladder', () => {
  // How many times b exceeds a, with unit as a power of ten: from 333 at unit 18 to 333 at unit 20
  // is a factor of 100.
  const ratio = (a: LargeValue, b: LargeValue) => (b.count / a.count) * 10 ** (b.unit - a.unit);

  beforeEach(() => {
    env = startEnv(DAY1_NOON);
    landTables();
    restore();
  });

  it('starts at 3.33e20 and climbs by whole factors 100 – 999', () => {
    playInfo.initPvpData();
    expect(playInfo.pvpInfo.curFirst).toEqual({ count: 333, unit: 18 });
    expect(playInfo.pvpData).toHaveLength(100);
    for (let i = 1; i < 100; i++) {
      const f = ratio(playInfo.pvpData[i - 1], playInfo.pvpData[i]);
      // The ratio is computed in floating point, so a whole factor is tested within 0.01 and not
      // for equality.
      expect(Math.abs(f - Math.round(f))).toBeLessThan(0.01);
      expect(Math.round(f)).toBeGreaterThanOrEqual(100);
      expect(Math.round(f)).toBeLessThanOrEqual(999);
    }
  });

  it('after the 100th win returns to the first opponent with 100 more strengths appended', () => {
    playInfo.initPvpData();
    playInfo.setAllData();
    env.storage.writes = [];
    for (let i = 0; i < 99; i++) playInfo.addPvpIdx();
    expect(playInfo.getCurPvpIdx()).toBe(99);
    expect(playInfo.pvpData).toHaveLength(100);
    // Win 100 makes curIdx divisible by 100: the position wraps to 0 and 100 strengths are added,
    // the first of them multiplied from the last old one, which the ratio below checks across the
    // join.
    playInfo.addPvpIdx();
    expect(playInfo.getCurPvpIdx()).toBe(0);
    expect(playInfo.pvpData).toHaveLength(200);
    const f = ratio(playInfo.pvpData[99], playInfo.pvpData[100]);
    expect(Math.round(f)).toBeGreaterThanOrEqual(100);
    expect(Math.round(f)).toBeLessThanOrEqual(999);
    // Each win changes a single record, so it is written without a journal. The stored curIdx
    // stays 100; only getCurPvpIdx reduces it.
    expect(env.storage.writes).toEqual(Array(100).fill('pvpInfo'));
    expect(JSON.parse(env.storage.getItem('pvpInfo')!)).toEqual({
      curIdx: 100,
      curFirst: { count: 333, unit: 18 },
    });
  });

  it('keeps only the first strength across starts', () => {
    playInfo.initPvpData();
    playInfo.addPvpIdx();
    const before = playInfo.pvpData.slice();
    playInfo.fresh();
    restore();
    playInfo.initPvpData();
    expect(playInfo.pvpInfo.curIdx).toBe(1);
    expect(playInfo.pvpData[0]).toEqual(before[0]);
    // The random source runs on without being seeded again, so the later strengths are drawn anew;
    // only curFirst and curIdx come back from storage.
    expect(playInfo.pvpData.slice(1)).not.toEqual(before.slice(1));
  });
});
