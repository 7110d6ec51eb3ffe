// The player records: their shapes, their defaults, and the checked readers that turn outside
// JSON (local storage, the server copy) into them. A reader copies only the fields it knows,
// each only when it has the right type; a number outside what play can reach is repaired to the
// nearest sound value. Every departure is reported as a problem for the caller to log.

import { scoreTitles } from './Consts';
import { UNIT_COUNT, type LargeValue } from './Large';

export interface SysOpen {
  mission?: boolean;
  lvUp?: boolean;
  talent?: boolean;
  homework?: boolean;
  assem?: boolean;
  monitor?: boolean;
}

export interface PointBase {
  pointIdx: number;
  num: number;
}

export interface ExamEntry {
  stuIdx: number;
  rank: number;
  score: number;
}

/** College level → the students placed there, in rank order. */
export type ExamRes = Record<string, ExamEntry[]>;

export interface UseData {
  gold: LargeValue;
  money: LargeValue;
  mult: LargeValue;
  house: number;
  houseNeed: LargeValue;
  nextTime: number;
  diamond: number;
  numBuff: number;
  missionId: number;
  pointBase: PointBase;
  time: number;
  sysOpen: SysOpen;
  /** Office index → student index; −1 vacant, −2 locked. */
  monitorDic: Record<string, number>;
  curMult: number;
  evtIdx: number;
  guideStep: number;
  keyDic: Record<string, boolean>;
  examRes: ExamRes | null;
}

export interface CountDownInfo {
  summary: number;
  homework: number;
  findWord: number;
  exam: number;
  actOut: number | null;
}

export interface ManRecord {
  lv: number;
  extra: number;
  gold: LargeValue;
  add: LargeValue;
  rarity: number;
  extraScore?: Record<string, number>;
  needBreak?: boolean;
  breakTime?: number;
  breakLevel?: number;
  restTime?: number;
}

/** Student index as text ("0" … "11") → record. */
export type ManList = Record<string, ManRecord>;

export interface Counter {
  num: number;
  state: number;
}

/** Indexed by counter type 1 – 21; slot 0 and types without an entry are empty. */
export type CounterList = (Counter | null | undefined)[];

export interface PvpInfo {
  curIdx: number;
  curFirst: LargeValue | null;
}

export interface ActInfo {
  outMan?: number;
}

export interface AudioVibrate {
  audio: boolean;
  vibrate: boolean;
}

export function defaultUseData(now: number): UseData {
  return {
    gold: { count: 5, unit: 1 },
    money: { count: 0, unit: 0 },
    mult: { count: 1, unit: 0 },
    house: 0,
    houseNeed: { count: 0, unit: 0 },
    nextTime: now,
    diamond: 0,
    numBuff: 0,
    missionId: 1,
    pointBase: { pointIdx: 0, num: 0 },
    time: -1,
    sysOpen: { monitor: false },
    monitorDic: {},
    curMult: 0,
    evtIdx: 0,
    guideStep: 0,
    keyDic: {},
    examRes: null,
  };
}

export function defaultCountDownInfo(): CountDownInfo {
  return { summary: -1, homework: -1, findWord: -1, exam: -1, actOut: null };
}

export function defaultPvpInfo(): PvpInfo {
  return { curIdx: 0, curFirst: null };
}

export function defaultAudioVibrate(): AudioVibrate {
  return { audio: true, vibrate: true };
}

// ---- checked readers ----

