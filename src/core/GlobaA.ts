// Process-wide globals of a running game: the loaded tables, the classroom controller, the class's
// gold per second, the buy mode, the remote configuration and a few flags. `resetGlobals` puts
// everything back to the program-start state, so each boot (and each test) starts clean.

import type { Component, Node } from '../engine';
// Type only: the port is declared with the UI; the globals merely hold the running classroom.
import type { ClassroomPort } from '../ui/ClassroomPort';
import { resetConsts } from './Consts';
import type { CsvRow, PlainRow } from './csvParse';
import type { LargeValue } from './Large';
import { PoolManager } from './PoolManager';
import { onGameReset } from './reset';
import { timerMgr } from './timerMgr';
import { Utils } from './Utils';

/** Gate patterns and daily caps; any other key is a gate name with its own pattern. */
export interface ShareVideoInfo {
  all: number;
  maxVideoTimes: number;
  maxShareTimes: number;
  [gateName: string]: number;
}

/** A share entry: title, image, text appended to the link's query. */
export interface ShareInfoRow {
  str?: string;
  img?: string;
  query?: string;
  /** May be picked when only local entries are allowed. */
  isLocal?: boolean;
  [field: string]: unknown;
}

/** Share texts: `list`, `isUseLocal`, and per gate name the positions in `list` to pick from. */
export interface ShareInfo {
  list: ShareInfoRow[];
  isUseLocal: boolean;
  [gateName: string]: ShareInfoRow[] | boolean | number[];
}

/** Another mini-game offered by the cross-promotion views. */
export interface JumpRow {
  name: string;
  icon: string;
  appId: string;
  dir?: string;
  rank?: number;
  path?: string;
}

/** The remote configuration. Its defaults and merge rule belong to the platform adapter's `init`. */
export interface OnlineInfoRecord {
  shareVideoInfo?: ShareVideoInfo;
  shareInfo?: ShareInfo;
  jumpList?: JumpRow[];
  closeJumpList?: boolean;
  forceAds?: boolean;
  homeworkTouch?: boolean;
  modalShareTip?: boolean;
  deltaBanner?: number;
}

/** Bulk-buy modes: one level, ten levels, or as many as affordable (3). */
export type BuyMult = 1 | 10 | 3;

