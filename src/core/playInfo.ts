// The player store: every record of the player's progress, read from local storage at start
// (the server copy only when there is none), written back at the save points, mirrored on
// the game server; and the rules that derive game values from those records.

import type { Node, Vec2 } from '../engine';
import { rt } from '../engine/runtime';
import { Consts, InfoType } from './Consts';
import { csvDataHandle, type PlainRow } from './csvParse';
import { GlobaA } from './GlobaA';
import { Large, type LargeValue } from './Large';
import {
  defaultAudioVibrate,
  defaultCountDownInfo,
  defaultPvpInfo,
  defaultUseData,
  isPlainObject,
  parseJsonSafe,
  readers,
  type ActInfo,
  type AudioVibrate,
  type CountDownInfo,
  type CounterList,
  type ExamRes,
  type ManList,
  type ManRecord,
  type PvpInfo,
  type RecordName,
  type UseData,
} from './playerRecords';
import {
  buffInfoAt,
  cellNumber,
  cellNumbers,
  challInfo,
  challWeight,
  houseNeedOf,
  maxMin,
  nextHouseUnit,
  sameLocalDay,
  timeCountDown,
  exactScore,
  titleByLv,
  type HouseRow,
  type TalentRow,
} from './playerRules';
import { gameBus } from './gameEvents';
import { onGameReset } from './reset';

export type * from './playerRecords';

/** The game server as the store sees it; the platform adapter provides it at boot. */
export interface PlayerServer {
  /** The reply carries the saved text in `data.data`. */
  getPlayerData(onReply: (reply: unknown) => void, onFail: (err?: unknown) => void): void;
  updatePlayerData(text: string, secOutput: LargeValue): void;
  /** The vivo/OPPO quick-game host: nothing is uploaded from there. */
  isQuickGame(): boolean;
}

/** Suffix of the keys under which unreadable stored texts are kept. */
export const CORRUPT_SUFFIX = '__corrupt';
/** Distinct unreadable texts kept per key; the earliest ones are never replaced. */
const CORRUPT_SLOTS = 5;
/** Key under which an unreadable server copy is kept. */
export const SERVER_COPY_KEY = 'serverData';

const ACT_INFO_KEY = 'actInfo';
/** When the current task list was started (epoch ms); the daily reset goes by its day. */
export const TASK_DAY_KEY = 'taskListDay';
const BREAK_MS = 7_200_000;
const REST_MS = 1_200_000;
const PVP_BLOCK = 100;
// Shipped values of the tables, used only when a table has not arrived (logged).
const DANTIAO_BASE = [333, 18];
const INTELLIGENCE_ADD = 0.5;

/** The loose view of the tables the store reads; the loaders fill them as they arrive. */
interface TableView {
  gameCfg?: Record<string, { value?: unknown; desc?: unknown } | undefined>;
  roleJson?: PlainRow[];
  buffJson?: TalentRow[];
  buffJsonExtra?: TalentRow[];
  titleCfg?: { level?: unknown }[];
  monitorCfg?: unknown[];
  rarityCfg?: Record<string, unknown>[];
  taskCfg?: ({ num?: unknown } | undefined)[];
  achieveCfg?: ({ num?: unknown } | undefined)[];
  numAllGold?: LargeValue;
  mgr?: { HitText?: (text: string, delay?: number, wait?: boolean) => void; saveManHighData?: () => void };
}

function tables(): TableView {
  return GlobaA as unknown as TableView;
}

function gameValue(key: string): unknown {
  return tables().gameCfg?.[key]?.value;
}

const STORAGE_KEYS: Readonly<Record<RecordName, string>> = {
  useData: InfoType.UseData,
  countDownInfo: InfoType.CountDownInfo,
  manList: InfoType.ManList,
  taskList: InfoType.TaskList,
  achieveList: InfoType.AchieveList,
  pvpInfo: InfoType.PvpInfo,
  actInfo: ACT_INFO_KEY,
  audioVibrate: InfoType.AudioVibrate,
};

/** What a checked read of one stored record gave. */
interface StoredRead<T> {
  /** The usable part, or undefined when the key is missing or the value unusable. */
  value: T | undefined;
  /** True when a text was stored under the key. */
  present: boolean;
}

