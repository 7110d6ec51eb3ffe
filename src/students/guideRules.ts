// The tutorial's rules: the eleven steps, what a press of the target or a tap beside it does, and
// the saved step read safely. The view (guideNode) shows a step and reports taps; it holds no counts.

/** Names under which other features publish the tutorial's target buttons in `GlobaA`. */
export type GuideTarget =
  | 'btnUnlock'
  | 'btnBuy'
  | 'btnBuy2'
  | 'btnTalent'
  | 'btnPoint'
  | 'btnFirstMission'
  | 'btnStudent'
  | 'btnStart'
  | 'btnWin';

export interface GuideStepRow {
  text: string;
  /** Offset of the speech panel. */
  x: number;
  y: number;
  /** Analytics name. */
  name: string;
  target?: GuideTarget;
  /** Presses of the target that complete the step; 0: any tap completes it. */
  taps: number;
  /** The target is waited for but neither lifted nor pointed at. */
  noHand?: boolean;
}

export const GUIDE_STEPS: readonly GuideStepRow[] = [
  {
    text: '      <欢迎来到Ovrenta>\n本游戏目标：\n     解锁全部学生，带领他们上大学。争做全国Ovrenta。',
    x: 0,
    y: 0,
    name: 'new开始',
    taps: 0,
  },
  {
    text: '点击按钮，解锁第一个同学。',
    x: 0,
    y: -150,
    name: 'new解锁第一个学生',
    target: 'btnUnlock',
    taps: 1,
  },
  { text: '升级可以提升学习效率', x: 0, y: -150, name: 'new升级可以提升学习效率', target: 'btnBuy', taps: 1 },
  {
    text: '做的好。继续尝试解锁第二个同学吧！',
    x: 0,
    y: -150,
    name: 'new解锁学生2',
    target: 'btnBuy2',
    taps: 1,
  },
  {
    text: '    接下来自由探索吧。\n              加油~\n  <努力成为全国Ovrenta>',
    x: 0,
    y: 0,
    name: '引导结束',
    taps: 0,
  },
  {
    text: '每个同学都有天赋，点击底部按钮培养同学们吧。',
    x: 0,
    y: -250,
    name: '打开天赋界面',
    target: 'btnTalent',
    taps: 2,
  },
  {
    text: '让我们选择史赖克学院，进行第一场考试比赛吧',
    x: 0,
    y: -40,
    name: '点击史赖克学院',
    target: 'btnPoint',
    taps: 1,
  },
  { text: '点击第一关', x: 0, y: 150, name: '点击第一关', target: 'btnFirstMission', taps: 1 },
  {
    text: '对方班级的同学已经准备好了，我们也抓紧时间派遣同学上考场吧',
    x: 0,
    y: -50,
    name: '派同学',
    target: 'btnStudent',
    taps: 1,
  },
  { text: '点击按钮开始比赛', x: 0, y: -250, name: '开始比赛', target: 'btnStart', taps: 1 },
  {
    text: '真棒！我们班同学取得了考试胜利！',
    x: 0,
    y: 0,
    name: '关卡胜利',
    target: 'btnWin',
    taps: 0,
    noHand: true,
  },
];

/** Number of steps; the tutorial is over when the saved step reaches it. */
export const GUIDE_NUM = GUIDE_STEPS.length;
/** The step that opens the mission tab and switches the buy mode to max. */
export const GUIDE_OPEN_STEP = 4;
/** The step completed by the talent tab (its tab handler counts a press too). */
export const GUIDE_TALENT_STEP = 5;
export const GUIDE_TALENT_TAB = 1;
/** Taps beside a target that skip its step. */
export const GUIDE_SKIP_TAPS = 3;
export const GUIDE_CONTINUE_TEXT = '点击任意位置继续>>';
/** How often a step waits for its target (ms). */
export const GUIDE_WAIT_MS = 16;

/** The saved step as a whole number 0 … GUIDE_NUM (absent or unreadable: 0; beyond the end: done). */
export function savedGuideStep(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(Math.floor(n), GUIDE_NUM);
}

export function guideDone(step: number): boolean {
  return step >= GUIDE_NUM;
}

/** A step's row; none past the end. */
export function guideRow(step: number): GuideStepRow | undefined {
  return Number.isInteger(step) && step >= 0 ? GUIDE_STEPS[step] : undefined;
}

/** Whether the step points the hand at a lifted target. */
export function liftsTarget(row: GuideStepRow): boolean {
  return !!row.target && !row.noHand;
}

/** The running step: presses of the target still needed and taps beside it still allowed. */
export interface GuideRun {
  step: number;
  presses: number;
  outside: number;
}

export function beginStep(step: number): GuideRun {
  const row = guideRow(step);
  return { step, presses: row && liftsTarget(row) ? row.taps : 0, outside: GUIDE_SKIP_TAPS };
}

/** One press of the target: true when it completes the step. */
export function pressTarget(run: GuideRun): boolean {
  const row = guideRow(run.step);
  if (!row || !liftsTarget(row) || run.presses <= 0) return false;
  run.presses -= 1;
  return run.presses === 0;
}

/** A tap on the dimmed screen: completes a text step at once, a target step at the third. */
export function tapMask(run: GuideRun): boolean {
  const row = guideRow(run.step);
  if (!row) return false;
  if (!liftsTarget(row)) return true;
  if (run.outside <= 0) return false;
  run.outside -= 1;
  return run.outside === 0;
}

/** The step after a completed one. */
export function nextGuideStep(step: number): number {
  return Math.min(savedGuideStep(step) + 1, GUIDE_NUM);
}

/** Analytics description of a step's start, or of its completion. */
export function guideDesc(step: number, done = false): string {
  return 'B002_新手引导' + step + '_' + (guideRow(step)?.name ?? '') + (done ? '完成' : '');
}

/** What a step needs of its target: published, not destroyed and on screen. */
export interface TargetState {
  readonly isValid: boolean;
  readonly activeInHierarchy: boolean;
}

export function targetReady(t: TargetState | null | undefined): boolean {
  return !!t && t.isValid && t.activeInHierarchy;
}

/** A vertical span (bottom < top) in the overlay's units. */
export interface Span {
  bottom: number;
  top: number;
}

/**
 * Where the speech panel's centre goes: at its step's place unless it would cover the target
 * (with the hand beside it); then just above the target when there is room, else just below.
 */
export function speechY(y: number, height: number, target: Span | null, screen: Span, gap = 24): number {
  if (!target) return y;
  const half = height / 2;
  const clear = target.top + gap <= y - half || target.bottom - gap >= y + half;
  if (clear) return y;
  const above = target.top + gap + half;
  if (above + half <= screen.top) return above;
  const below = target.bottom - gap - half;
  if (below - half >= screen.bottom) return below;
  return y;
}
