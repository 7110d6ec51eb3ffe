// Where panels and the desk come from: each is its own module, loaded with a dynamic import on
// first use, so it is split out of the first download. A panel with no module yet fails to load
// cleanly (the classroom opens nothing and unblocks the input).

import { registerPrefab, type PrefabModule } from '../engine';

export const PANEL_PATH = 'prefab1/panel/';
export const DESK_PREFAB = 'prefab1/item/itemSmall';

type Loader = () => Promise<PrefabModule> | PrefabModule;

/** Panel name → its module. Each feature adds its panels here. */
const PANELS: Record<string, Loader> = {
  buffPanel: () => import('../students/buffPanel'),
  levelUpPanel: () => import('../students/levelUpPanel'),
  panelTask: () => import('../students/panelTask'),
  linePanel: () => import('./linePanel'),
  mealPanel: () => import('../students/mealPanel'),
  itemPanel: () => import('../students/itemPanel'),
  rewardPanel: () => import('../students/rewardPanel'),
  addPanel: () => import('../students/addPanel'),
  keyPanel: () => import('../students/keyPanel'),
  capsulePanel: () => import('../activities/capsulePanel'),
  pukePanel: () => import('../activities/pukePanel'),
};

/** Registers every panel and the desk with the resource loader (registrations outlive a boot). */
export function registerPrefabs(): void {
  registerPrefab(DESK_PREFAB, () => import('../students/itemSmall'));
  for (const name of Object.keys(PANELS)) registerPrefab(PANEL_PATH + name, PANELS[name]);
}

/** Adds one panel (a feature's own module, or a test's panel). */
export function registerPanel(name: string, loader: Loader): void {
  PANELS[name] = loader;
  registerPrefab(PANEL_PATH + name, loader);
}

/** Names of the panels that have a module. */
export function panelNames(): string[] {
  return Object.keys(PANELS);
}
