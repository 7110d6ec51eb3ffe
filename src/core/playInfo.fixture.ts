// Test helpers for the player store: a fresh environment on a manual clock, the shipped tables
// landed where the start-up loader puts them, and a storage that records its writes.

import { readFileSync } from 'node:fs';
import { boot } from '../engine/boot';
import { ManualClock, MemoryStorage, seededRandom } from '../engine/runtime';
import { landShippedTables } from './landTables';
import { resetGlobals } from './GlobaA';
import { JOURNAL_KEY, playInfo } from './playInfo';
import { saveNow } from './saveRule';

export function csvText(name: string): string {
  return readFileSync(new URL(`../../csv/${name}.csv`, import.meta.url), 'utf8');
}

/** The tables the store reads, landed as the start-up loader lands them. */
export function landTables(): void {
  landShippedTables(csvText);
}

/** A started store: fresh environment, the tables, the restore, the counters the loaders add. */
export function startStore(now: number, initial?: Record<string, string>): TestEnv {
  const env = startEnv(now, initial);
  landTables();
  playInfo.getAllData();
  fillCounters();
  return env;
}

/** What the task and achievement loaders do after the restore: an entry for every missing type. */
export function fillCounters(): void {
  for (let type = 1; type <= 21; type++) {
    if (!playInfo.taskList[type]) playInfo.taskList[type] = { num: 0, state: 0 };
    if (!playInfo.achieveList[type]) playInfo.achieveList[type] = { num: 0, state: 0 };
  }
}

export class RecordingStorage extends MemoryStorage {
  writes: string[] = [];
  override setItem(key: string, value: string): void {
    this.writes.push(key);
    super.setItem(key, value);
  }
}

export interface TestEnv {
  clock: ManualClock;
  storage: RecordingStorage;
  logs: string[];
}

/** A fresh environment and a clean store; the tables are not landed. */
export function startEnv(now: number, initial?: Record<string, string>): TestEnv {
  const clock = new ManualClock(now);
  const storage = new RecordingStorage(initial);
  const logs: string[] = [];
  boot({ clock, storage, random: seededRandom(7), log: (line) => logs.push(line) });
  resetGlobals();
  playInfo.setServerSource(null);
  playInfo.fresh();
  return { clock, storage, logs };
}

/** Stores every record as memory holds it and forgets the writes: what comes next is the action's own. */
export function settleWrites(storage: RecordingStorage): void {
  saveNow();
  storage.writes.length = 0;
}

/**
 * The keys one action wrote, sorted, when it wrote them as one save: a lone record, or the
 * journal first and gone after. Anything else comes back as the raw write list, marked.
 */
export function oneSaveWrites(storage: RecordingStorage): string[] {
  const [first, ...rest] = storage.writes;
  if (storage.writes.length <= 1) return [...storage.writes];
  if (first !== JOURNAL_KEY || storage.getItem(JOURNAL_KEY) !== null || rest.includes(JOURNAL_KEY))
    return ['not one save:', ...storage.writes];
  return [...rest].sort();
}
