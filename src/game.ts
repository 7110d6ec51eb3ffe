// The game's boot: the engine from an environment, every singleton back to its program-start
// state, the game's own resources registered, and the loading scene running.

import './platform/settings';
import { boot, director, errorText, rt, type Engine, type EngineEnv } from './engine';
import { onGameReset, resetGameState } from './core/reset';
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
onGameReset(() => (bundle = null));

/** The bundle's text as the built page carries it, when it does (the page's content, never reset). */
let pageTables: string | null = null;

/** Hands the game the table bundle the page carries (web/main.ts reads it from the page). */
export function usePageTables(text: string | null | undefined): void {
  pageTables = typeof text === 'string' && text.length > 0 ? text : null;
}

function tableMap(data: unknown): Record<string, string> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a table map');
  return data as Record<string, string>;
}

/** The build's table bundle: the page's copy, else fetched once; null when missing or unreadable. */
function tableBundle(): Promise<Record<string, string> | null> {
  bundle ??= (async () => {
    if (pageTables !== null) {
      try {
        return tableMap(JSON.parse(pageTables));
      } catch (e) {
        rt.log(`the page's tables are unusable, fetching ${TABLE_BUNDLE}: ${errorText(e)}`);
      }
    }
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
    const tables = await tableBundle();
    const text = tables && Object.hasOwn(tables, name) ? tables[name] : undefined;
    if (typeof text === 'string') return text;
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
