// Test helpers for the roster: a headless game with the shipped tables and a small classroom
// stand-in that does what the classroom does for the desks (the class total, placing figures,
// refreshing the buttons on "gold_change", floor taps), and records the rest.

import { GlobaA, resetGlobals } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { fillCounters, landTables } from '../core/playInfo.fixture';
import { Utils } from '../core/Utils';
import { Label } from '../engine/Label';
import { Node } from '../engine/Node';
import { resources } from '../engine/ResourceLoader';
import { bootHeadless, type Headless } from '../engine/testkit';
import { ClassroomStub } from '../ui/classroom.fixture';
import { setClassroom } from '../ui/ClassroomPort';
import type { PanelData, PanelName } from '../ui/panelTable';
import { itemSmall, itemSmallPrefab } from './itemSmall';
import type { manSmall } from './manSmall';
import { gameBus } from '../core/gameEvents';

export class StubClassroom extends ClassroomStub {
  scriptItem: itemSmall[] = [];
  manArray: { node: Node; script: manSmall }[] = [];
  notices: string[] = [];
  panels: [string, unknown][] = [];
  tabs: [number, boolean][] = [];
  bursts: number[] = [];
  calls: string[] = [];

  override HitText(text: string): void {
    this.notices.push(text);
  }
  override loadPrefab<K extends PanelName>(name: K, data?: PanelData[K]): void {
    this.panels.push([name, data]);
    // No panel module exists in these tests: the load fails and is only logged.
    resources.loadPrefab('prefab1/panel/' + name).catch(() => undefined);
  }
  override onClickedItemBtn(k: number): void {
    this.bursts.push(k);
  }
  override addManNode(k: number): void {
    if (k !== GlobaA.numRole + 1) return;
    GlobaA.numRole++;
    const script = this.scriptItem[k].addMan();
    if (script) this.manArray.push({ node: script.node, script });
  }
  override bottomBtnActive(tab: number, on: boolean): void {
    this.tabs.push([tab, on]);
  }
  override updateMonitorState(): void {
    this.calls.push('updateMonitorState');
  }
  override updateHomeWorkHint(): void {
    this.calls.push('updateHomeWorkHint');
  }
  override updateSummaryHint(): void {
    this.calls.push('updateSummaryHint');
  }
  override desk(k: number): itemSmall | null {
    return this.scriptItem[k] ?? null;
  }
  override figure(k: number): Node | null {
    return this.manArray.find((m) => m.script.index === k)?.node ?? null;
  }
  override getUnlockNum(): number {
    return this.scriptItem.filter((d) => (d.record?.lv ?? -1) >= 0).length;
  }
  /** A tap on the classroom floor. */
  tapFloor(): void {
    for (const m of this.manArray) this.scriptItem[m.script.index].touchSpeedDouble();
  }
  /** Desks up to and including the first locked one refresh their pictures. */
  refreshButtons(): void {
    for (const d of this.scriptItem) {
      d.unLockFunc();
      if (!d.record || d.record.lv < 0) break;
    }
  }
}

export interface RosterGame {
  h: Headless;
  mgr: StubClassroom;
  desks: itemSmall[];
}

export interface RosterOptions {
  seed?: number;
  /** Starting gold (default: a new player's 50). */
  gold?: LargeValue | number;
  /** Student records present before the desks are built. */
  manList?: typeof playInfo.manList;
}

/** A fresh headless game with the twelve desks built, the figures of unlocked students placed. */
export function startRoster(opts: RosterOptions = {}): RosterGame {
  const h = bootHeadless({ seed: opts.seed ?? 1 });
  resetGlobals();
  Utils.resetCaches();
  playInfo.setServerSource(null);
  playInfo.fresh();
  landTables();
  fillCounters();
  if (opts.gold !== undefined) playInfo.useData.gold = Large.show(opts.gold);
  if (opts.manList) playInfo.manList = opts.manList;

  const mgr = new StubClassroom();
  h.scene.addChild(mgr.node);
  setClassroom(mgr);
  GlobaA.numAllGoldFunc = (old, next) => {
    GlobaA.numAllGold = Large.add(Large.sub(GlobaA.numAllGold, old), next);
  };
  gameBus.on('gold_change', () => mgr.refreshButtons());
  for (let k = 0; k < 12; k++) {
    const node = itemSmallPrefab();
    node.name = 'item' + k;
    node.setPosition(k % 2 === 0 ? -150 : 150, -480 - 300 * Math.floor(k / 2));
    mgr.node.addChild(node);
    const desk = node.getComponent(itemSmall)!;
    desk.updateUI(k);
    mgr.scriptItem.push(desk);
    if (desk.record && desk.record.lv > -1) mgr.addManNode(k);
  }
  mgr.refreshButtons();
  return { h, mgr, desks: mgr.scriptItem };
}

/** A big number as an ordinary one. */
export function num(v: LargeValue): number {
  return v.count * Math.pow(10, v.unit);
}

/** The text of a label below a desk, by path. */
export function text(desk: itemSmall, path: string): string {
  return desk.node.find(path)?.getComponent(Label)?.string ?? '';
}