/** Gives the value, or undefined after noting a problem at `path`. */
type Reader<T> = (raw: unknown, path: string, problems: string[]) => T | undefined;

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** JSON.parse that drops keys which would reach an object's prototype when copied (noted in `problems`). */
export function parseJsonSafe(text: string, problems?: string[]): unknown {
  return JSON.parse(text, (key, value) => {
    if (!FORBIDDEN.has(key)) return value;
    problems?.push(`key ${JSON.stringify(key)} left out`);
    return undefined;
  });
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What play can reach; a stored value past these is repaired. */
export const LIMITS = {
  /** Grade indices 0 … 184. */
  topGrade: 184,
  /** The highest power of ten the display can name. */
  maxUnit: 3 * (UNIT_COUNT - 1) + 2,
  /** Below this a value is nothing (a remainder of truncated arithmetic). */
  minUnit: -30,
  diamond: 1e9,
  numBuff: 1e6,
  missionId: 1e6,
  level: 1e6,
  stage: 11 + 1e4,
  rarity: 5,
  title: 1000,
  score: 1e15,
  counter: 1e15,
  counterState: 1000,
  arenaWins: 1e9,
  students: 12,
  offices: 100,
  guideStep: 11,
  evtIdx: 9,
  curMult: 2,
  /** How far ahead of now a stored time may lie (the longest timer with some slack for clocks). */
  futureMs: 7 * 86_400_000,
  /** Gift codes kept, and the length of one. */
  giftCodes: 256,
  giftCodeLength: 64,
  examLevels: 64,
  /** Counters of one task or achievement list. */
  counterTypes: 256,
} as const;

function fail<T>(path: string, problems: string[], what: string): T | undefined {
  problems.push(`${path}: ${what}`);
  return undefined;
}

function repaired<T>(path: string, problems: string[], raw: unknown, value: T): T {
  problems.push(`${path}: ${short(raw)} is out of range, repaired to ${short(value)}`);
  return value;
}

function short(v: unknown): string {
  const text = typeof v === 'number' ? String(v) : (JSON.stringify(v) ?? String(v));
  return text.length > 40 ? text.slice(0, 40) + '…' : text;
}

/** A number within [min, max] (whole ones rounded down): out of range is clamped. */
function ranged(min: number, max: number, whole = true): Reader<number> {
  return (raw, path, problems) => {
    if (typeof raw !== 'number' || !Number.isFinite(raw)) return fail(path, problems, 'not a finite number');
    let v = whole ? Math.floor(raw) : raw;
    v = Math.min(max, Math.max(min, v));
    return v === raw ? raw : repaired(path, problems, raw, v);
  };
}

/** One of two sound values, or a number within [min, max]: e.g. −1 (unset) or a time. */
function orRange(special: number, min: number, max: number): Reader<number> {
  const inRange = ranged(min, max);
  return (raw, path, problems) => (raw === special ? special : inRange(raw, path, problems));
}

/** An epoch time that is not further ahead than play can set; −1 stands for "unset". */
function timeOrUnset(now: number): Reader<number> {
  return orRange(-1, 0, now + LIMITS.futureMs);
}

const bool: Reader<boolean> = (raw, path, problems) =>
  typeof raw === 'boolean' ? raw : fail(path, problems, 'not true or false');

/**
 * A big number: normalised, its power within what the display can name. `least` is the
 * smallest sound count (0 for gold, 1 for a multiplier; a price or an output must stay positive).
 */
function largeAtLeast(least: 0 | 1 | 'positive'): Reader<LargeValue> {
  return (raw, path, problems) => {
    if (
      !isPlainObject(raw) ||
      typeof raw.count !== 'number' ||
      !Number.isFinite(raw.count) ||
      typeof raw.unit !== 'number' ||
      !Number.isInteger(raw.unit)
    ) {
      return fail(path, problems, 'not a big number {count, unit}');
    }
    const given = { count: raw.count, unit: raw.unit };
    // The value is kept as stored (saved values read back bit for bit); only its size is checked.
    const c = given.count;
    const power = c === 0 ? 0 : given.unit + Math.floor(Math.log10(Math.abs(c)));
    let v = given;
    if (power < LIMITS.minUnit || (c === 0 && given.unit > LIMITS.maxUnit)) v = { count: 0, unit: 0 };
    else if (power > LIMITS.maxUnit) v = { count: 9.999999, unit: LIMITS.maxUnit };
    if (least === 1 && !(v.count > 0 && power >= 0)) v = { count: 1, unit: 0 };
    else if (least === 'positive' && !(v.count > 0)) v = { count: 1, unit: 0 };
    else if (least === 0 && v.count < 0) v = { count: 0, unit: 0 };
    return v === given ? given : repaired(path, problems, given, v);
  };
}

/** Any finite big number (the rest of the store checks its own). */
export const large: Reader<LargeValue> = largeAtLeast(0);

function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (raw, path, problems) => (raw === null ? null : read(raw, path, problems));
}

