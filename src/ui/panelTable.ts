// Every panel the classroom can open, with the data it is opened with. A feature adds fields to
// its payload interface (interface merging, in its own module) rather than redeclaring a panel, so
// a mistyped name or a wrong payload fails the type check.

/** A bubble's reward or an egg-machine prize shown by the item dialog. */
export interface ItemPanelData {
  /** The student whose bubble opened the dialog, −1 when none did. */
  bubbleManIdx: number;
}
/** What the reward (certificate) dialog shows. */
export interface RewardPanelData {
  /** The certificate's line. */
  desc: string;
  /** The class income multiplier it awards (5 when left out). */
  num?: number;
  /** Which milestone opened it (analytics names). */
  fromPanel: string;
  /** First draft's name for the milestone; openers pass `fromPanel`. */
  kind?: string;
}
/** A contest to stage. */
export interface BattlePanelData {
  /** 0 mission contest, 1 arena duel. */
  mode: number;
}
/** The exam result the result panel lists. */
export interface ExamResultData {
  total?: number;
}
/** A side event's row (the bubble that opened the panel). */
export interface EventRowData {
  id?: number;
}

export interface PanelData {
  buffPanel: undefined;
  levelUpPanel: undefined;
  panelTask: undefined;
  missionPanel: undefined;
  classPanel: undefined;
  monitorPanel: undefined;
  homeworkPanel: undefined;
  assemblyPanel: unknown;
  addPanel: undefined;
  /** Which meal is on offer. */
  mealPanel: number;
  itemPanel: ItemPanelData;
  pukePanel: EventRowData;
  linePanel: undefined;
  rewardPanel: RewardPanelData;
  examPanel: undefined;
  examRewardPanel: ExamResultData;
  wordClassPanel: undefined;
  testOverPanel: unknown;
  /** Which ranking list to show. */
  rankPanel: number;
  rankActivityPanel: undefined;
  panelMoreGame: undefined;
  capsulePanel: undefined;
  battlePanel: BattlePanelData;
  /** Student index. */
  breakPanel: number;
  /** Student index. */
  rarityPanel: number;
  /** Student index the profile opens on. */
  rolePanel: number;
  keyPanel: undefined;
  pvpPanel: undefined;
  /** Which tip-off variant. */
  actChatPanel: number;
  actOutPanel: undefined;
  actCheatPanel: undefined;
  actTimePanel: undefined;
  actElecPanel: undefined;
  actWeekPanel: undefined;
  douyinPanel: undefined;
  douyinFocusPanel: undefined;
  settingsPanel: undefined;
}

export type PanelName = keyof PanelData;
