// What panels and features may ask of the classroom, in one typed port. The classroom controller
// implements it and registers itself while its scene runs; a panel shown on its own (a test, a
// classroom still starting) finds no classroom and skips the call.

import { GlobaA } from '../core/GlobaA';
import type { Node } from '../engine';
import type { PanelData, PanelName } from './panelTable';
import { onGameReset } from '../core/reset';

/** A shown panel as the classroom hands it to an opener. */
export interface PanelScript {
  readonly node: Node;
  data: unknown;
  zIndex: number;
  updateUI(data?: unknown): void;
  onClickedCloseBtn(): void;
}

/** One desk as features see it. */
export interface DeskPort {
  readonly node: Node;
  readonly index: number;
  /** Re-reads the student's output after an income multiplier. */
  updateAdd(): void;
  /** Re-reads the level price after a price effect. */
  updateCost(): void;
  /** Re-reads the price growth after an aptitude change. */
  updateCostRate(): void;
  /** Redraws the desk from the student's record. */
  updateUI(k: number): void;
  /** Shows "突破" or the level-up button as the record asks. */
  updateBreakState(): void;
  /** The desk's effect text "学习效率 x" + factor + "倍啦！". */
  playLvUpEff(factor?: number | string): void;
}

export type PanelDone = (script: PanelScript) => void;

export interface ClassroomPort {
  readonly node: Node;
  /** The gold counter (coin flights land here). */
  readonly moneyN: Node;
  /** The flower counter. */
  readonly diamondN: Node;
  /** Which meal is on offer (0 none); the meal icon opens the meal dialog with it. */
  mealState?: number;

  // Notices and panels.
  HitText(text: string, delay?: number, wait?: boolean): void;
  /** Opens a panel; `failed` runs when its module cannot be loaded or built. */
  loadPrefab<K extends PanelName>(name: K, data?: PanelData[K], done?: PanelDone, failed?: () => void): void;
  getTopPanel(): PanelScript | null;
  updateShowState(): void;
  updateRecordState(on: number, seconds?: number, noPopup?: boolean): void;
  manualShowRecord(): void;

  // Students.
  getUnlockNum(): number;
  desk(k: number): DeskPort | null;
  /** The seated figure of student k, if any. */
  figure(k: number): Node | null;
  addManNode(k: number): void;
  manLevelUpTimeSub(k: number, stage: number): void;
  saveManHighData(): void;
  updateRarityRelatedInfo(k: number): void;
  buffGain(target: number, kind: number, amount: number): void;
  showGradeName(name: string): void;

  // Tabs, badges and entries.
  /** A bottom tab's node (0 learn, 1 talent, 2 mission, 3 grade, 4 class), for pointers at it. */
  bottomTab(index: number): Node | null;
  bottomBtnActive(tab: number, enabled: boolean): void;
  updateBottomEnable(shown: boolean): void;
  unlockMission(): void;
  /** Sets the bulk-buy selector to xMax. */
  setMax(): void;
  changeRedTip(): void;
  updateMonitorState(): void;
  updateHomeWorkHint(): void;
  updateSummaryHint(): void;
  resetCapsulePanel(): void;
  onClickedItemBtn(k: number): void;
  /** A bubble's panel closed: the bubble count-down starts over. */
  afterPuke(): void;
  /** The cup game was won: the bubble's prepared prize. */
  getBubbleReward(): void;
  showMainPanel(): void;
  showBuffPanel(): void;
  showFightPanel(): void;
  showNotPanel(): void;
  showClassPanel(): void;
  showMonitorPanel(): void;
  showHomeworkPanel(): void;
  showAssemblyPanel(first?: unknown, data?: unknown): void;
  showRankActivityPanel(): void;
  showDouyinFocusPanel(): void;
}

// Held as `GlobaA.mgr` (the game's own name), so that the globals' reset clears it too and the
// platform layer, below this folder, reaches the same classroom.

/** The running classroom, or null. */
export function classroom(): ClassroomPort | null {
  return GlobaA.mgr ?? null;
}

/** The classroom registers itself on start and clears itself when its scene goes. */
export function setClassroom(port: ClassroomPort | null): void {
  GlobaA.mgr = port ?? undefined;
}
onGameReset(() => setClassroom(null));
