// The game's boot: the engine from an environment, every singleton back to its program-start
// state, the game's own resources registered, and the loading scene running.

import './platform/settings';
import { boot, director, rt, type Engine, type EngineEnv } from './engine';
import { resetGameState } from './core/reset';
import { registerSoundBundle } from './sound/audioMgr';
import { registerFigureAssets } from './students/Figure';
import { buildLoadingScene } from './shell/loading';
import { registerClassroomScene } from './shell/main';
import { registerPrefabs } from './shell/prefabs';
// The classroom's side events and the tutorial subscribe to its hooks on every boot.
import './shell/sideEvents';
import './students/guideNode';
// A contest won but not claimed before a kill is paid at the next start.
import './challenges/pendingWin';

/** Our resource bundles: the students' figures, the sound clips, pictures and small prefabs. */
export const GAME_BUNDLES = ['DB', 'sound', 'Texture'] as const;

/** Readies one of our bundles; any other name is refused. */
export function loadGameBundle(name: string): Promise<void> {
  if ((GAME_BUNDLES as readonly string[]).includes(name)) return Promise.resolve();
  return Promise.reject(new Error(`no bundle "${name}"`));
}

/** Text resources as served next to the page: "csv/game" is the file csv/game.csv. */
export async function servedText(path: string): Promise<string> {
  if (typeof path !== 'string' || !/^[A-Za-z0-9_/-]+$/.test(path) || path.includes('..')) {
    throw new Error(`refused resource path "${String(path)}"`);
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