/**
 * A record with known fields. Fields absent from the input stay absent (the caller merges over
 * defaults); a field of the wrong type is left out and noted; unknown fields are ignored.
 */
function fields<T>(shape: { [K in keyof T]-?: Reader<T[K]> }): Reader<Partial<T>> {
  return (raw, path, problems) => {
    if (!isPlainObject(raw)) return fail(path, problems, 'not a record');
    const out: Partial<T> = {};
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      if (!Object.prototype.hasOwnProperty.call(raw, key)) continue;
      const value = shape[key](raw[key], `${path}.${key}`, problems);
      if (value !== undefined) out[key] = value;
    }
    return out;
  };
}

/**
 * A map with keys accepted by `keyOk`, at most `maxEntries` of them (the first ones are kept);
 * entries with a bad key or value are left out and noted.
 */
function dict<V>(
  keyOk: (key: string) => boolean,
  read: Reader<V>,
  maxEntries: number,
): Reader<Record<string, V>> {
  return (raw, path, problems) => {
    if (!isPlainObject(raw)) return fail(path, problems, 'not a record');
    const out: Record<string, V> = {};
    let kept = 0;
    let dropped = 0;
    for (const key of Object.keys(raw)) {
      if (!keyOk(key) || FORBIDDEN.has(key)) {
        problems.push(`${path}: unexpected key ${short(key)}`);
        continue;
      }
      if (kept >= maxEntries) {
        dropped++;
        continue;
      }
      const value = read(raw[key], `${path}.${key}`, problems);
      if (value !== undefined) {
        out[key] = value;
        kept++;
      }
    }
    if (dropped > 0) problems.push(`${path}: ${dropped} entries past the first ${maxEntries} left out`);
    return out;
  };
}

function arrayOf<V>(read: Reader<V>, maxLength: number): Reader<V[]> {
  return (raw, path, problems) => {
    if (!Array.isArray(raw)) return fail(path, problems, 'not a list');
    if (raw.length > maxLength) return fail(path, problems, `longer than ${maxLength}`);
    const out: V[] = [];
    for (let i = 0; i < raw.length; i++) {
      const value = read(raw[i], `${path}[${i}]`, problems);
      if (value !== undefined) out.push(value);
    }
    return out;
  };
}

const indexBelow = (n: number) => (key: string) => /^(?:0|[1-9]\d{0,5})$/.test(key) && Number(key) < n;
const subjectKey = (key: string) => (scoreTitles as readonly string[]).includes(key);
const giftKey = (key: string) => key.length > 0 && key.length <= LIMITS.giftCodeLength;
const shortKey = (key: string) => key.length > 0 && key.length <= 64;

function whole<T extends object>(read: Reader<Partial<T>>, required: (keyof T)[]): Reader<T> {
  return (raw, path, problems) => {
    const out = read(raw, path, problems);
    if (out === undefined) return undefined;
    for (const key of required) {
      if (out[key] === undefined) return fail(path, problems, `missing ${String(key)}`);
    }
    return out as T;
  };
}

const counter: Reader<Counter> = whole(
  fields<Counter>({ num: ranged(0, LIMITS.counter), state: ranged(-1, LIMITS.counterState) }),
  ['num', 'state'],
);

/** A counter list keeps its positions: a bad or empty slot becomes null (the table loader refills it). */
const counterList: Reader<CounterList> = (raw, path, problems) => {
  if (!Array.isArray(raw)) return fail(path, problems, 'not a list');
  if (raw.length > LIMITS.counterTypes) return fail(path, problems, `longer than ${LIMITS.counterTypes}`);
  return raw.map((entry, i) => (entry === null ? null : (counter(entry, `${path}[${i}]`, problems) ?? null)));
};

