// Test stand-in for the classroom: every port operation does nothing (or answers "none"), so a
// test overrides only what it watches and registers the stub with `setClassroom`.

import { playInfo } from '../core/playInfo';
import { Node } from '../engine/Node';
import type { ClassroomPort, DeskPort, PanelDone, PanelScript } from './ClassroomPort';
import type { PanelData, PanelName } from './panelTable';

export class ClassroomStub implements ClassroomPort {
  readonly node = new Node('main');
  readonly moneyN = new Node('moneyN');
  readonly diamondN = new Node('diamondN');

  HitText(_text: string, _delay?: number, _wait?: boolean): void {}
  loadPrefab<K extends PanelName>(_name: K, _data?: PanelData[K], _done?: PanelDone): void {}
  getTopPanel(): PanelScript | null {
    return null;
  }
  updateShowState(): void {}
  updateRecordState(_on: number, _seconds?: number, _noPopup?: boolean): void {}
  manualShowRecord(): void {}
  getUnlockNum(): number {
    return 0;
  }
  desk(_k: number): DeskPort | null {
    return null;
  }
  figure(_k: number): Node | null {
    return null;
  }
  addManNode(_k: number): void {}
  manLevelUpTimeSub(_k: number, _stage: number): void {}
  /** As the classroom does: the desks hold the records by reference, so writing them is enough. */
  saveManHighData(): void {
    playInfo.saveRecord('manList');
  }
  updateRarityRelatedInfo(_k: number): void {}
  buffGain(_target: number, _kind: number, _amount: number): void {}
  showGradeName(_name: string): void {}
  bottomTab(_index: number): Node | null {
    return null;
  }
  bottomBtnActive(_tab: number, _enabled: boolean): void {}
  updateBottomEnable(_shown: boolean): void {}
  unlockMission(): void {}
  setMax(): void {}
  changeRedTip(): void {}
  updateMonitorState(): void {}
  updateHomeWorkHint(): void {}
  updateSummaryHint(): void {}
  resetCapsulePanel(): void {}
  onClickedItemBtn(_k: number): void {}
  afterPuke(): void {}
  getBubbleReward(): void {}
  showMainPanel(): void {}
  showBuffPanel(): void {}
  showFightPanel(): void {}
  showNotPanel(): void {}
  showClassPanel(): void {}
  showMonitorPanel(): void {}
  showHomeworkPanel(): void {}
  showAssemblyPanel(_first?: unknown, _data?: unknown): void {}
  showRankActivityPanel(): void {}
  showDouyinFocusPanel(): void {}
}
