// Rules of the seven-day schedule that need no screen: each day's unlock condition from the key
// table, how a day is drawn (cover, unlock text, entry or progress button), what a tap on it
// says, and which activity its entry opens.

import type { PanelData, PanelName } from '../ui/panelTable';

export const WEEK_DAYS = 7;
/** The shipped `week_open`: day 0 always, then missions 2, 4, … 12 won. */
export const SHIPPED_WEEK_OPEN = ['2_0', '0_2', '0_4', '0_6', '0_8', '0_10', '0_12'] as const;
/** The day that holds no activity. */
export const EMPTY_DAY = 2;
/** The study-abroad day, with its progress button. */
export const TRIP_DAY = 1;

export const COMING_SOON = '敬请期待';
export const COMING_SOON_NOTICE = '敬请期待~';
export const LOCKED_NOTICE = '未解锁';

/** 0 mission won, 1 grade reached, 2 always, −1 not available. */
export interface DayCondition {
  type: number;
  num: number;
}

/** Reads one "type_num" text; anything else is null. */
export function parseCondition(cell: unknown): DayCondition | null {
  const m = /^\s*(-?\d+)_(-?\d+)\s*$/.exec(String(cell ?? ''));
  if (!m) return null;
  const type = Number(m[1]);
  if (type !== 0 && type !== 1 && type !== 2 && type !== -1) return null;
  return { type, num: Number(m[2]) };
}

/**
 * The seven conditions of the key table's `week_open`. A missing or unreadable entry keeps the
 * shipped condition of its day, with a diagnostic through `log`.
 */
export function weekConditions(value: unknown, log: (line: string) => void = () => {}): DayCondition[] {
  const cells = Array.isArray(value) ? value : null;
  if (value !== undefined && !cells) log(`week_open: not a list (${String(value)}); the shipped days kept`);
  const out: DayCondition[] = [];
  for (let d = 0; d < WEEK_DAYS; d++) {
    const own = cells ? parseCondition(cells[d]) : null;
    if (cells && !own)
      log(`week_open: day ${d} "${String(cells[d])}" unreadable; the shipped condition kept`);
    out.push(own ?? parseCondition(SHIPPED_WEEK_OPEN[d])!);
  }
  return out;
}

/** What the board reads to draw a day. */
export interface WeekState {
  missionId: number;
  house: number;
  /** `countDownInfo.actOut`: a trip running or arrived and not yet claimed. */
  actOut: number | null;
  /** Grade name of a row of the grade table. */
  gradeName(row: number): string;
}

export interface DayView {
  locked: boolean;
  /** Shown exactly while locked. */
  lockText: string;
  entry: boolean;
  progress: boolean;
}

export function dayView(day: number, cond: DayCondition, s: WeekState): DayView {
  let locked = true;
  let lockText = COMING_SOON;
  switch (cond.type) {
    case 0:
      locked = cond.num >= s.missionId;
      lockText = '通过第' + cond.num + '关解锁';
      break;
    case 1:
      locked = s.house < cond.num;
      lockText = '升学到' + s.gradeName(cond.num) + '解锁';
      break;
    case 2:
      locked = false;
      break;
  }
  if (day === EMPTY_DAY) lockText = COMING_SOON;
  const open = !locked && day !== EMPTY_DAY;
  const trip = day === TRIP_DAY && s.actOut !== null && s.actOut !== undefined;
  return { locked, lockText, entry: open && !trip, progress: open && trip };
}

/** The notice of a tap on a locked day's cover. */
export function coverNotice(day: number): string {
  return day === EMPTY_DAY ? COMING_SOON_NOTICE : LOCKED_NOTICE;
}

/** The notice of a tap on an open day: only a day with neither button says it has nothing yet. */
export function dayTapNotice(view: DayView): string | null {
  return view.entry || view.progress ? null : COMING_SOON_NOTICE;
}

export type DayEntry = { [K in PanelName]: { panel: K; data?: PanelData[K] } }[PanelName];

/** The activity each day's entry opens (day 2 none). */
export const DAY_ENTRIES: readonly (DayEntry | null)[] = [
  { panel: 'actChatPanel', data: 0 },
  { panel: 'actOutPanel' },
  null,
  { panel: 'actCheatPanel' },
  { panel: 'actChatPanel', data: 1 },
  { panel: 'actTimePanel' },
  { panel: 'actElecPanel' },
];

/** The board's name of each day's activity. */
export const DAY_TITLES = [
  '禁止组队',
  '出国留学',
  COMING_SOON,
  '不许作弊',
  '纪律严明',
  '3秒 真男人',
  '不要放电',
] as const;
