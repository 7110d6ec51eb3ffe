// Which module builds which panel. Each feature adds its panels here (one line each); the loads
// are dynamic imports, so every panel is split out of the first download.

import { errorText, registerPrefab, rt } from '../engine';
import { loadPanelArt } from '../art';
import { onGameBoot } from '../core/reset';
import { onClassroomHook } from '../ui/classroomHooks';
import type { PanelName } from '../ui/panelTable';
import { DESK_PREFAB, registerPanel, type PrefabLoader } from '../ui/prefabs';
// The desk comes with the classroom, in the first download.
import * as desk from '../students/itemSmall';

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

/** The panels' pictures, fetched once; a failure is logged and asked again by the next panel. */
function panelArt(): Promise<void> | undefined {
  return loadPanelArt()?.catch((e: unknown) => {
    rt.log("art: the panels' pictures did not download: " + errorText(e));
  });
}

// The panels' pictures download once the desks stand, after the classroom's first frames.
onGameBoot(() => onClassroomHook('desksReady', () => void panelArt()));

/** Registers every panel and the desk with the resource loader (registrations outlive a boot). */
export function registerPrefabs(): void {
  registerPrefab(DESK_PREFAB, () => Promise.resolve(desk));
  // A panel opened before its pictures are in waits for them, so it never shows without them.
  for (const name of Object.keys(PANELS) as PanelName[]) {
    const load = PANELS[name]!;
    registerPanel(name, async () => (await Promise.all([load(), panelArt()]))[0]);
  }
}
