// Where panels and the desk come from: each is its own module, loaded with a dynamic import on
// first use, so it is split out of the first download. The table of which module builds which
// panel lives with the game (src/shell/prefabs.ts); this registry only knows names and loaders.
// A panel with no module fails to load cleanly (the classroom opens nothing and unblocks input).

import { registerPrefab, type PrefabModule } from '../engine';
import type { PanelName } from './panelTable';

export const PANEL_PATH = 'prefab1/panel/';
export const DESK_PREFAB = 'prefab1/item/itemSmall';

export type PrefabLoader = () => Promise<PrefabModule> | PrefabModule;

const registered = new Map<string, PrefabLoader>();

/** Adds one panel (a feature's own module, or a test's panel). Registrations outlive a boot. */
export function registerPanel(name: PanelName | (string & {}), loader: PrefabLoader): void {
  registered.set(name, loader);
  registerPrefab(PANEL_PATH + name, loader);
}

/** Names of the panels that have a module. */
export function panelNames(): string[] {
  return [...registered.keys()];
}
