// What the game server accepts, and what the rankings read of a save. Pure functions: the routes
// validate the wire form with JSON schemas first, these rules then read the values.

import type { PlayerRecord, RankSummary } from './store/types';

/** The host keys that reach the game server. */
export const HOSTS = ['wx', 'qq', 'tt', 'qg'] as const;
export type Host = (typeof HOSTS)[number];

export const LIMITS = {
  /** Host ids: letters, digits, "-" and "_". */
  openIdPattern: '^[A-Za-z0-9_-]{8,128}$',
  /** UTF-8 bytes of a save text. */
  saveBytes: 64 * 1024,
  /** Whole request body: a save text grows up to three times when percent-encoded. */
  bodyBytes: 256 * 1024,
  outputUnitMax: 1_000_000_000,
  /** Characters of a nickname kept. */
  nickChars: 32,
  /** Characters of an avatar address, scheme included. */
  avatarChars: 512,
  /** How far past the server's clock an upload time may lie (device clocks drift). */
  futureSkewMs: 24 * 3600_000,
  /** Earlier saves kept per player. */
  keepVersions: 5,
  /** Players per ranking measure in the list. */
  rankPerMeasure: 50,
};

export type Limits = typeof LIMITS;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The fields of an upload as the form carries them (all text). */
export interface UploadForm {
  _openid: string;
  data: string;
  outputUnit: string;
  outputCount: string;
  hideTime: string;
  avatarUrl?: string;
  nickName?: string;
  plat: string;
  /** The login's token, when the game sends it. */
  session_key?: string;
}

// Control characters (C0, DEL, C1) and the invisible direction overrides that can disguise a name.
const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/** A nickname as shown: control characters removed, cut to a bounded number of characters. */
export function cleanNickName(text: string | undefined, limits: Limits = LIMITS): string {
  if (!text) return '';
  return Array.from(text.replace(CONTROL, '').trim()).slice(0, limits.nickChars).join('');
}

/**
 * The avatar as uploaded lacks its 8-character "https://" prefix. It is kept only when, with the
 * prefix back, it is a plain https address of bounded length; otherwise the player has no avatar.
 */
export function cleanAvatar(text: string | undefined, limits: Limits = LIMITS): string {
  // It must begin with the host name itself.
  if (!text || !/^[a-z0-9]/i.test(text)) return '';
  const full = 'https://' + text;
  if (full.length > limits.avatarChars || /[\s\p{Cc}\\]/u.test(full)) return '';
  let url: URL;
  try {
    url = new URL(full);
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return '';
  if (!/^[a-z0-9.-]+$/i.test(url.hostname) || url.hostname.startsWith('.')) return '';
  return text;
}

function wholeNumber(text: string, max: number): number | null {
  if (!/^[0-9]{1,16}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n <= max ? n : null;
}

/** Reads an upload: the record to store, or why it is refused. */
export function readUpload(
  form: UploadForm,
  now: number,
  limits: Limits = LIMITS,
): Checked<{ record: PlayerRecord; save: Record<string, unknown> }> {
  if (!(HOSTS as readonly string[]).includes(form.plat)) return fail('plat is not a host');
  if (!new RegExp(limits.openIdPattern).test(form._openid)) return fail('_openid is not a host id');
  if (Buffer.byteLength(form.data, 'utf8') > limits.saveBytes) return fail('data is too large');
  const unit = wholeNumber(form.outputUnit, limits.outputUnitMax);
  if (unit === null) return fail('outputUnit is not a whole number in range');
  const count = /^[0-9]{1,16}(\.[0-9]{1,20})?$/.test(form.outputCount) ? Number(form.outputCount) : NaN;
  if (!(count >= 0 && count < 10)) return fail('outputCount is not a mantissa below 10');
  const hideTime = wholeNumber(form.hideTime, now + limits.futureSkewMs);
  if (hideTime === null || hideTime === 0) return fail('hideTime is not a time up to now');
  const save = parseSave(form.data);
  if (!save.ok) return save;
  return {
    ok: true,
    value: {
      record: {
        plat: form.plat,
        openid: form._openid,
        data: form.data,
        outputUnit: unit,
        outputCount: count,
        hideTime,
        avatarUrl: cleanAvatar(form.avatarUrl, limits),
        nickName: cleanNickName(form.nickName, limits),
      },
      save: save.value,
    },
  };
}

/** A save text must be JSON of a record. */
export function parseSave(text: string): Checked<Record<string, unknown>> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return fail('data is not JSON');
  }
  return isPlainRecord(raw) ? { ok: true, value: raw } : fail('data is not a record');
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0;
}

/**
 * What the rankings read of a save: the grade and mission of `useData`, the levels of its exam
 * result, and the best student by the sum of its `extraScore` values (in key order, a later
 * student only replacing the best with a strictly larger sum; the score kept as its integer part).
 * A field that is missing or not a count reads as 0.
 */
export function rankSummary(save: Record<string, unknown>): RankSummary {
  const useData = isPlainRecord(save.useData) ? save.useData : {};
  const house = count(useData.house);
  const missionId = count(useData.missionId);
  const examRes: Record<string, never[]> = {};
  if (isPlainRecord(useData.examRes))
    for (const level of Object.keys(useData.examRes)) if (/^[0-9]{1,4}$/.test(level)) examRes[level] = [];

  let bestKey: string | null = null;
  let bestSum = 0;
  // Every student's gained points: the game adds each student's base values to them, so the
  // rankings measure server rows as they measure the player's own.
  const kept: Record<string, { extraScore: Record<string, number> }> = {};
  const manList = isPlainRecord(save.manList) ? save.manList : {};
  for (const key of Object.keys(manList)) {
    const man = manList[key];
    if (!/^[0-9]{1,2}$/.test(key) || !isPlainRecord(man)) continue;
    const scores: Record<string, number> = {};
    let sum = 0;
    const extra = isPlainRecord(man.extraScore) ? man.extraScore : {};
    for (const subject of Object.keys(extra)) {
      const v = extra[subject];
      if (subject === '__proto__' || typeof v !== 'number' || !Number.isFinite(v)) continue;
      scores[subject] = v;
      sum += v;
    }
    kept[key] = { extraScore: scores };
    if (Number.isFinite(sum) && sum > bestSum) {
      bestKey = key;
      bestSum = sum;
    }
  }
  const rankSave = {
    useData: { house, missionId, ...(Object.keys(examRes).length > 0 ? { examRes } : {}) },
    manList: kept,
  };
  return {
    house,
    missionId,
    bestIndex: bestKey === null ? 0 : Number(bestKey),
    bestScore: Math.trunc(bestSum),
    rankData: JSON.stringify(rankSave),
  };
}
