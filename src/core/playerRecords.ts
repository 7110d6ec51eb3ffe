// The player records: their shapes, their defaults, and the checked readers that turn outside
// JSON (local storage, the server copy) into them. A reader copies only the fields it knows,
// each only when it has the right type, and reports the rest as problems for the caller to log.

import type { LargeValue } from './Large';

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

/** JSON.parse that drops keys which would reach an object's prototype when copied. */
export function parseJsonSafe(text: string): unknown {
  return JSON.parse(text, (key, value) => (FORBIDDEN.has(key) ? undefined : value));
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail<T>(path: string, problems: string[], what: string): T | undefined {
  problems.push(`${path}: ${what}`);
  return undefined;
}

const num: Reader<number> = (raw, path, problems) =>
  typeof raw === 'number' && Number.isFinite(raw) ? raw : fail(path, problems, 'not a finite number');

function wholeFrom(min: number): Reader<number> {
  return (raw, path, problems) =>
    typeof raw === 'number' && Number.isInteger(raw) && raw >= min
      ? raw
      : fail(path, problems, `not a whole number ≥ ${min}`);
}

const bool: Reader<boolean> = (raw, path, problems) =>
  typeof raw === 'boolean' ? raw : fail(path, problems, 'not true or false');

export const large: Reader<LargeValue> = (raw, path, problems) => {
  if (
    isPlainObject(raw) &&
    typeof raw.count === 'number' &&
    Number.isFinite(raw.count) &&
    typeof raw.unit === 'number' &&
    Number.isInteger(raw.unit)
  ) {
    return { count: raw.count, unit: raw.unit };
  }
  return fail(path, problems, 'not a big number {count, unit}');
};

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

/** A map with keys accepted by `keyOk`; entries with a bad key or value are left out and noted. */
function dict<V>(keyOk: (key: string) => boolean, read: Reader<V>): Reader<Record<string, V>> {
  return (raw, path, problems) => {
    if (!isPlainObject(raw)) return fail(path, problems, 'not a record');
    const out: Record<string, V> = {};
    for (const key of Object.keys(raw)) {
      if (!keyOk(key) || FORBIDDEN.has(key)) {
        problems.push(`${path}: unexpected key ${JSON.stringify(key)}`);
        continue;
      }
      const value = read(raw[key], `${path}.${key}`, problems);
      if (value !== undefined) out[key] = value;
    }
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

const anyKey = () => true;
const indexKey = (key: string) => /^(?:0|[1-9]\d{0,2})$/.test(key);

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

const counter: Reader<Counter> = whole(fields<Counter>({ num, state: num }), ['num', 'state']);

/** A counter list keeps its positions: a bad or empty slot becomes null (the table loader refills it). */
const counterList: Reader<CounterList> = (raw, path, problems) => {
  if (!Array.isArray(raw)) return fail(path, problems, 'not a list');
  if (raw.length > 256) return fail(path, problems, 'longer than 256');
  return raw.map((entry, i) => (entry === null ? null : (counter(entry, `${path}[${i}]`, problems) ?? null)));
};

const examEntry: Reader<ExamEntry> = whole(fields<ExamEntry>({ stuIdx: num, rank: num, score: num }), [
  'stuIdx',
  'rank',
  'score',
]);

const useDataFields = fields<UseData>({
  gold: large,
  money: large,
  mult: large,
  house: wholeFrom(0),
  houseNeed: large,
  nextTime: num,
  diamond: num,
  numBuff: wholeFrom(0),
  missionId: wholeFrom(1),
  pointBase: whole(fields<PointBase>({ pointIdx: num, num }), ['pointIdx', 'num']),
  time: num,
  sysOpen: fields<SysOpen>({
    mission: bool,
    lvUp: bool,
    talent: bool,
    homework: bool,
    assem: bool,
    monitor: bool,
  }) as Reader<SysOpen>,
  monitorDic: dict(indexKey, num),
  curMult: wholeFrom(0),
  evtIdx: wholeFrom(0),
  guideStep: num,
  keyDic: dict(anyKey, bool),
  examRes: nullable(dict(anyKey, arrayOf(examEntry, 64))),
});

const manRecord: Reader<ManRecord> = (raw, path, problems) => {
  const out = fields<ManRecord>({
    lv: wholeFrom(-1),
    extra: wholeFrom(0),
    gold: large,
    add: large,
    rarity: wholeFrom(0),
    extraScore: dict(anyKey, num),
    needBreak: bool,
    breakTime: num,
    breakLevel: num,
    restTime: num,
  })(raw, path, problems);
  if (out === undefined) return undefined;
  // Without a level or prices the record cannot be played; the desk recreates a fresh one.
  if (out.lv === undefined || out.gold === undefined || out.add === undefined) {
    return fail(path, problems, 'missing lv, gold or add');
  }
  return { ...out, extra: out.extra ?? 0, rarity: out.rarity ?? 0 } as ManRecord;
};

/** What each record reader gives: the known part of the input, or undefined when unusable. */
export const readers = {
  useData: useDataFields,
  countDownInfo: fields<CountDownInfo>({
    summary: num,
    homework: num,
    findWord: num,
    exam: num,
    actOut: nullable(num),
  }),
  manList: dict(indexKey, manRecord),
  taskList: counterList,
  achieveList: counterList,
  pvpInfo: fields<PvpInfo>({ curIdx: wholeFrom(0), curFirst: nullable(large) }),
  actInfo: fields<ActInfo>({ outMan: wholeFrom(0) }),
  audioVibrate: fields<AudioVibrate>({ audio: bool, vibrate: bool }),
};

export type RecordName = keyof typeof readers;