export class PlayInfo {
  useData!: UseData;
  countDownInfo!: CountDownInfo;
  manList!: ManList;
  taskList!: CounterList;
  achieveList!: CounterList;
  pvpInfo!: PvpInfo;
  actInfo!: ActInfo;
  audioVibrate!: AudioVibrate;
  /** Arena opponents' strengths; rebuilt at every start, never saved. */
  pvpData: LargeValue[] = [];
  /** True when a saved game was found, locally or on the server. */
  hasUseData = false;

  private server: PlayerServer | null = null;

  constructor() {
    this.fresh();
  }

  /** Every record back to its new-game default; the server hook stays as it was set. */
  fresh(): void {
    this.useData = defaultUseData(rt.clock.now());
    this.countDownInfo = defaultCountDownInfo();
    this.manList = {};
    this.taskList = [];
    this.achieveList = [];
    this.pvpInfo = defaultPvpInfo();
    this.actInfo = {};
    this.audioVibrate = defaultAudioVibrate();
    this.pvpData = [];
    this.hasUseData = false;
  }

  /** Plugs in the game server (null unplugs it: restore then starts fresh, uploads are skipped). */
  setServerSource(server: PlayerServer | null): void {
    this.server = server;
  }

  /** The plain table parser: every cell as text. */
  csvDataHandle(text: string): PlainRow[] {
    return csvDataHandle(text);
  }

  // ---- storage ----

