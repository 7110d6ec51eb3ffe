// Carrying a save between devices: the whole save as one line of text, and that line taken back.
// An import is all or nothing: a text that is not ours, newer than this build or damaged changes
// nothing; an accepted one keeps the save it replaces as a backup that can be restored once.

import { rt } from '../engine/runtime';
import { PlayInfo, playInfo } from './playInfo';
import { isPlainObject, makeReaders, parseJsonSafe } from './playerRecords';
import { decodeSaveText, encodeSaveText, type DecodeFailure } from './saveCodec';

/** Name inside the text, so that a well-formed text of another game is still refused. */
export const SAVE_GAME = 'classroom-idle';
/** The save an import replaced, as its export text. */
export const BACKUP_KEY = 'saveBackup';
/** Longest text worth reading (every record well below the store's bounds). */
const MAX_TEXT = 1_500_000;

export type ImportFailure = DecodeFailure | 'storage';

export const IMPORT_NOTICES: Readonly<Record<ImportFailure, string>> = {
  notSave: '这不是本游戏的存档',
  newer: '存档来自更新的版本，请先更新游戏',
  damaged: '存档已损坏，请完整复制后重试',
  storage: '存档写入失败，原存档未改动',
};

export type ImportOutcome =
  { ok: true; records: number } | { ok: false; reason: ImportFailure; notice: string };

/** The whole save as its export text (the records as they stand in memory). */
export function exportSave(): string {
  const r: Record<string, unknown> = {};
  for (const name of PlayInfo.recordNames) r[name] = playInfo[name];
  return encodeSaveText(JSON.stringify({ g: SAVE_GAME, t: rt.clock.now(), r }));
}

function refused(reason: ImportFailure): ImportOutcome {
  rt.log(`saveTransfer: import refused (${reason})`);
  return { ok: false, reason, notice: IMPORT_NOTICES[reason] };
}

/** The records object of a pasted text, or why it is refused. */
function readText(text: unknown): { records: Record<string, unknown> } | { reason: DecodeFailure } {
  if (typeof text === 'string' && text.length > MAX_TEXT) return { reason: 'notSave' };
  const decoded = decodeSaveText(text);
  if (!decoded.ok) return { reason: decoded.reason };
  let raw: unknown;
  try {
    raw = parseJsonSafe(decoded.json);
  } catch {
    return { reason: 'damaged' };
  }
  if (!isPlainObject(raw) || raw.g !== SAVE_GAME || !isPlainObject(raw.r)) return { reason: 'notSave' };
  // A save without a usable main record is no game to play.
  const useData = makeReaders(rt.clock.now()).useData(raw.r.useData, 'useData', []);
  if (!useData || Object.keys(useData).length === 0) return { reason: 'notSave' };
  return { records: raw.r };
}

/** Checks a pasted text without changing anything (for the panel's confirm step). */
export function checkImport(text: unknown): ImportOutcome {
  const read = readText(text);
  if ('reason' in read) return refused(read.reason);
  return { ok: true, records: Object.keys(read.records).length };
}

/**
 * Replaces the save by the text's. The current save is written whole first and kept as the
 * backup, in the same action as the imported records. The game must restart afterwards.
 */
export function importSave(text: unknown, keepBackup = true): ImportOutcome {
  const read = readText(text);
  if ('reason' in read) return refused(read.reason);
  playInfo.setAllData();
  const backup = exportSave();
  const problems: string[] = [];
  const taken = playInfo.adoptRecords(read.records, problems);
  if (problems.length > 0) rt.log(`saveTransfer: imported with repairs: ${problems.slice(0, 5).join('; ')}`);
  playInfo.hasUseData = true;
  const items = keepBackup ? [...taken, { key: BACKUP_KEY, value: backup }] : taken;
  if (!playInfo.commit(items, true)) {
    // Storage may hold part of it; the journal finishes the action at the next start.
    rt.log('saveTransfer: storage refused part of the import; it completes at the next start');
    return refused('storage');
  }
  return { ok: true, records: taken.length };
}

/** The kept backup's text, or null. */
export function backupText(): string | null {
  const v = playInfo.getJsonLocal(BACKUP_KEY);
  return typeof v === 'string' ? v : null;
}

/** Puts the backup back (once: it is removed). The game must restart afterwards. */
export function restoreBackup(): ImportOutcome {
  const text = backupText();
  if (text === null) return refused('notSave');
  const out = importSave(text, false);
  if (out.ok) {
    try {
      rt.storage.removeItem(BACKUP_KEY);
    } catch (err) {
      rt.log(`saveTransfer: the backup could not be removed: ${String(err)}`);
    }
  }
  return out;
}
