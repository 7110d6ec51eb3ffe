// The classroom's badges (red dots): talent affordable, egg machine, grade advancement ready,
// tasks to claim, daily homework and assembly left, an office to fill. Each is worked out from
// the player store; the classroom asks for a refresh when what it depends on changes.

import type { Node } from '../engine';
import { Consts } from '../core/Consts';
import { gameCell, GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { cellNumber } from '../core/playerRules';
import { adapterProxy } from '../platform/adapterProxy';
import { gradeTabHint } from '../students/gradeRules';

export type BadgeName = 'talent' | 'grade' | 'task' | 'homework' | 'summary' | 'monitor' | 'capsule';

/** Where each badge sits in the classroom tree. */
const BADGE_PATHS: Readonly<Record<BadgeName, string>> = {
  talent: 'bottomBar/tab1/redDot',
  grade: 'bottomBar/tab3/redDot',
  task: 'sideMenu/sideItems/btnTask/redDot',
  homework: 'tools/btnHomework/redDot',
  summary: 'tools/btnAssembly/redDot',
  monitor: 'tools/btnMonitor/redDot',
  capsule: 'tools/btnCapsule/redDot',
};

/** Flowers the egg machine asks for. */
const CAPSULE_PRICE = 10;
/** Tutorial step from which the side badges show. */
const GUIDE_BADGES = 4;

/** A desk as the office badge sees it. */
export interface OfficeDesk {
  setMonitorIdx(idx: number): void;
}

function guideStep(): number {
  return Number(playInfo.useData.guideStep) || 0;
}

export class Badges {
  readonly hints: Partial<Record<BadgeName, Node | null>> = {};

  constructor(root: Node) {
    for (const name of Object.keys(BADGE_PATHS) as BadgeName[])
      this.hints[name] = root.find(BADGE_PATHS[name]);
  }

  set(name: BadgeName, on: boolean): void {
    const n = this.hints[name];
    if (n?.isValid) n.active = on;
  }

  /** The periodic ones: talent, egg machine, grade. */
  updatePeriodic(): void {
    const ud = playInfo.useData;
    const open = ud.sysOpen ?? {};
    const guide = guideStep();
    this.set('talent', !!open.talent && Large.comp(ud.gold, GlobaA.buffMoneyMin));
    this.set('capsule', guide >= GUIDE_BADGES && ud.diamond >= CAPSULE_PRICE);
    this.set(
      'grade',
      Consts.houseInfo.length > 0 &&
        gradeTabHint(
          { lvUpOpen: !!open.lvUp, guideStep: guide, money: ud.money, house: ud.house },
          playInfo.getHouseNeed(),
        ),
    );
  }

  updateTasks(): void {
    this.set('task', playInfo.getTaskHintState() || playInfo.getAchieveHintState());
  }

  updateHomework(): void {
    this.set('homework', dailyLeft('homework', 'homeworkCount', 'homework_max_num'));
  }

  updateSummary(): void {
    this.set('summary', dailyLeft('assem', 'summaryCount', 'assembly_max_num'));
  }

  /** Office titles on the desks, and the badge while an office is vacant or locked. */
  updateOffices(desks: readonly (OfficeDesk | null | undefined)[]): void {
    for (const desk of desks) desk?.setMonitorIdx(-1);
    const ud = playInfo.useData;
    const dic = ud.monitorDic ?? {};
    let open = false;
    for (const key of Object.keys(dic)) {
      const who = Number(dic[key]);
      if (who >= 0) desks[who]?.setMonitorIdx(Number(key));
      else open = true;
    }
    this.set('monitor', !!ud.sysOpen?.monitor && guideStep() >= GUIDE_BADGES && open);
  }
}

/** A daily activity with rounds left today (the day's count starts at the table's maximum). */
function dailyLeft(flag: 'homework' | 'assem', key: string, maxKey: string): boolean {
  const ud = playInfo.useData;
  let left = adapterProxy.getCurDateStore(key);
  if (left === undefined || left === null) {
    left = cellNumber(gameCell(maxKey), 5);
    adapterProxy.setCurDateStore(key, left);
  }
  return !!ud.sysOpen?.[flag] && guideStep() >= GUIDE_BADGES && Number(left) > 0;
}
