// Small readers of a headless game's panels for game tests: wait for a panel to show, find a
// node below it by a path of names, and read what it shows or what storage holds.

import type { Node } from '../engine';
import type { GameKit } from '../gameKit';

/** The panel named `name`, once it shows. */
export async function openPanel(g: GameKit, name: string): Promise<Node> {
  await g.until(() => !!g.find(name)?.activeInHierarchy);
  return g.find(name)!;
}

/** A node below `root` by a path of names, each found at any depth below the one before. */
export function nodeAt(g: GameKit, root: Node, path: string): Node | null {
  let n: Node | null = root;
  for (const name of path.split('/')) n = n ? g.find(name, n) : null;
  return n;
}

export const shownAt = (g: GameKit, root: Node, path: string): boolean =>
  !!nodeAt(g, root, path)?.activeInHierarchy;

export const textAt = (g: GameKit, root: Node, path: string): string | null =>
  g.labelText(nodeAt(g, root, path)!);

/** A record as storage holds it (parsed), or null. */
export const stored = (g: GameKit, key: string): any => JSON.parse(g.storage.getItem(key) ?? 'null');

/** The saved records of a player past the tutorial, saved at `now`: `use` over the defaults. */
export function playerSave(
  now: number,
  manList: Record<string, unknown>,
  use: Record<string, unknown> = {},
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    useData: JSON.stringify({
      gold: { count: 1, unit: 3 },
      money: { count: 0, unit: 0 },
      mult: { count: 1, unit: 0 },
      house: 0,
      nextTime: now,
      missionId: 1,
      time: now - 1000,
      sysOpen: { lvUp: true, talent: true },
      guideStep: 11,
      ...use,
    }),
    ManList: JSON.stringify(manList),
    ...extra,
  };
}
