// Which module builds which panel. Each feature adds its panels here (one line each); the loads
// are dynamic imports, so every panel is split out of the first download.

import { registerPrefab } from '../engine';
import type { PanelName } from '../ui/panelTable';
import { DESK_PREFAB, registerPanel, type PrefabLoader } from '../ui/prefabs';

/** Panel name → its module. */
const PANELS: { [K in PanelName]?: PrefabLoader } = {
  assemblyPanel: () => import('../activities/assemblyPanel'),
  actWeekPanel: () => import('../activities/actWeekPanel'),
  actOutPanel: () => import('../activities/actOutPanel'),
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
  rolePanel: () => import('../students/rolePanel'),
  rarityPanel: () => import('../students/rarityPanel'),
  monitorPanel: () => import('../students/monitorPanel'),
  classPanel: () => import('../students/classPanel'),
  breakPanel: () => import('../students/breakPanel'),
  douyinPanel: () => import('../douyin/douyinPanel'),
  douyinFocusPanel: () => import('../douyin/douyinFocusPanel'),
  actChatPanel: () => import('../activities/actChatPanel'),
  actCheatPanel: () => import('../activities/actCheatPanel'),
  actTimePanel: () => import('../activities/actTimePanel'),
  actElecPanel: () => import('../activities/actElecPanel'),
  battlePanel: () => import('../challenges/battlePanel'),
  missionPanel: () => import('../challenges/missionPanel'),
  homeworkPanel: () => import('../challenges/homeworkPanel'),
  pvpPanel: () => import('../challenges/pvpPanel'),
  rankActivityPanel: () => import('../ranking/rankActivityPanel'),
  rankPanel: () => import('../ranking/rankPanel'),
  panelMoreGame: () => import('../promotion/panelMoreGame'),
  settingsPanel: () => import('./settingsPanel'),
  examPanel: () => import('../challenges/examPanel'),
  examRewardPanel: () => import('../challenges/examRewardPanel'),
  wordClassPanel: () => import('../activities/wordClass'),
};

/** Registers every panel and the desk with the resource loader (registrations outlive a boot). */
export function registerPrefabs(): void {
  registerPrefab(DESK_PREFAB, () => import('../students/itemSmall'));
  for (const name of Object.keys(PANELS) as PanelName[]) registerPanel(name, PANELS[name]!);
}
