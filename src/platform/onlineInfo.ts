// The remote configuration `GlobaA.OnlineInfo`: its defaults, and how a configuration file is taken
// over them. The file comes from outside, so only its own top-level fields are taken, fields the game
// reads are checked for shape, and nothing named like a prototype key survives anywhere inside.

import { rt } from '../engine';
import { GlobaA, type OnlineInfoRecord } from '../core/GlobaA';
import { settings } from './settings';

/** A share entry: title, image inside the game package, text appended to the link's query. */
export interface ShareEntry {
  str: string;
  img: string;
  query: string;
  /** May be picked when only local entries are allowed. */
  isLocal?: boolean;
}

export const DEFAULT_SHARE_INFO: Readonly<ShareEntry> = Object.freeze({
  str: '语文竞赛马上开始，请点击选择同学出战！',
  img: 'src/myOpenDataContext/res/share1.png',
  query: 'type=语文竞赛',
});

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_DEPTH = 8;

export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A deep copy of JSON-like data without prototype-named keys; functions and deeper levels dropped. */
function clean(v: unknown, depth = 0): unknown {
  if (v === null || typeof v !== 'object') return typeof v === 'function' ? undefined : v;
  if (depth >= MAX_DEPTH) return undefined;
  if (Array.isArray(v)) return v.map((x) => clean(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    if (FORBIDDEN.has(k)) continue;
    const c = clean((v as Record<string, unknown>)[k], depth + 1);
    if (c !== undefined) out[k] = c;
  }
  return out;
}

export function defaultOnlineInfo(): OnlineInfoRecord {
  return {
    shareVideoInfo: { all: 2, maxVideoTimes: 300000, maxShareTimes: 5, name: 0 },
    shareInfo: { list: [{ ...DEFAULT_SHARE_INFO, isLocal: true }], isUseLocal: false, name: [1, 2] },
    jumpList: settings.defaultJumpList.map((row) => ({ ...row })),
    forceAds: true,
    homeworkTouch: false,
  };
}

export function setDefaultGlobalOnlineInfo(): void {
  GlobaA.OnlineInfo = defaultOnlineInfo();
}

type Check = (v: unknown) => boolean;
const isBool: Check = (v) => typeof v === 'boolean';

/** Fields other code reads, and the shape each must have to be taken. */
const FIELD_CHECKS: Record<string, Check> = {
  shareVideoInfo: isPlainRecord,
  shareInfo: (v) => isPlainRecord(v) && Array.isArray(v.list),
  jumpList: Array.isArray,
  closeJumpList: isBool,
  forceAds: isBool,
  homeworkTouch: isBool,
  modalShareTip: isBool,
  deltaBanner: (v) => typeof v === 'number' && Number.isFinite(v),
};

function usableJumpRow(row: unknown): boolean {
  return isPlainRecord(row) && typeof row.name === 'string' && typeof row.appId === 'string';
}

/**
 * Each own top-level field of the body replaces the field of the same name (a sub-record replaces
 * the default one whole); then `closeJumpList` true empties `jumpList`.
 */
export function mergeOnlineInfo(body: unknown): void {
  if (!isPlainRecord(body)) {
    rt.log('OnlineInfo: configuration is not a record, defaults kept');
    return;
  }
  const target = GlobaA.OnlineInfo as Record<string, unknown>;
  for (const key of Object.keys(body)) {
    if (FORBIDDEN.has(key)) continue;
    const value = clean(body[key]);
    const check = FIELD_CHECKS[key];
    if (check && !check(value)) {
      rt.log(`OnlineInfo: field ${key} has an unexpected shape, kept as it was`);
      continue;
    }
    if (key === 'jumpList') {
      const rows = value as unknown[];
      const usable = rows.filter(usableJumpRow);
      if (usable.length < rows.length)
        rt.log(`OnlineInfo: ${rows.length - usable.length} jumpList rows dropped`);
      target[key] = usable;
      continue;
    }
    target[key] = value;
  }
  if (target.closeJumpList === true) target.jumpList = [];
}
