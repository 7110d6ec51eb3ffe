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
  LIMITS,
  makeReaders,
  parseJsonSafe,
  type ActInfo,
  type AudioVibrate,
  type CountDownInfo,
  type CounterList,
  type ExamRes,
  type ManList,
  type ManRecord,
  type PvpInfo,
  type Readers,
  type RecordName,
  type SysOpen,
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
import { JsonTextCache } from './jsonText';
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
/**
 * Key of the write journal: every text of one action, written before them and cleared after,
 * so that a kill between two of the action's writes is settled at the next start.
 */
export const JOURNAL_KEY = 'saveJournal';
/** Set while this device holds a game the server copy was never checked against (a failed download). */
export const SERVER_UNCHECKED_KEY = 'serverUnchecked';
/** A stored record longer than this is logged: the hosts refuse a key of 1 MB. */
export const RECORD_WARN_CHARS = 256 * 1024;
/** A stored record longer than this was never written by the game: it is kept aside unread. */
export const RECORD_MAX_CHARS = 512 * 1024;
/** A server copy longer than this is refused unread (the client refuses longer answers anyway). */
export const SERVER_COPY_MAX_CHARS = 1024 * 1024;
/**
 * The longest stretch of play (ms) between two saves that compare every record; the saves in
 * between look only at the records named, marked or replaced.
 */
export const FULL_CHECK_MS = 30_000;
/** A journal longer than this is not trusted. */
const JOURNAL_MAX_CHARS = 4 * 1024 * 1024;
/** A system that recruiting a student opens. */
export type RecruitFlag = keyof Pick<SysOpen, 'talent' | 'lvUp' | 'monitor' | 'homework' | 'assem'>;
/**
 * Systems that recruiting a student opens (student index → flag): the recruit sets them, and
 * every start derives them again from the students.
 */
export const RECRUIT_OPENS: readonly (readonly [number, RecruitFlag])[] = [
  [1, 'talent'],
  [3, 'lvUp'],
  [4, 'monitor'],
  [5, 'homework'],
  [6, 'assem'],
];
/** The tutorial opens the missions when it shows this step. */
const MISSION_GUIDE_STEP = 4;
/** When the current task list was started (epoch ms); the daily reset goes by its day. */
export const TASK_DAY_KEY = 'taskListDay';
/** Storage key of an egg-machine prize drawn and not yet claimed (the item dialog clears it). */
export const CAPSULE_PRIZE_KEY = 'capsulePrize';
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

/** A text saved beside the player records (a panel's window), written in the same action. */
export interface SideRecord {
  key: string;
  value: unknown;
}

/** What one save writes: records of the store by name, and texts kept beside them. */
export type SaveItem = RecordName | SideRecord;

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