/** Compares dotted version texts: more parts wins outright, otherwise the first differing part decides. */
function compareVer(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  if (pa.length > pb.length) return 1;
  if (pa.length < pb.length) return -1;
  for (let i = 0; i < pa.length; i++) {
    const x = parseInt(pa[i], 10) || 0;
    const y = parseInt(pb[i], 10) || 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

function defaults() {
  return {
    /** The classroom controller while its scene runs (set through `setClassroom`). */
    mgr: undefined as ClassroomPort | undefined,
    /** The class's gold per second: the sum of every student's output per second. */
    numAllGold: { count: 0, unit: 0 } as LargeValue,
    /** Set by the classroom: replaces one student's old output by its new output in `numAllGold`. */
    numAllGoldFunc: undefined as ((oldOutput: LargeValue, newOutput: LargeValue) => void) | undefined,
    /** Set by the classroom: shows (true) or hides (false) the input blocker. */
    closeOpenNode: undefined as ((shown: boolean) => void) | undefined,
    /** Index of the highest student whose avatar is placed in the classroom. */
    numRole: -1,
    numBuyMult: 1 as BuyMult,
    /** Factor of the tap bonus. */
    numEventSpeed: 1,
    /** Price of the cheapest talent on offer. */
    buffMoneyMin: { count: 1, unit: 90 } as LargeValue,
    /** Multiplier of the offline reward and of the gold offer. */
    goldMult: (): number => 1,
    /** Which resource the get-more panel offers: 1 flowers, 2 gold, 3 nothing. */
    isEnough: undefined as 1 | 2 | 3 | undefined,
    /** Number of tutorial steps. */
    guideNum: undefined as number | undefined,
    compareVer,

    // Tables; a table that failed to load stays unset.
    /** `game`, keyed by its `type` column. */
    gameCfg: undefined as Record<string, CsvRow> | undefined,
    /** `role` (plain rows), student index 0–11 in row order. */
    roleJson: undefined as PlainRow[] | undefined,
    /** `talent`, by talent number. */
    buffJson: undefined as CsvRow[] | undefined,
    /** `talent_round`, cycled past the end of `talent`. */
    buffJsonExtra: undefined as CsvRow[] | undefined,
    /** `title_student`, in file order (`level` ascends). */
    titleCfg: undefined as CsvRow[] | undefined,
    /** `title_class`, office index 0–9. */
    monitorCfg: undefined as CsvRow[] | undefined,
    /** `mission`, mission number − 1. */
    missionCfg: undefined as CsvRow[] | undefined,
    /** `chapter`, by position (cycled past the end). */
    chapterCfg: undefined as CsvRow[] | undefined,
    /** `cp`, by position; row and column by student index. */
    cpMatrixCfg: undefined as CsvRow[] | undefined,
    /** `event`, event type − 1. */
    eventCfg: undefined as CsvRow[] | undefined,
    /** `item`. */
    itemCfg: undefined as CsvRow[] | undefined,
    /** `fail_summary`. */
    summaryCfg: undefined as CsvRow[] | undefined,
    /** `eggMachine`. */
    capsuleCfg: undefined as CsvRow[] | undefined,
    /** `role_intelligence`, rarity − 1. */
    rarityCfg: undefined as CsvRow[] | undefined,
    /** `task`, indexed by its `type` 1–21 (slot 0 empty). */
    taskCfg: undefined as (CsvRow | undefined)[] | undefined,
    /** `achieve`, indexed by its `type` 1–21 (slot 0 empty). */
    achieveCfg: undefined as (CsvRow | undefined)[] | undefined,
    /** `college`, by position (ascending `score`). */
    collegeCfg: undefined as CsvRow[] | undefined,

    // The tutorial's buttons and panels.
    btnBuy: undefined as Node | undefined,
    btnBuy2: undefined as Node | undefined,
    btnUnlock: undefined as Node | undefined,
    btnUnlock2: undefined as Node | undefined,
    btnTalent: undefined as Node | undefined,
    btnTalentUp: undefined as Node | undefined,
    btnLearn: undefined as Node | undefined,
    btnMission: undefined as Node | undefined,
    btnFirstMission: undefined as Node | undefined,
    btnLevelUp: undefined as Node | undefined,
    btnPoint: undefined as Node | undefined,
    btnStart: undefined as Node | undefined,
    btnStudent: undefined as Node | undefined,
    btnWin: undefined as Node | undefined,
    guideNodeS: undefined as Component | undefined,
    examPanelS: undefined as Component | undefined,
    classPanelS: undefined as Component | undefined,
    actWeekS: undefined as Component | undefined,

    // The platform's.
    /** Remote configuration; the adapter's `init` writes its defaults. */
    OnlineInfo: {} as OnlineInfoRecord,
    worldRankList: undefined as unknown[] | undefined,
    worldProductionList: undefined as unknown[] | undefined,
    worldScoreList: undefined as unknown[] | undefined,
    worldHouseList: undefined as unknown[] | undefined,
    hasMe: false,
    recordBtn: undefined as Node | undefined,
    recordIcon: undefined as Node | undefined,
    /** File path of the last finished screen recording. */
    _videoPath: null as string | null,
    /** Close handler attached to the rewarded-video object by the last play. */
    videoCb: undefined as ((res?: unknown) => void) | undefined,
    isToDouyin: false,
    bannerType: undefined as unknown,
    panelAdGrid: undefined as unknown,
    /** Launch scene of the host. */
    fromScene: undefined as number | string | undefined,
  };
}

export type Globals = ReturnType<typeof defaults>;

export const GlobaA: Globals = defaults();

/**
 * Back to the program-start state: every field at its default, every table unset (the two in
 * Consts too), no node pools, no count-downs, no cached skeletons.
 */
/** A cell of the key table `game` ("value" unless told), undefined while the table is missing. */
export function gameCell(key: string, column: 'value' | 'desc' = 'value'): unknown {
  return GlobaA.gameCfg?.[key]?.[column];
}

/** A subject's name (语文 …) from the key table, the subject's key while the table has none. */
export function subjectName(key: string): string {
  const desc = gameCell(key, 'desc');
  return typeof desc === 'string' && desc ? desc : key;
}

export function resetGlobals(): void {
  const fresh = defaults();
  for (const key of Object.keys(GlobaA)) {
    if (!(key in fresh)) delete (GlobaA as Record<string, unknown>)[key];
  }
  Object.assign(GlobaA, fresh);
  resetConsts();
  PoolManager.reset();
  timerMgr.reset();
  Utils.resetCaches();
}

onGameReset(resetGlobals);