  /** Writes one record as JSON text; false (and a diagnostic) when storage refuses it. */
  setJsonLocal(key: string, value: unknown): boolean {
    try {
      rt.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch (err) {
      rt.log(`playInfo: could not write "${key}": ${String(err)}`);
      return false;
    }
  }

  /** Reads one record; null when the key is missing or its text is not JSON (the text is kept aside). */
  getJsonLocal(key: string): unknown {
    const text = this.readText(key);
    if (text === null) return null;
    try {
      return parseJsonSafe(text);
    } catch (err) {
      this.keepCorrupt(key, text, `not JSON (${String(err)})`);
      return null;
    }
  }

  /** Writes the record under its storage key. */
  saveRecord(name: RecordName): boolean {
    return this.setJsonLocal(STORAGE_KEYS[name], this[name]);
  }

  private readText(key: string): string | null {
    try {
      return rt.storage.getItem(key);
    } catch (err) {
      rt.log(`playInfo: could not read "${key}": ${String(err)}`);
      return null;
    }
  }

  /**
   * Keeps an unreadable stored text under key + "__corrupt" (then "__corrupt2" …), so that the
   * next save of the record cannot destroy it. An earlier kept text is never replaced.
   */
  private keepCorrupt(key: string, text: string, why: string): void {
    for (let slot = 1; slot <= CORRUPT_SLOTS; slot++) {
      const backupKey = key + CORRUPT_SUFFIX + (slot === 1 ? '' : String(slot));
      const kept = this.readText(backupKey);
      if (kept === text) {
        rt.log(
          `playInfo: "${key}" is unreadable (${why}); the same text is already kept under "${backupKey}"`,
        );
        return;
      }
      if (kept === null) {
        try {
          rt.storage.setItem(backupKey, text);
          rt.log(`playInfo: "${key}" is unreadable (${why}); its text is kept under "${backupKey}"`);
        } catch (err) {
          rt.log(
            `playInfo: "${key}" is unreadable (${why}); could not keep it under "${backupKey}": ${String(err)}`,
          );
        }
        return;
      }
    }
    rt.log(
      `playInfo: "${key}" is unreadable (${why}); ${CORRUPT_SLOTS} earlier texts are already kept, this one is not`,
    );
  }

  /** Reads and checks one record; a wrong shape counts as missing for play, its text is kept. */
  private readStored<N extends RecordName>(
    name: N,
  ): StoredRead<NonNullable<ReturnType<(typeof readers)[N]>>> {
    const key = STORAGE_KEYS[name];
    const text = this.readText(key);
    if (text === null) return { value: undefined, present: false };
    let raw: unknown;
    try {
      raw = parseJsonSafe(text);
    } catch (err) {
      this.keepCorrupt(key, text, `not JSON (${String(err)})`);
      return { value: undefined, present: true };
    }
    if (raw === null) return { value: undefined, present: false };
    const problems: string[] = [];
    const value = readers[name](raw, key, problems) as
      NonNullable<ReturnType<(typeof readers)[N]>> | undefined;
    if (problems.length > 0) this.keepCorrupt(key, text, problems.slice(0, 5).join('; '));
    return { value, present: true };
  }

  // ---- restore ----

  /** Restores the game: local storage first, the server copy only when there is no local game. */
  getAllData(done?: () => void): void {
    this.fresh();
    const finish = once(() => {
      if (typeof done === 'function') {
        try {
          done();
        } catch (err) {
          rt.log(`playInfo: restore completion failed: ${String(err)}`);
        }
      }
    });

    const useData = this.readStored('useData');
    if (useData.value !== undefined) this.useData = { ...this.useData, ...useData.value };
    const countDown = this.readStored('countDownInfo');
    if (countDown.value !== undefined) this.countDownInfo = { ...this.countDownInfo, ...countDown.value };
    const audio = this.readStored('audioVibrate');
    if (audio.value !== undefined) this.audioVibrate = { ...this.audioVibrate, ...audio.value };
    this.manList = this.readStored('manList').value ?? {};
    this.actInfo = this.readStored('actInfo').value ?? {};
    this.taskList = this.readStored('taskList').value ?? [];
    this.achieveList = this.readStored('achieveList').value ?? [];
    const pvp = this.readStored('pvpInfo');
    if (pvp.value !== undefined) this.pvpInfo = { ...defaultPvpInfo(), ...pvp.value };
    this.dailyReset();

    if (useData.value !== undefined) {
      this.hasUseData = true;
      finish();
      return;
    }
    this.restoreFromServer(finish);
  }

  /**
   * A task list from another calendar day starts over; the table loader recreates its entries.
   * The list keeps the day it was started under its own key: a game left running past midnight
   * stamps its later saves with the new day, which must not carry yesterday's tasks into it.
   */
  private dailyReset(fromServerCopy = false): void {
    const now = rt.clock.now();
    // A server copy brings its own task list, dated by its own last full save.
    const started = fromServerCopy ? undefined : this.readTaskListDay();
    if (!sameLocalDay(started ?? this.useData.time, now)) this.taskList = [];
    if (started === undefined || !sameLocalDay(started, now)) this.setJsonLocal(TASK_DAY_KEY, now);
  }

  private readTaskListDay(): number | undefined {
    const text = this.readText(TASK_DAY_KEY);
    if (text === null) return undefined;
    const t = Number(text);
    if (Number.isFinite(t) && t >= 0) return t;
    rt.log(`playInfo: "${TASK_DAY_KEY}" is not a time (${text.slice(0, 40)}); the last full save decides`);
    return undefined;
  }

  private restoreFromServer(finish: () => void): void {
    const server = this.server;
    if (server === null) {
      finish();
      return;
    }
    const settle = once((reply: unknown) => {
      try {
        this.applyServerReply(reply);
      } catch (err) {
        rt.log(`playInfo: server copy not used: ${String(err)}`);
      }
      finish();
    });
    try {
      server.getPlayerData(
        (reply) => settle(reply),
        (err) => {
          if (err !== undefined) rt.log(`playInfo: no server copy: ${String(err)}`);
          settle(undefined);
        },
      );
    } catch (err) {
      rt.log(`playInfo: asking for the server copy failed: ${String(err)}`);
      settle(undefined);
    }
  }

  /**
   * Takes the known records of the server copy. Each is merged over its default (a copy that
   * lacks a field added later must not leave it undefined), then written locally at once, so
   * that the restored game survives a crash before the first full save.
   */
  private applyServerReply(reply: unknown): void {
    const text = isPlainObject(reply) && isPlainObject(reply.data) ? reply.data.data : undefined;
    if (typeof text !== 'string' || text === '') return;
    let raw: unknown;
    try {
      raw = parseJsonSafe(text);
    } catch (err) {
      this.keepCorrupt(SERVER_COPY_KEY, text, `not JSON (${String(err)})`);
      return;
    }
    if (!isPlainObject(raw)) {
      this.keepCorrupt(SERVER_COPY_KEY, text, 'not a record');
      return;
    }
    const problems: string[] = [];
    const taken: RecordName[] = [];
    const take = <N extends RecordName>(
      name: N,
    ): NonNullable<ReturnType<(typeof readers)[N]>> | undefined => {
      if (!Object.prototype.hasOwnProperty.call(raw, name)) return undefined;
      const value = readers[name](raw[name], name, problems) as
        NonNullable<ReturnType<(typeof readers)[N]>> | undefined;
      if (value !== undefined) taken.push(name);
      return value;
    };
    const useData = take('useData');
    if (useData) this.useData = { ...defaultUseData(rt.clock.now()), ...useData };
    const countDown = take('countDownInfo');
    if (countDown) this.countDownInfo = { ...defaultCountDownInfo(), ...countDown };
    const manList = take('manList');
    if (manList) this.manList = manList;
    const taskList = take('taskList');
    if (taskList) this.taskList = taskList;
    const achieveList = take('achieveList');
    if (achieveList) this.achieveList = achieveList;
    const pvp = take('pvpInfo');
    if (pvp) this.pvpInfo = { ...defaultPvpInfo(), ...pvp };
    const act = take('actInfo');
    if (act) this.actInfo = act;
    const audio = take('audioVibrate');
    if (audio) this.audioVibrate = { ...defaultAudioVibrate(), ...audio };
    if (problems.length > 0) this.keepCorrupt(SERVER_COPY_KEY, text, problems.slice(0, 5).join('; '));
    if (taken.length === 0) return;
    this.hasUseData = true;
    this.dailyReset(true);
    for (const name of taken) this.saveRecord(name);
  }

  // ---- saves ----

  /** Full local save: the students (through the classroom's desks when it runs), then every record but the arena's. */
  setAllData(): void {
    this.useData.time = rt.clock.now();
    const mgr = tables().mgr;
    if (mgr && typeof mgr.saveManHighData === 'function') {
      try {
        mgr.saveManHighData();
      } catch (err) {
        rt.log(`playInfo: copying the desks into the student records failed: ${String(err)}`);
        this.saveRecord('manList');
      }
    } else {
      this.saveRecord('manList');
    }
    this.saveRecord('useData');
    this.saveRecord('audioVibrate');
    this.saveRecord('taskList');
    this.saveRecord('achieveList');
    this.saveRecord('countDownInfo');
    this.saveRecord('actInfo');
  }

  /** The text sent to the game server. */
  serverPayload(): string {
    return JSON.stringify({
      useData: this.useData,
      taskList: this.taskList,
      achieveList: this.achieveList,
      countDownInfo: this.countDownInfo,
      secOutput: this.secOutput(),
      manList: this.manList,
    });
  }

  /** Server save from mission 10 on, except on the quick-game host; true when handed to the server. */
  setServerData(): boolean {
    if (!(this.useData.missionId >= 10)) return false;
    const server = this.server;
    if (server === null) return false;
    try {
      if (server.isQuickGame()) return false;
      server.updatePlayerData(this.serverPayload(), this.secOutput());
      return true;
    } catch (err) {
      rt.log(`playInfo: server save failed: ${String(err)}`);
      return false;
    }
  }

  private secOutput(): LargeValue {
    return tables().numAllGold ?? { count: 0, unit: 0 };
  }

  saveExamRes(result: ExamRes | null): void {
    this.useData.examRes = result;
    this.saveRecord('useData');
  }

  // ---- tasks and achievements ----

  /**
   * Task progress, then the achievement of the same type; announces "changeRedTip". `write`
   * false leaves the writing to the caller's one save of the whole action.
   */
  addTaskList(type: number, amount = 1, write = true): void {
    const task = this.taskList[type];
    if (task) {
      task.num += amount;
      const target = cellNumber(tables().taskCfg?.[type]?.num, Infinity);
      if (task.state === 0 && task.num >= target) task.state = 1;
    }
    if (write) this.saveRecord('taskList');
    this.addAchieveList(type, amount, write);
    gameBus.emit('changeRedTip');
  }

  addAchieveList(type: number, amount = 1, write = true): void {
    const entry = this.achieveList[type];
    if (entry) entry.num += amount;
    if (write) this.saveRecord('achieveList');
  }

  getTaskHintState(): boolean {
    return this.taskList.some((entry) => entry?.state === 1);
  }

  getAchieveHintState(): boolean {
    const cfg = tables().achieveCfg;
    if (!cfg) return false;
    return this.achieveList.some((entry, type) => {
      if (!entry) return false;
      const tiers = cellNumbers(cfg[type]?.num);
      return entry.state < tiers.length && entry.num >= tiers[entry.state];
    });
  }

  // ---- arena ----

  /** The ladder of arena opponents: the fixed first, each next one 100 – 999 times the one before. */
  initPvpData(): void {
    if (this.pvpInfo.curFirst === null) {
      let base = cellNumbers(gameValue('dantiao_base'));
      if (base.length < 2) {
        rt.log('playInfo: game row dantiao_base missing; using 333, 18');
        base = DANTIAO_BASE;
      }
      this.pvpInfo.curFirst = { count: base[0], unit: base[1] };
    }
    this.pvpData = [{ ...this.pvpInfo.curFirst }];
    this.extendPvpData(PVP_BLOCK - 1);
  }

  private extendPvpData(n: number): void {
    for (let i = 0; i < n; i++) {
      const f = Math.floor(900 * rt.random.random() + 100);
      this.pvpData.push(Large.mult(this.pvpData[this.pvpData.length - 1], f));
    }
  }

  /** One more arena win; every hundredth extends the ladder. */
  addPvpIdx(): void {
    this.pvpInfo.curIdx += 1;
    if (this.pvpInfo.curIdx % PVP_BLOCK === 0) {
      if (this.pvpData.length === 0) this.initPvpData();
      this.extendPvpData(PVP_BLOCK);
    }
    this.saveRecord('pvpInfo');
  }

  getCurPvpIdx(): number {
    return this.pvpInfo.curIdx % PVP_BLOCK;
  }

  // ---- class offices ----

  /**
   * Offices of a new game: 0 and 1 vacant, the others locked. A saved game keeps its
   * assignments; only offices it has no entry for (a save older than the table) get the default.
   */
  initMonitorDic(): void {
    const offices = tables().monitorCfg ?? [];
    const dic = this.useData.monitorDic;
    for (let i = 0; i < offices.length; i++) {
      if (this.hasUseData && typeof dic[i] === 'number') continue;
      dic[i] = i <= 1 ? -1 : -2;
    }
  }

  // ---- scores ----

  private record(s: number | string): ManRecord | undefined {
    return this.manList[String(s)];
  }

  private roleCell(s: number | string, column: string): number {
    return cellNumber(tables().roleJson?.[Number(s)]?.[column]);
  }

  private notice(text: string): void {
    const mgr = tables().mgr;
    if (mgr && typeof mgr.HitText === 'function') mgr.HitText(text);
    else rt.log(`notice: ${text}`);
  }

  private subjectName(subject: string): string {
    const desc = tables().gameCfg?.[subject]?.desc;
    return typeof desc === 'string' ? desc : subject;
  }

  /** The student's whole score in a subject: the roster's base plus the extra gained. */
  getAttr(s: number | string, subject: string): number {
    const rec = this.record(s);
    let extra = 0;
    if (rec) {
      if (!rec.extraScore) rec.extraScore = {};
      extra = rec.extraScore[subject] ?? 0;
    }
    return Math.floor(exactScore(this.roleCell(s, subject) + extra));
  }

  getSumScore(s: number | string): number {
    let sum = 0;
    for (const subject of Consts.scoreTitles) sum += this.getAttr(s, subject);
    return sum;
  }

  /** The student with the highest score sum; ties keep the earlier. */
  getMaxScoreMan(): { index: number | string; sumExtraScore: number } {
    let best: { index: number | string; sumExtraScore: number } = { index: 0, sumExtraScore: 0 };
    for (const key of Object.keys(this.manList)) {
      const sum = this.getSumScore(key);
      if (sum > best.sumExtraScore) best = { index: key, sumExtraScore: sum };
    }
    return best;
  }

  /** Score gained per level in the subject, aptitude included. */
  getAttrAddBase(s: number | string, subject: string): number {
    const rarity = this.record(s)?.rarity ?? 0;
    const step = cellNumber(gameValue('intelligence_add'), INTELLIGENCE_ADD);
    return this.roleCell(s, subject + '_add') + step * rarity;
  }

  addExtraScoreByLevel(s: number | string, levels: number): void {
    for (const subject of Consts.scoreTitles) {
      this.addExtraScore(s, subject, this.getAttrAddBase(s, subject) * levels, false);
    }
  }

  addExtraScore(s: number | string, subject: string, amount: number, notify = true): void {
    const rec = this.record(s);
    if (!rec) {
      rt.log(`playInfo: no record for student ${s}; score not added`);
      return;
    }
    if (!rec.extraScore) rec.extraScore = {};
    rec.extraScore[subject] = exactScore((rec.extraScore[subject] ?? 0) + amount);
    if (notify) {
      const name = tables().roleJson?.[Number(s)]?.name ?? '';
      this.notice(name + this.subjectName(subject) + '+' + amount);
    }
  }

  addAllExtraScore(subject: string, amount: number): void {
    for (const key of Object.keys(this.manList)) this.addExtraScore(key, subject, amount, false);
    this.notice('全体' + this.subjectName(subject) + '+' + amount);
  }

  /** Cost-rate reduction from aptitude. */
  getRarityEff(s: number): number {
    const rarity = this.record(s)?.rarity ?? 0;
    if (!rarity) return 0;
    const v = tables().rarityCfg?.[rarity - 1]?.['value_' + (s + 1)];
    return typeof v === 'number' && v >= 0 ? v : 0;
  }

  // ---- titles and level stages ----

  getTitleByLv(level: number): number {
    return titleByLv(level, tables().titleCfg ?? []);
  }

  private stageList(): { list: number[]; add: number } {
    const list = cellNumbers(gameValue('challenge_level_list'));
    const add = cellNumber(gameValue('challenge_level_add'), 100);
    if (list.length === 0) return { list: [25, 50, 75, 100, 125, 150, 200, 250, 300, 350, 400], add };
    return { list, add };
  }

  getChallInfo(s: number | string): number {
    const rec = this.record(s);
    const level = rec ? rec.lv + 1 : 0;
    const { list, add } = this.stageList();
    return challInfo(level, list, add);
  }

  getChallWeight(k: number): number {
    const { list, add } = this.stageList();
    return challWeight(k, list, add);
  }

  // ---- grades ----

  private houseRow(i: number): HouseRow | undefined {
    return Consts.houseInfo[i] as HouseRow | undefined;
  }

  getHouseNeed(): LargeValue {
    const row = this.houseRow(this.useData.house);
    if (row === undefined) rt.log(`playInfo: no grade row ${this.useData.house}`);
    return houseNeedOf(row, this.useData.houseNeed);
  }

  /** After a grade advance (house already raised): multiply `mult`, draw the next requirement if unpriced. */
  setHouseNeed(m: number | LargeValue): void {
    const u = this.useData;
    u.mult = Large.mult(u.mult, m);
    const row = this.houseRow(u.house);
    if (row !== undefined && row.num !== '') return;
    const step = cellNumber(gameValue('upgrade_school_unit'), 3);
    const unit = nextHouseUnit(u.house, this.houseRow(u.house - 1), u.houseNeed.unit, step);
    u.houseNeed = { count: 1 + Math.floor(9 * rt.random.random()), unit };
  }

  // ---- talents ----

  getBuffInfo(p: number): TalentRow | undefined {
    const t = tables();
    return buffInfoAt(
      p,
      t.buffJson ?? [],
      t.buffJsonExtra ?? [],
      cellNumber(gameValue('talent_round_num'), 13),
    );
  }

  // ---- buff scaling ----

  updateSecOutput(f: number | LargeValue, s?: number | string): void {
    this.scale('add', f, s);
  }

  updateLvCost(f: number | LargeValue, s?: number | string): void {
    this.scale('gold', f, s);
  }

  private scale(field: 'add' | 'gold', f: number | LargeValue, s?: number | string): void {
    if (s === undefined || s === null) {
      for (const rec of Object.values(this.manList)) rec[field] = Large.mult(rec[field], f);
      return;
    }
    const rec = this.record(s);
    if (rec) rec[field] = Large.mult(rec[field], f);
    else rt.log(`playInfo: no record for student ${s}; ${field} not scaled`);
  }

  // ---- breakthrough and rest ----

  setBreak(s: number | string): void {
    const rec = this.record(s);
    if (!rec) return;
    rec.needBreak = true;
    rec.breakTime = rt.clock.now() + BREAK_MS;
  }

  setBreakLevel(s: number | string, i: number): void {
    const rec = this.record(s);
    if (rec) rec.breakLevel = i;
  }

  finishBreak(s: number | string): void {
    const rec = this.record(s);
    if (!rec) return;
    rec.needBreak = false;
    rec.breakTime = -1;
  }

  setRest(s: number | string): void {
    const rec = this.record(s);
    if (rec) rec.restTime = rt.clock.now() + REST_MS;
  }

  finishRest(s: number | string): void {
    const rec = this.record(s);
    if (rec) rec.restTime = -1;
  }

  getRestTime(s: number | string): number {
    const t = this.record(s)?.restTime;
    return t === undefined || t === 0 ? -1 : t;
  }

  timeCountDown(t: number, withHours = true): string {
    return timeCountDown(t, withHours);
  }

  // ---- small helpers kept on the store ----

  MaxMin(v: number, max: number, min: number): number {
    return maxMin(v, max, min);
  }

  /**
   * Owner-held node pools: `owner[name + "Pool"]` keeps the free copies of the owner's field `name`,
   * the function that builds one copy (our prefabs are functions, a node cannot be cloned).
   */
  createPool(name: string, n: number, owner: object): void {
    const pool: Node[] = [];
    (owner as Record<string, unknown>)[name + 'Pool'] = pool;
    for (let i = 0; i < n; i++) {
      const node = this.poolCopy(name, owner);
      if (!node) break;
      pool.push(node);
    }
  }

  /** A free copy from the owner's pool, or a new one when it is empty; null when no copy can be built. */
  getPool(name: string, owner: object): Node | null {
    const pool = (owner as Record<string, unknown>)[name + 'Pool'];
    if (Array.isArray(pool)) {
      while (pool.length > 0) {
        const node = pool.pop() as Node;
        // A pooled node destroyed from outside is of no use.
        if (node.isValid) return node;
      }
    }
    return this.poolCopy(name, owner);
  }

  /** Gives a node back to the owner's pool: it leaves its parent and waits there. */
  putPool(name: string, owner: object, node: Node): void {
    if (!node || !node.isValid) return;
    const holder = owner as Record<string, unknown>;
    let pool = holder[name + 'Pool'];
    if (!Array.isArray(pool)) {
      pool = [];
      holder[name + 'Pool'] = pool;
    }
    node.removeFromParent();
    const free = pool as Node[];
    if (!free.includes(node)) free.push(node);
  }

  private poolCopy(name: string, owner: object): Node | null {
    const template = (owner as Record<string, unknown>)[name];
    if (typeof template !== 'function') {
      rt.log(`playInfo: pool "${name}" has no template on its owner`);
      return null;
    }
    try {
      return (template as () => Node).call(owner);
    } catch (err) {
      rt.log(`playInfo: pool "${name}" template failed: ${String(err)}`);
      return null;
    }
  }

  /** The node's anchor point in world coordinates. */
  worldPos(node: Node): Vec2 {
    return node.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  /** A world point in the node's own space (origin at its anchor). */
  nodePos(node: Node, point: Vec2): Vec2 {
    return node.convertToNodeSpaceAR(point);
  }

  /**
   * Whether the extra classroom button may show: always, except on the ByteDance host, where the
   * device must not be iOS and the host SDK must be at least 1.33.0.
   */
  iosAndAndroid(): boolean {
    const tt = rt.host?.tt;
    if (!tt) return true;
    try {
      const info = tt.getSystemInfoSync();
      return info?.platform !== 'ios' && GlobaA.compareVer(String(info?.SDKVersion ?? ''), '1.33.0') >= 0;
    } catch (err) {
      rt.log(`playInfo: no system information from the host: ${String(err)}`);
      return false;
    }
  }

  getMusicState(): boolean {
    return this.audioVibrate.audio;
  }

  getShockState(): boolean {
    return this.audioVibrate.vibrate;
  }
}

function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    fn(...args);
  };
}

export const playInfo = new PlayInfo();

onGameReset(() => playInfo.fresh());