const RECORD_NAMES = Object.keys(STORAGE_KEYS) as RecordName[];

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

  /**
   * True while the server copy could not be read (time-out, refusal, a bad answer): this device
   * must not upload over a save it has never seen until a download has answered.
   */
  serverUnchecked = false;

  private server: PlayerServer | null = null;
  /** The text of each key as it stands in storage, as far as this run wrote or read it. */
  private written = new Map<string, string>();
  /** Texts of an action whose writes did not all land; they go again with the next save. */
  private unsettled: Map<string, string> | null = null;
  /** A journal is in storage (its action did not finish writing). */
  private journalStored = false;
  /** Progress counted but not yet written (it goes with the action that counted it). */
  private progressPending = false;
  private downloadInFlight = false;
  /** Texts of a journal that could not be rolled forward at start: read in place of storage. */
  private journalReads: Map<string, string> | null = null;
  /** Inside a full save: writes asked for meanwhile go with it. */
  private batch: SaveItem[] | null = null;
  /** Records the store's own mutators changed since the last save. */
  private dirty = new Set<RecordName>(RECORD_NAMES);
  /** Each record's object when a save last turned it into text: another object there was replaced. */
  private seen: Partial<Record<RecordName, unknown>> = {};
  /** Each record's text as last formatted, reused where the record did not change. */
  private textCaches = new Map<RecordName, JsonTextCache>();
  /** Clock time of the last save that compared every record. */
  private lastFullCheck = -Infinity;
  /** Every save compares every record (tests: a change that nobody named is logged at once). */
  auditSaves = false;
  private readers: Readers = makeReaders(0);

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
    this.serverUnchecked = false;
    this.written = new Map();
    this.unsettled = null;
    this.journalStored = false;
    this.progressPending = false;
    this.journalReads = null;
    // Nothing is known to be in storage: the first save compares every record.
    this.dirty = new Set(RECORD_NAMES);
    this.seen = {};
    this.textCaches = new Map();
    this.lastFullCheck = -Infinity;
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

  /**
   * Writes one text beside the records, as one action with every record changed in memory;
   * false (and a diagnostic) when storage refuses it.
   */
  setJsonLocal(key: string, value: unknown): boolean {
    return this.commit([{ key, value }]);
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

  /** Writes the record under its storage key (through the save rule: one action). */
  saveRecord(name: RecordName): boolean {
    return this.commit([name]);
  }

  /**
   * The save rule. Writes the named items and every other record whose text changed in memory
   * (a text already in storage is not written again, unless `rewrite`),
   * as one action: with more than one text, a journal holding all of them is written first and
   * cleared after, so a kill between two writes is rolled forward at the next start
   * (`settleJournal`). False when storage refused a write (the action is retried with the next save).
   *
   * Records are compared through their kept texts (`JsonTextCache`), which format again only
   * the parts that changed. The once-a-second income save goes by `commitUseData` instead.
   */
  commit(items: readonly SaveItem[], rewrite = false, useFields?: readonly (keyof UseData)[]): boolean {
    if (this.batch) {
      this.batch.push(...items);
      return true;
    }
    const now = rt.clock.now();
    // Every record is compared: an action's save takes whatever else it changed (a buff written
    // halfway through a claim must not leave the claim's other record behind).
    const full = true;
    // From the income second, a change nobody wrote is worth a line: its action forgot to save.
    const logUnnamed = useFields !== undefined;
    const texts = new Map<string, string>(this.unsettled ?? []);
    const named = new Set<string>();
    const useKey = STORAGE_KEYS.useData;
    for (const item of items) {
      const isName = typeof item === 'string';
      const key = isName ? STORAGE_KEYS[item] : item?.key;
      if (typeof key !== 'string') {
        rt.log(`playInfo: nothing to save for ${String(item)}`);
        continue;
      }
      named.add(key);
      // "useData" is turned into text below, once its time is stamped.
      if (isName && item === 'useData') continue;
      const text = isName ? this.recordText(item) : this.textOf(key, item.value);
      // A text already in storage needs no second write.
      if (text !== null && (rewrite || text !== this.written.get(key))) texts.set(key, text);
    }
    // Whatever else the action changed goes with it, so no write leaves another half done.
    for (const name of RECORD_NAMES) {
      const key = STORAGE_KEYS[name];
      if (named.has(key) || name === 'useData') continue;
      const marked = this.dirty.has(name) || this[name] !== this.seen[name];
      if (!marked && !full) continue;
      const text = this.recordText(name);
      if (text === null || text === this.written.get(key)) continue;
      if (logUnnamed && !marked && !texts.has(key)) this.logUnnamed(key);
      texts.set(key, text);
    }
    // "useData" carries when the game was last seen running (the time away of the next start
    // counts from there), stamped in the same write.
    if (named.has(useKey) || full || this.dirty.has('useData') || this.useData !== this.seen.useData) {
      const marked = named.has(useKey) || this.dirty.has('useData') || this.useData !== this.seen.useData;
      // Fields the caller vouches for are trusted only in a save that is not a full check.
      const text = this.useDataText(now, rewrite, full ? undefined : useFields);
      if (text !== null) {
        if (logUnnamed && !marked && !texts.has(useKey)) this.logUnnamed(useKey);
        texts.set(useKey, text);
      }
    }
    this.progressPending = false;
    if (full) this.lastFullCheck = now;
    this.dirty.clear();
    if (texts.size === 0) return true;

    let journaled = false;
    if (texts.size > 1 || this.journalStored) {
      journaled = this.write(JOURNAL_KEY, JSON.stringify({ v: 1, w: [...texts] }));
      if (!journaled) {
        rt.log('playInfo: the save journal could not be written; the records are written without it');
        // A journal left from before would roll these newer writes back at the next start.
        if (this.journalStored && this.remove(JOURNAL_KEY)) this.journalStored = false;
      } else {
        this.journalStored = true;
      }
    }
    let ok = true;
    for (const [key, text] of texts) {
      if (this.write(key, text)) this.written.set(key, text);
      else ok = false;
    }
    if (!ok) {
      this.unsettled = texts;
      return false;
    }
    this.unsettled = null;
    if (journaled && this.remove(JOURNAL_KEY)) this.journalStored = false;
    return true;
  }

  /**
   * saveNow('useData') for an action that gave only `fields` new values. When nothing else
   * waits to be written and no full check is due, "useData" is written alone (no journal), its
   * text rebuilt from those fields; otherwise the whole rule runs.
   */
  commitUseData(fields: readonly (keyof UseData)[]): boolean {
    const now = rt.clock.now();
    if (
      this.batch ||
      this.auditSaves ||
      this.unsettled !== null ||
      this.journalStored ||
      this.dirty.size > 0 ||
      this.anyReplaced() ||
      this.fullCheckDue(now)
    ) {
      return this.commit(['useData'], false, fields);
    }
    const key = STORAGE_KEYS.useData;
    const text = this.useDataText(now, false, fields);
    if (text === null) return true;
    if (this.write(key, text)) {
      this.written.set(key, text);
      return true;
    }
    this.unsettled = new Map([[key, text]]);
    return false;
  }

  private fullCheckDue(now: number): boolean {
    // A clock set back counts as due.
    return !(now - this.lastFullCheck < FULL_CHECK_MS && now >= this.lastFullCheck);
  }

  /** True when a record holds another object than when it was last turned into text. */
  private anyReplaced(): boolean {
    const seen = this.seen;
    return (
      this.useData !== seen.useData ||
      this.countDownInfo !== seen.countDownInfo ||
      this.manList !== seen.manList ||
      this.taskList !== seen.taskList ||
      this.achieveList !== seen.achieveList ||
      this.pvpInfo !== seen.pvpInfo ||
      this.actInfo !== seen.actInfo ||
      this.audioVibrate !== seen.audioVibrate
    );
  }

  private logUnnamed(key: string): void {
    rt.log(`playInfo: "${key}" was changed without being saved by name; it is written now`);
  }

  /**
   * The text of "useData" to write, its time stamped now; null when it is as in storage (the
   * time alone moving is no reason to write) unless `rewrite`. With `fields`, only those fields
   * and fields holding another value are looked at, when the kept text is the one in storage.
   */
  private useDataText(now: number, rewrite: boolean, fields?: readonly string[]): string | null {
    const u = this.useData;
    const stored = this.written.get(STORAGE_KEYS.useData);
    const cache = this.cacheOf('useData');
    // The kept parts are the text in storage: the parts the stamp pass changes are all that moved.
    const inStep = stored !== undefined && cache.lastText === stored;
    const before = u.time;
    u.time = now;
    const text = this.recordText('useData', inStep && fields ? [...fields, 'time'] : undefined);
    if (text === null) {
      u.time = before;
      return null;
    }
    if (rewrite) return text;
    const moved = inStep ? cache.movedKeys : null;
    if (moved !== null) {
      if (moved.length === 0) return null;
      if (moved.length > 1 || moved[0] !== 'time') return text;
    } else {
      if (text === stored) return null;
      // Whether more than the stamp moved is told by the text without it.
      u.time = before;
      if (this.recordText('useData') !== stored) {
        u.time = now;
        return this.recordText('useData', ['time']);
      }
    }
    // Only the stamp moved: storage holds the record already.
    u.time = before;
    this.recordText('useData', ['time']);
    return null;
  }

  private cacheOf(name: RecordName): JsonTextCache {
    let cache = this.textCaches.get(name);
    if (cache === undefined) {
      cache = new JsonTextCache();
      this.textCaches.set(name, cache);
    }
    return cache;
  }

  /**
   * The text of a record as it stands in memory (null, logged, when it has none); with
   * `changed`, only those fields and fields replaced since the last text are looked at.
   */
  private recordText(name: RecordName, changed?: readonly string[]): string | null {
    const value = this[name];
    this.seen[name] = value;
    return this.textOf(STORAGE_KEYS[name], value, this.cacheOf(name), changed);
  }

  /** Marks records changed in memory by the store itself: they go with the next save. */
  private touch(name: RecordName): void {
    this.dirty.add(name);
  }

  /** The JSON text of a value, or null (logged) when it has none. */
  private textOf(
    key: string,
    value: unknown,
    cache?: JsonTextCache,
    changed?: readonly string[],
  ): string | null {
    let text: string | undefined;
    try {
      if (cache === undefined) text = JSON.stringify(value);
      else text = changed === undefined ? cache.text(value) : cache.textOfChanged(value, changed);
    } catch (err) {
      rt.log(`playInfo: "${key}" cannot be written as JSON: ${String(err)}`);
      return null;
    }
    if (text === undefined) {
      rt.log(`playInfo: "${key}" has no JSON text; not written`);
      return null;
    }
    if (text.length > RECORD_WARN_CHARS && this.written.get(key)?.length !== text.length) {
      rt.log(`playInfo: "${key}" is ${text.length} characters long`);
    }
    return text;
  }

  /** One storage write; false (logged) when storage refuses it. */
  private write(key: string, text: string): boolean {
    try {
      // The page's storage wrapper answers false instead of throwing.
      if ((rt.storage.setItem(key, text) as unknown) === false) return false;
      return true;
    } catch (err) {
      rt.log(`playInfo: could not write "${key}": ${String(err)}`);
      return false;
    }
  }

  private remove(key: string): boolean {
    try {
      rt.storage.removeItem(key);
      return true;
    } catch (err) {
      rt.log(`playInfo: could not remove "${key}": ${String(err)}`);
      return false;
    }
  }

  /**
   * Rolls a journal left by a killed action forward: every text it holds is written, so the
   * action is whole. A journal that cannot be read is kept aside and dropped.
   */
  private settleJournal(): void {
    const text = this.readText(JOURNAL_KEY);
    if (text === null) return;
    const entries = text.length <= JOURNAL_MAX_CHARS ? journalEntries(text) : null;
    if (entries === null) {
      this.keepCorrupt(JOURNAL_KEY, text, 'not a save journal');
      this.remove(JOURNAL_KEY);
      return;
    }
    let ok = true;
    for (const [key, value] of entries) ok = this.write(key, value) && ok;
    if (ok) {
      rt.log(`playInfo: an interrupted save of ${entries.length} records was completed`);
      this.remove(JOURNAL_KEY);
    } else {
      rt.log('playInfo: an interrupted save could not be completed; it is tried again with the next save');
      this.journalStored = true;
      this.unsettled = new Map(entries);
      // The game goes on from the whole action, not from the half that storage holds.
      this.journalReads = new Map(entries);
    }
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
  keepCorrupt(key: string, text: string, why: string): void {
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
  private readStored<N extends RecordName>(name: N): StoredRead<NonNullable<ReturnType<Readers[N]>>> {
    const key = STORAGE_KEYS[name];
    const text = this.journalReads?.get(key) ?? this.readText(key);
    if (text === null) return { value: undefined, present: false };
    this.written.set(key, text);
    if (text.length > RECORD_MAX_CHARS) {
      this.keepCorrupt(key, text, `${text.length} characters, more than any save`);
      return { value: undefined, present: true };
    }
    let raw: unknown;
    const problems: string[] = [];
    try {
      raw = parseJsonSafe(text, problems);
    } catch (err) {
      this.keepCorrupt(key, text, `not JSON (${String(err)})`);
      return { value: undefined, present: true };
    }
    if (raw === null) return { value: undefined, present: false };
    const value = this.readers[name](raw, key, problems) as NonNullable<ReturnType<Readers[N]>> | undefined;
    if (isPlainObject(raw) && isPlainObject(value) && Object.keys(value).length === 0) {
      // An empty main record is a save that lost its content, not a new game.
      if (Object.keys(raw).length > 0) problems.push(`${key}: no field of the record`);
      else if (name === 'useData') problems.push(`${key}: an empty record`);
    }
    if (problems.length > 0) this.keepCorrupt(key, text, problems.slice(0, 5).join('; '));
    return { value, present: true };
  }

  // ---- restore ----

  /** Restores the game: local storage first, the server copy only when there is no local game. */
  getAllData(done?: () => void): void {
    this.fresh();
    const now = rt.clock.now();
    this.readers = makeReaders(now);
    const finish = once(() => {
      if (typeof done === 'function') {
        try {
          done();
        } catch (err) {
          rt.log(`playInfo: restore completion failed: ${String(err)}`);
        }
      }
    });

    this.settleJournal();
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
    this.serverUnchecked = this.readText(SERVER_UNCHECKED_KEY) !== null;

    // A main record that lost its text beside recruited students is still this device's game:
    // the server copy must not replace the students.
    const recruited = Object.values(this.manList).some((rec) => rec.lv >= 0);
    if (useData.value !== undefined || (useData.present && recruited)) {
      if (useData.value === undefined) rt.log('playInfo: the main record is lost; the students are kept');
      this.hasUseData = true;
      this.deriveOpenFlags();
      finish();
      return;
    }
    this.restoreFromServer(finish);
  }

  /**
   * The systems that recruiting and the tutorial open follow from the students and the tutorial
   * step, so a flag lost with its record (or never written) is set again. Flags are never taken
   * away: a flag may also have been set by an older build's rules.
   */
  private deriveOpenFlags(): void {
    const u = this.useData;
    this.touch('useData');
    if (!isPlainObject(u.sysOpen)) u.sysOpen = {};
    const open = (flag: keyof SysOpen, why: string): void => {
      if (u.sysOpen[flag] === true) return;
      u.sysOpen[flag] = true;
      rt.log(`playInfo: system "${flag}" opened again (${why})`);
    };
    for (const [k, flag] of RECRUIT_OPENS) {
      if ((this.manList[String(k)]?.lv ?? -1) >= 0) open(flag, `student ${k} is recruited`);
    }
    if (u.guideStep > MISSION_GUIDE_STEP) open('mission', `the tutorial is past step ${MISSION_GUIDE_STEP}`);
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
    if (started === undefined || !sameLocalDay(started, now)) this.write(TASK_DAY_KEY, JSON.stringify(now));
  }

  private readTaskListDay(): number | undefined {
    const text = this.readText(TASK_DAY_KEY);
    if (text === null) return undefined;
    const t = Number(text);
    if (Number.isFinite(t) && t >= 0 && t <= rt.clock.now() + LIMITS.futureMs) return t;
    this.keepCorrupt(TASK_DAY_KEY, text, 'not a time; the last full save decides');
    return undefined;
  }

  private restoreFromServer(finish: () => void): void {
    const server = this.server;
    if (server === null) {
      finish();
      return;
    }
    const settle = once((reply: unknown, failed: boolean) => {
      let answered = !failed;
      if (answered) {
        try {
          answered = this.applyServerReply(reply);
        } catch (err) {
          rt.log(`playInfo: server copy not used: ${String(err)}`);
        }
      }
      this.markServerChecked(answered);
      this.deriveOpenFlags();
      finish();
    });
    try {
      server.getPlayerData(
        (reply) => settle(reply, false),
        (err) => {
          if (err !== undefined) rt.log(`playInfo: no server copy: ${String(err)}`);
          settle(undefined, true);
        },
      );
    } catch (err) {
      rt.log(`playInfo: asking for the server copy failed: ${String(err)}`);
      settle(undefined, true);
    }
  }

  /**
   * Remembers whether the server copy has been seen. A failed download is not "no save": until a
   * download has answered, this device does not upload over the copy (kept across starts).
   */
  private markServerChecked(answered: boolean): void {
    if (answered) {
      if (this.serverUnchecked) rt.log('playInfo: the server copy has been checked; uploads resume');
      this.serverUnchecked = false;
      if (this.readText(SERVER_UNCHECKED_KEY) !== null) this.remove(SERVER_UNCHECKED_KEY);
      return;
    }
    if (!this.serverUnchecked)
      rt.log('playInfo: the server copy could not be read; no upload until it has been');
    this.serverUnchecked = true;
    this.write(SERVER_UNCHECKED_KEY, 'true');
  }

  /** The server's answer: "no record" and a record without a save text both mean no copy. */
  private static serverText(reply: unknown): string | null | undefined {
    if (!isPlainObject(reply)) return undefined;
    const record = reply.data;
    if (record === null || record === undefined) return null;
    if (!isPlainObject(record)) return undefined;
    const text = record.data;
    if (text === null || text === undefined || text === '') return null;
    return typeof text === 'string' ? text : undefined;
  }

  /**
   * Takes the known records of the server copy. Each is merged over its default (a copy that
   * lacks a field added later must not leave it undefined), then written locally at once, so
   * that the restored game survives a crash before the first full save. False when the answer
   * was not one the server gives (a bad answer counts as a failed download).
   */
  private applyServerReply(reply: unknown): boolean {
    const text = PlayInfo.serverText(reply);
    if (text === undefined) {
      rt.log('playInfo: the server answered with something that is not a player record');
      return false;
    }
    if (text === null) return true;
    if (text.length > SERVER_COPY_MAX_CHARS) {
      this.keepCorrupt(SERVER_COPY_KEY, text, `${text.length} characters, more than any save`);
      return true;
    }
    let raw: unknown;
    const problems: string[] = [];
    try {
      raw = parseJsonSafe(text, problems);
    } catch (err) {
      this.keepCorrupt(SERVER_COPY_KEY, text, `not JSON (${String(err)})`);
      return true;
    }
    if (!isPlainObject(raw)) {
      this.keepCorrupt(SERVER_COPY_KEY, text, 'not a record');
      return true;
    }
    const taken = this.adoptRecords(raw, problems);
    if (problems.length > 0) this.keepCorrupt(SERVER_COPY_KEY, text, problems.slice(0, 5).join('; '));
    if (taken.length === 0) return true;
    this.hasUseData = true;
    this.dailyReset(true);
    this.deriveOpenFlags();
    this.commit(taken);
    return true;
  }

  /**
   * Takes the known records of a whole-save object (the server copy, an imported text), each
   * checked and merged over its default; returns the names taken. Nothing is written.
   */
  adoptRecords(raw: Record<string, unknown>, problems: string[]): RecordName[] {
    const taken: RecordName[] = [];
    const take = <N extends RecordName>(name: N): NonNullable<ReturnType<Readers[N]>> | undefined => {
      if (!Object.prototype.hasOwnProperty.call(raw, name)) return undefined;
      const value = this.readers[name](raw[name], name, problems) as
        NonNullable<ReturnType<Readers[N]>> | undefined;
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
    return taken;
  }

  /** Records a whole save carries. */
  static readonly recordNames: readonly RecordName[] = RECORD_NAMES;

  // ---- saves ----

  /** Full local save: the students (through the classroom's desks when it runs), then every record but the arena's. */
  setAllData(): void {
    this.useData.time = rt.clock.now();
    const mgr = tables().mgr;
    const asked: SaveItem[] = [];
    if (mgr && typeof mgr.saveManHighData === 'function') {
      // The classroom copies its desks into the student records and asks for them to be
      // written: that write goes with this one, as one action.
      this.batch = asked;
      try {
        mgr.saveManHighData();
      } catch (err) {
        rt.log(`playInfo: copying the desks into the student records failed: ${String(err)}`);
      } finally {
        this.batch = null;
      }
    }
    const all: RecordName[] = [
      'manList',
      'useData',
      'audioVibrate',
      'taskList',
      'achieveList',
      'countDownInfo',
      'actInfo',
    ];
    this.commit([...asked, ...all], true);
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
      if (this.serverUnchecked) {
        this.checkServerAgain(server);
        return false;
      }
      server.updatePlayerData(this.serverPayload(), this.secOutput());
      return true;
    } catch (err) {
      rt.log(`playInfo: server save failed: ${String(err)}`);
      return false;
    }
  }

  /**
   * Asks again for the server copy that could not be read at start. Only an answer of "no
   * record" lets this game go up; a copy this device never restored is never overwritten.
   */
  private checkServerAgain(server: PlayerServer): void {
    if (this.downloadInFlight) return;
    this.downloadInFlight = true;
    const settle = once((reply: unknown, failed: boolean) => {
      this.downloadInFlight = false;
      if (failed) return;
      const text = PlayInfo.serverText(reply);
      if (text === undefined) return;
      if (text !== null) {
        rt.log('playInfo: the server holds a save this device never restored; it is not overwritten');
        return;
      }
      this.markServerChecked(true);
      this.setServerData();
    });
    try {
      server.getPlayerData(
        (reply) => settle(reply, false),
        () => settle(undefined, true),
      );
    } catch (err) {
      rt.log(`playInfo: asking for the server copy failed: ${String(err)}`);
      settle(undefined, true);
    }
  }

  private secOutput(): LargeValue {
    return tables().numAllGold ?? { count: 0, unit: 0 };
  }

  saveExamRes(result: ExamRes | null): void {
    this.useData.examRes = result;
    this.commit(['useData']);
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
      this.touch('taskList');
    }
    this.addAchieveList(type, amount, write);
    gameBus.emit('changeRedTip');
  }

  addAchieveList(type: number, amount = 1, write = true): void {
    const entry = this.achieveList[type];
    if (entry) {
      entry.num += amount;
      this.touch('achieveList');
    }
    // `write` false: the caller's own save covers the counters.
    if (write) this.saveProgress();
  }

  /**
   * Progress is counted inside an action (a level bought, a talent bought): it is written with
   * that action's save, or, when the action saves nothing, right after it, never before it.
   */
  private saveProgress(): void {
    if (this.progressPending) return;
    this.progressPending = true;
    void Promise.resolve().then(() => {
      if (this.progressPending) this.commit([]);
    });
  }

  /** Writes at once what is still waiting (tests, and a save before the next turn). */
  flushProgress(): void {
    if (this.progressPending) this.commit([]);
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
      this.touch('pvpInfo');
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
      this.touch('useData');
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
      if (!rec.extraScore) {
        rec.extraScore = {};
        this.touch('manList');
      }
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
    this.touch('manList');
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
    this.touch('useData');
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
    this.touch('manList');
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
    this.touch('manList');
    rec.needBreak = true;
    rec.breakTime = rt.clock.now() + BREAK_MS;
  }

  setBreakLevel(s: number | string, i: number): void {
    const rec = this.record(s);
    if (!rec) return;
    rec.breakLevel = i;
    this.touch('manList');
  }

  finishBreak(s: number | string): void {
    const rec = this.record(s);
    if (!rec) return;
    this.touch('manList');
    rec.needBreak = false;
    rec.breakTime = -1;
  }

  setRest(s: number | string): void {
    const rec = this.record(s);
    if (!rec) return;
    rec.restTime = rt.clock.now() + REST_MS;
    this.touch('manList');
  }

  finishRest(s: number | string): void {
    const rec = this.record(s);
    if (!rec) return;
    rec.restTime = -1;
    this.touch('manList');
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

/** The [key, text] pairs of a save journal, or null when the text is not one. */
function journalEntries(text: string): [string, string][] | null {
  let raw: unknown;
  const problems: string[] = [];
  try {
    raw = parseJsonSafe(text, problems);
  } catch {
    return null;
  }
  // The game never writes a journal with keys of that kind.
  if (problems.length > 0) return null;
  if (!isPlainObject(raw) || raw.v !== 1 || !Array.isArray(raw.w) || raw.w.length > 64) return null;
  const out: [string, string][] = [];
  for (const entry of raw.w) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [key, value] = entry as unknown[];
    if (typeof key !== 'string' || typeof value !== 'string') return null;
    if (key === '' || key.length > 64 || key === JOURNAL_KEY || key.includes(CORRUPT_SUFFIX)) return null;
    out.push([key, value]);
  }
  return out;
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
