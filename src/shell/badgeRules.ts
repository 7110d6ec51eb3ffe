// When each red dot of the classroom shows: the records in, the dots (and the day counts the
// reading stores) out. The classroom's badges view gathers the records and draws the outcome.

import { Large, type LargeValue } from '../core/Large';
import { onGameReset } from '../core/reset';
import type { CounterList, SysOpen } from '../core/playerRecords';
import { playsLeft } from '../challenges/homeworkRules';
import { meetingsLeft } from '../activities/assemblyRules';
import { gradeTabHint } from '../students/gradeRules';
import { officeHolder } from '../students/officeRules';
import { achieveStages, isAchieveClaimable, isTaskClaimable, type TaskCfgList } from '../students/taskRules';

export type BadgeName = 'talent' | 'grade' | 'task' | 'homework' | 'summary' | 'monitor' | 'capsule';

export const BADGE_NAMES: readonly BadgeName[] = [
  'talent',
  'grade',
  'task',
  'homework',
  'summary',
  'monitor',
  'capsule',
];

/** Flowers one spin of the egg machine costs. */
export const CAPSULE_PRICE = 10;
/** Tutorial step from which every dot but the talent and task ones may show. */
export const GUIDE_BADGES = 4;

/** What the dots are worked out from. */
export interface BadgeRecords {
  sysOpen: SysOpen | null | undefined;
  guideStep: unknown;
  gold: LargeValue;
  money: LargeValue;
  diamond: unknown;
  house: unknown;
  /** Office index → student holding it; negative or absent means vacant. */
  monitorDic: Record<string, unknown> | null | undefined;
  /** Price of the cheapest talent on offer. */
  talentMin: LargeValue;
  /** Earnings the next grade needs; asked only when every other grade condition holds. */
  houseNeed: () => LargeValue;
  /** Rows of the grade table (0 while it is not loaded). */
  grades: number;
  /** Rows of the office table. */
  offices: number;
  /** Today's stored counts, as read from the per-day store (undefined when missing). */
  homeworkCount: unknown;
  summaryCount: unknown;
  homeworkMax: number;
  summaryMax: number;
  taskList: CounterList;
  achieveList: CounterList;
  achieveCfg: TaskCfgList | undefined;
}

export interface BadgeOutcome {
  /** The dots asked for, on or off. */
  shown: Partial<Record<BadgeName, boolean>>;
  /** Day counts found missing (or unreadable) and to be stored as a fresh day's maximum. */
  dayWrites: { homeworkCount?: number; summaryCount?: number };
  /** Office index → its holder (−1 when vacant), worked out with the office dot. */
  holders?: number[];
}

function guideStep(r: BadgeRecords): number {
  const n = Number(r.guideStep);
  return Number.isFinite(n) ? n : 0;
}

/** Offices the save may name while the office table is missing. */
const MAX_OFFICES = 64;

/**
 * The holder of every office of the table (−1 vacant); an office the save leaves out is vacant.
 * Without the table, the offices the save names.
 */
export function officeHolders(dic: Record<string, unknown> | null | undefined, offices: number): number[] {
  const d = (dic ?? {}) as Record<string, number>;
  let n = Math.max(0, Math.floor(offices));
  if (n === 0) {
    for (const key of Object.keys(d)) {
      const i = Number(key);
      if (Number.isInteger(i) && i >= n && i < MAX_OFFICES) n = i + 1;
    }
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(officeHolder(d, i));
  return out;
}

/** Some task or some achievement stage can be claimed in the task panel. */
export function anythingToClaim(
  tasks: CounterList,
  achieves: CounterList,
  cfg: TaskCfgList | undefined,
): boolean {
  // Plain loops: this runs at every periodic update. A hole reads as no entry, which claims nothing.
  for (let i = 0; i < tasks.length; i++) if (isTaskClaimable(tasks[i])) return true;
  if (!cfg) return false;
  const stages = laddersOf(cfg);
  for (let type = 0; type < achieves.length; type++) {
    const e = achieves[type];
    if (e && isAchieveClaimable(e, type < stages.length ? stages[type] : achieveStages(cfg[type])))
      return true;
  }
  return false;
}

/** The ladders of the achievement table last read, kept while each row keeps its `num`. */
let ladders: { cfg: TaskCfgList; nums: unknown[]; stages: (readonly number[])[] } | null = null;
onGameReset(() => {
  ladders = null;
});

function laddersOf(cfg: TaskCfgList): readonly (readonly number[])[] {
  const kept = ladders;
  if (kept !== null && kept.cfg === cfg && kept.nums.length === cfg.length) {
    let i = 0;
    while (i < cfg.length && cfg[i]?.num === kept.nums[i]) i++;
    if (i === cfg.length) return kept.stages;
  }
  const nums: unknown[] = [];
  const stages: (readonly number[])[] = [];
  for (let i = 0; i < cfg.length; i++) {
    nums.push(cfg[i]?.num);
    stages.push(achieveStages(cfg[i]));
  }
  ladders = { cfg, nums, stages };
  return stages;
}

/** Works out the dots named (all of them by default). */
export function badgeOutcome(r: BadgeRecords, names: readonly BadgeName[] = BADGE_NAMES): BadgeOutcome {
  const out: BadgeOutcome = { shown: {}, dayWrites: {} };
  const open = r.sysOpen ?? {};
  const guided = guideStep(r) >= GUIDE_BADGES;
  for (const name of names) {
    switch (name) {
      case 'talent':
        out.shown.talent = !!open.talent && Large.comp(r.gold, r.talentMin);
        break;
      case 'capsule':
        out.shown.capsule = guided && Number(r.diamond) >= CAPSULE_PRICE;
        break;
      case 'grade': {
        // The grade table must hold the next grade; its requirement is read only then.
        const house = Number(r.house);
        const s = { lvUpOpen: !!open.lvUp, guideStep: guideStep(r), money: r.money, house };
        out.shown.grade =
          Number.isInteger(house) && house >= 0 && house + 1 < r.grades && gradeTabHint(s, r.houseNeed());
        break;
      }
      case 'homework': {
        const read = playsLeft(r.homeworkCount, r.homeworkMax);
        if (read.repaired) out.dayWrites.homeworkCount = read.left;
        out.shown.homework = !!open.homework && guided && read.left > 0;
        break;
      }
      case 'summary': {
        const read = meetingsLeft(r.summaryCount, r.summaryMax);
        if (read.fresh) out.dayWrites.summaryCount = read.left;
        out.shown.summary = !!open.assem && guided && read.left > 0;
        break;
      }
      case 'monitor': {
        const holders = officeHolders(r.monitorDic, r.offices);
        out.holders = holders;
        let vacant = false;
        for (let i = 0; i < holders.length && !vacant; i++) vacant = holders[i] < 0;
        out.shown.monitor = !!open.monitor && guided && vacant;
        break;
      }
      case 'task':
        out.shown.task = anythingToClaim(r.taskList, r.achieveList, r.achieveCfg);
        break;
    }
  }
  return out;
}