const examEntry: Reader<ExamEntry> = whole(
  fields<ExamEntry>({
    stuIdx: ranged(0, LIMITS.students - 1),
    rank: ranged(0, 1e6),
    score: ranged(0, LIMITS.score, false),
  }),
  ['stuIdx', 'rank', 'score'],
);

/** The checked readers, for a restore at time `now` (times further ahead are repaired). */
export function makeReaders(now: number) {
  const time = timeOrUnset(now);
  const useData = fields<UseData>({
    gold: largeAtLeast(0),
    money: largeAtLeast(0),
    mult: largeAtLeast(1),
    house: ranged(0, LIMITS.topGrade),
    houseNeed: whole(
      fields<LargeValue>({ count: ranged(0, 9), unit: ranged(0, Math.floor(LIMITS.maxUnit / 3)) }),
      ['count', 'unit'],
    ),
    nextTime: ranged(0, now + LIMITS.futureMs),
    diamond: ranged(0, LIMITS.diamond),
    numBuff: ranged(0, LIMITS.numBuff),
    missionId: ranged(1, LIMITS.missionId),
    pointBase: whole(
      fields<PointBase>({ pointIdx: ranged(0, LIMITS.missionId), num: ranged(0, LIMITS.missionId) }),
      ['pointIdx', 'num'],
    ),
    time,
    sysOpen: fields<SysOpen>({
      mission: bool,
      lvUp: bool,
      talent: bool,
      homework: bool,
      assem: bool,
      monitor: bool,
    }) as Reader<SysOpen>,
    monitorDic: dict(indexBelow(LIMITS.offices), ranged(-2, LIMITS.students - 1), LIMITS.offices),
    curMult: ranged(0, LIMITS.curMult),
    evtIdx: ranged(0, LIMITS.evtIdx),
    guideStep: ranged(0, LIMITS.guideStep),
    keyDic: dict(giftKey, bool, LIMITS.giftCodes),
    examRes: nullable(dict(shortKey, arrayOf(examEntry, LIMITS.students), LIMITS.examLevels)),
  });

  const manFields = fields<ManRecord>({
    lv: ranged(-1, LIMITS.level),
    extra: ranged(0, LIMITS.stage),
    gold: largeAtLeast('positive'),
    add: largeAtLeast('positive'),
    rarity: ranged(0, LIMITS.rarity),
    extraScore: dict(subjectKey, ranged(0, LIMITS.score, false), scoreTitles.length),
    needBreak: bool,
    breakTime: time,
    breakLevel: ranged(-1, LIMITS.title),
    restTime: time,
  });
  const manRecord: Reader<ManRecord> = (raw, path, problems) => {
    const out = manFields(raw, path, problems);
    if (out === undefined) return undefined;
    // Without a level or prices the record cannot be played; the desk recreates a fresh one.
    if (out.lv === undefined || out.gold === undefined || out.add === undefined) {
      return fail(path, problems, 'missing lv, gold or add');
    }
    return { ...out, extra: out.extra ?? 0, rarity: out.rarity ?? 0 } as ManRecord;
  };

  return {
    useData,
    countDownInfo: fields<CountDownInfo>({
      summary: time,
      homework: time,
      findWord: time,
      exam: time,
      actOut: nullable(time),
    }),
    manList: dict(indexBelow(LIMITS.students), manRecord, LIMITS.students),
    taskList: counterList,
    achieveList: counterList,
    pvpInfo: fields<PvpInfo>({
      curIdx: ranged(0, LIMITS.arenaWins),
      curFirst: nullable(largeAtLeast('positive')),
    }),
    actInfo: fields<ActInfo>({ outMan: ranged(0, LIMITS.students - 1) }),
    audioVibrate: fields<AudioVibrate>({ audio: bool, vibrate: bool }),
  };
}

export type Readers = ReturnType<typeof makeReaders>;
export type RecordName = keyof Readers;
