// The game's boot: the engine from an environment, every singleton back to its program-start
// state, the game's own resources registered, and the loading scene running.

import './platform/settings';
import { boot, director, errorText, rt, type Engine, type EngineEnv } from './engine';
import { onGameReset, resetGameState } from './core/reset';
import { setParsedTables } from './core/Csv';
import type { CsvRow } from './core/csvParse';
import { registerSoundBundle } from './sound/audioMgr';
import { registerFigureAssets } from './students/Figure';
import { buildLoadingScene } from './shell/loading';
import { registerClassroomScene } from './shell/classroomScene';
import { registerPrefabs } from './shell/prefabs';
// A contest won but not claimed before a kill is paid at the next start.
import './challenges/pendingWin';

/** Our resource bundles: the students' figures, the sound clips, pictures and small prefabs. */
export const GAME_BUNDLES = ['DB', 'sound', 'Texture'] as const;

/** Readies one of our bundles; any other name is refused. */
export function loadGameBundle(name: string): Promise<void> {
  if ((GAME_BUNDLES as readonly string[]).includes(name)) return Promise.resolve();
  return Promise.reject(new Error(`no bundle "${name}"`));
}

/** Every table in one file, written by the build (the page preloads it). */
export const TABLE_BUNDLE = 'csv/tables.json';

let bundle: Promise<Record<string, string> | null> | null = null;
/** The page's copy, read once a run: undefined until then, null when missing or unusable. */
let pageCopy: Record<string, string> | null | undefined;
onGameReset(() => {
  bundle = null;
  pageCopy = undefined;
});

/** The tables' texts as the built page carries them, when it does (the page's content, never reset). */
let pageTables: string | null = null;

/** Hands the game the table texts the page carries (web/main.ts reads them from the page). */
export function usePageTables(text: string | null | undefined): void {
  pageTables = typeof text === 'string' && text.length > 0 ? text : null;
}

/** A map by table name, as the page or the bundle file carries one. */
function tableMap<T = string>(data: unknown): Record<string, T> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a table map');
  return data as Record<string, T>;
}

function pageTableMap(): Record<string, string> | null {
  if (pageCopy !== undefined) return pageCopy;
  pageCopy = null;
  if (pageTables !== null) {
    try {
      pageCopy = tableMap(JSON.parse(pageTables));
    } catch (e) {
      rt.log(`the page's tables are unusable, fetching ${TABLE_BUNDLE}: ${errorText(e)}`);
    }
  }
  return pageCopy;
}

/** The build's table bundle, fetched once; null when missing or unreadable. */
function tableBundle(): Promise<Record<string, string> | null> {
  bundle ??= (async () => {
    try {
      const res = await rt.fetch(TABLE_BUNDLE);
      if (!res.ok) return null;
      return tableMap(await res.json());
    } catch (e) {
      rt.log(`${TABLE_BUNDLE} unusable, loading the tables one by one: ${errorText(e)}`);
      return null;
    }
  })();
  return bundle;
}

/** A table's text from the page's copy, else from the fetched bundle. */
async function bundledText(name: string): Promise<string | undefined> {
  const page = pageTableMap();
  if (page && Object.hasOwn(page, name) && typeof page[name] === 'string') return page[name];
  const tables = await tableBundle();
  const text = tables && Object.hasOwn(tables, name) ? tables[name] : undefined;
  return typeof text === 'string' ? text : undefined;
}

/** The typed tables as the build parsed them, as the built page carries them (never reset). */
let pageRows: string | null = null;

/** Hands the game the typed tables the page carries already parsed (web/main.ts reads them). */
export function usePageRows(text: string | null | undefined): void {
  pageRows = typeof text === 'string' && text.length > 0 ? text : null;
}

function isRowList(v: unknown): v is CsvRow[] {
  return Array.isArray(v) && v.every((r) => !!r && typeof r === 'object' && !Array.isArray(r));
}

/**
 * The page's parsed tables for this run, each handed out once (a run's rows are its own); a
 * table missing or unusable there is read from its text. Null when the page carries none.
 */
function pageRowSource(): ((name: string) => CsvRow[] | undefined) | null {
  if (pageRows === null) return null;
  let map: Record<string, unknown> = {};
  try {
    map = tableMap<unknown>(JSON.parse(pageRows));
  } catch (e) {
    rt.log(`the page's parsed tables are unusable, reading the tables' texts: ${errorText(e)}`);
  }
  return (name) => {
    if (!Object.hasOwn(map, name)) return undefined;
    const rows = map[name];
    delete map[name];
    if (isRowList(rows)) return rows;
    rt.log(`the page's parsed table ${name} is no list of rows, reading its text`);
    return undefined;
  };
}

/**
 * Text resources as served next to the page: "csv/game" is the file csv/game.csv, taken from the
 * build's one-request bundle when it has it.
 */
export async function servedText(path: string): Promise<string> {
  if (typeof path !== 'string' || !/^[A-Za-z0-9_/-]+$/.test(path) || path.includes('..')) {
    throw new Error(`refused resource path "${String(path)}"`);
  }
  const name = path.startsWith('csv/') ? path.slice(4) : null;
  if (name !== null && !name.includes('/')) {
    const text = await bundledText(name);
    if (text !== undefined) return text;
  }
  const res = await rt.fetch(path + '.csv');
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}.csv`);
  return res.text();
}

/**
 * Starts a game on an engine that has just booted: every piece of module state afresh through
 * the reset registry (player store, globals, tables, timers, adapter, sound, classroom, hooks,
 * captions), our resources registered, and the loading scene running.
 */
export function startGame(): void {
  resetGameState();
  setParsedTables(pageRowSource());
  registerPrefabs();
  registerSoundBundle();
  registerFigureAssets();
  registerClassroomScene();
  director.registerScene('loading', buildLoadingScene);
  director.runScene(buildLoadingScene());
}

/** Boots the engine from `env` (our bundles unless told otherwise) and starts the game. */
export function bootGame(env: EngineEnv = {}): Engine {
  const engine = boot({ loadBundle: loadGameBundle, ...env });
  startGame();
  return engine;
}
