// The classroom's badges (red dots): the view of badgeRules. It gathers the records the dots
// depend on, stores the day counts the reading found missing, and shows or hides each dot; the
// office dot also puts each office's title on its holder's desk.

import type { Node } from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import type { LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { onGameReset } from '../core/reset';
import { adapterProxy } from '../platform/adapterProxy';
import { HOMEWORK_COUNT_KEY, HOMEWORK_MAX_NUM, settingOf } from '../challenges/homeworkRules';
import { ASSEMBLY_MAX_NUM, SUMMARY_COUNT_KEY } from '../activities/assemblyRules';
import { badgeOutcome, BADGE_NAMES, type BadgeName, type BadgeRecords } from './badgeRules';

export type { BadgeName } from './badgeRules';

/** Where each badge sits in the classroom tree. */
export const BADGE_PATHS: Readonly<Record<BadgeName, string>> = {
  talent: 'bottomBar/tab1/redDot',
  grade: 'bottomBar/tab3/redDot',
  task: 'sideMenu/sideItems/btnTask/redDot',
  homework: 'tools/btnHomework/redDot',
  summary: 'tools/btnAssembly/redDot',
  monitor: 'tools/btnMonitor/redDot',
  capsule: 'tools/btnCapsule/redDot',
};

/** A desk as the office badge sees it. */
export interface OfficeDesk {
  /** The office whose title the desk wears now (−1 none). */
  monitorIdx?: number;
  setMonitorIdx(idx: number): void;
}

type Desks = readonly (OfficeDesk | null | undefined)[];

const houseNeed = (): LargeValue => playInfo.getHouseNeed();

/** Settings of the key table as settingOf reads them, each kept while its cell holds the same value. */
const settingsKept = new Map<string, { raw: unknown; n: number }>();
onGameReset(() => settingsKept.clear());

export function keptSetting(key: string, shipped: number): number {
  const cfg = GlobaA.gameCfg;
  const raw: unknown = cfg?.[key]?.value;
  const kept = settingsKept.get(key);
  if (kept !== undefined && kept.raw === raw) return kept.n;
  const n = settingOf(cfg, key, shipped);
  settingsKept.set(key, { raw, n });
  return n;
}

/** The records of the store and the tables, as the rules read them. */
function records(): BadgeRecords {
  const ud = playInfo.useData;
  return {
    sysOpen: ud.sysOpen,
    guideStep: ud.guideStep,
    gold: ud.gold,
    money: ud.money,
    diamond: ud.diamond,
    house: ud.house,
    monitorDic: ud.monitorDic,
    talentMin: GlobaA.buffMoneyMin,
    houseNeed,
    grades: Consts.houseInfo.length,
    offices: GlobaA.monitorCfg?.length ?? 0,
    homeworkCount: adapterProxy.getCurDateStore(HOMEWORK_COUNT_KEY),
    summaryCount: adapterProxy.getCurDateStore(SUMMARY_COUNT_KEY),
    homeworkMax: keptSetting('homework_max_num', HOMEWORK_MAX_NUM),
    summaryMax: keptSetting('assembly_max_num', ASSEMBLY_MAX_NUM),
    taskList: playInfo.taskList,
    achieveList: playInfo.achieveList,
    achieveCfg: GlobaA.achieveCfg,
  };
}

export class Badges {
  readonly hints: Partial<Record<BadgeName, Node | null>> = {};

  constructor(root: Node) {
    for (const name of BADGE_NAMES) this.hints[name] = root.find(BADGE_PATHS[name]);
  }

  set(name: BadgeName, on: boolean): void {
    const n = this.hints[name];
    if (n?.isValid) n.active = on;
  }

  /**
   * Works the named dots out afresh (all of them by default) and draws them; with the office dot,
   * the desks' office titles too.
   */
  refresh(names: readonly BadgeName[] = BADGE_NAMES, desks: Desks = []): void {
    const out = badgeOutcome(records(), names);
    const { homeworkCount, summaryCount } = out.dayWrites;
    if (homeworkCount !== undefined) adapterProxy.setCurDateStore(HOMEWORK_COUNT_KEY, homeworkCount);
    if (summaryCount !== undefined) adapterProxy.setCurDateStore(SUMMARY_COUNT_KEY, summaryCount);
    if (out.holders) showOffices(desks, out.holders);
    for (const name of names) this.set(name, !!out.shown[name]);
  }

  updateTasks(): void {
    this.refresh(['task']);
  }

  updateHomework(): void {
    this.refresh(['homework']);
  }

  updateSummary(): void {
    this.refresh(['summary']);
  }

  /** Office titles on the desks, and the badge while an office is vacant or locked. */
  updateOffices(desks: Desks): void {
    this.refresh(['monitor'], desks);
  }
}

/** Each desk wears the title of the office it holds, or none; bare desks staying bare are left be. */
export function showOffices(desks: Desks, holders: readonly number[]): void {
  for (let k = 0; k < desks.length; k++) {
    const desk = desks[k];
    if (!desk) continue;
    // The last office held by the desk's student, as a table of holders by student would give.
    let wears = -1;
    for (let office = 0; office < holders.length; office++) if (holders[office] === k) wears = office;
    if (!(wears < 0 && desk.monitorIdx === -1)) desk.setMonitorIdx(wears);
  }
}
