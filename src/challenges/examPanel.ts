// The mock exam's hall (模拟高考): the class sits its twelve desks facing the teacher's desk and
// writes three exams, 语文, 数学 and 英语; the player starts each one and collects the papers, which
// fly to the teacher's desk and stack there. After the third the results can be viewed.

import { GlobaA } from '../core/GlobaA';
import { Utils } from '../core/Utils';
import {
  callFunc,
  delayTime,
  easeBackOut,
  easeIn,
  fadeOut,
  type Label,
  moveTo,
  Node,
  type ProgressBar,
  scaleTo,
  sequence,
  spawn,
} from '../engine';
import { Figure } from '../students/Figure';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import {
  closeButton,
  LOOK,
  makeLabel,
  makeNode,
  makeSprite,
  PIC,
  progressBar,
  setButtonText,
  textButton,
} from '../ui/ui';
import { roleIcon, sceneBackdrop, unlockedStudents } from './contestUi';
import { effExam } from './effExam';
import { effPaper } from './effPaper';
import {
  COLLECT_TEXT,
  EXAM_SUBJECTS,
  flightSeconds,
  rankByDistance,
  RESULTS_TEXT,
  START_TEXT,
  subjectName,
  WRITING_TEXT,
} from './examRules';

/**
 * Merges the mode field into the panel table's type; the hall passes 0 when it opens the result
 * panel after a run.
 */
declare module '../ui/panelTable' {
  interface ExamResultData {
    /** 0: an exam run has just ended (compute, save, show); 1 or left out: the saved result. */
    mode?: 0 | 1;
  }
}

/**
 * Three columns times four rows; a larger count needs more entries in ROW_Y, since deskPosition
 * would find no y for desk 12.
 */
export const DESKS = 12;
/** Titles of the opening and the closing animation. */
export const OPEN_TITLE = '模拟高考';
export const CLOSE_TITLE = '考试结束';
const OPEN_SEC = 1.5;
const CLOSE_SEC = 1;
/**
 * A progress tick; 100 of them make one exam last about 2 s.
 */
const STEP_SEC = 0.02;
const STEPS = 100;
const WRITE_SPEED = 3;
/**
 * A fixed wait before the papers fade. It doesn't follow the flights, whose times come from
 * flightSeconds, so a flight longer than this would fade on its way.
 */
const GATHER_SEC = 1.6;
const FADE_SEC = 0.2;
const PAPER = 35;

const COLS = [-220, 0, 220];
const ROW_Y = [100, -75, -250, -425];
const TEACHER_Y = 300;
/** Where the papers land on the teacher's desk. */
const COLLECT = { x: 0, y: TEACHER_Y + 30 };
const STACK_X = [-100, 0, 100];

/**
 * One exam runs start, writing, finished, collecting and back to start. The first has opening
 * before writing, and the third leads to closing and done instead of start. The click handlers
 * check the state, so a second tap does nothing.
 */
export type HallState = 'start' | 'opening' | 'writing' | 'finished' | 'collecting' | 'closing' | 'done';

/**
 * The paper hangs from the panel's root and not from the desk node, so it can fly across the hall;
 * home is its resting place there, in the same coordinates as COLLECT.
 */
interface Desk {
  node: Node;
  figure: Figure;
  paper: Node;
  home: { x: number; y: number };
  exam: effExam;
  paperEff: effPaper;
  occupied: boolean;
}

/**
 * Fills row by row from the left: desk 4 is column 1 of row 1, at (0, -75).
 */
export function deskPosition(k: number): { x: number; y: number } {
  return { x: COLS[k % 3], y: ROW_Y[Math.floor(k / 3)] };
}

export class examPanel extends basePanel {
  override zIndex = 6;
  override showBottom = false;
  override canRecord = true;

  /**
   * The index is also the student's index, so the array must keep the order in which the prefab
   * builds the desks.
   */
  desks: Desk[] = [];
  stacks: Node[] = [];
  /**
   * This and the other node fields are filled by examPanelPrefab, which must finish before
   * updateUI runs.
   */
  btnBack!: Node;
  startView!: Node;
  btnStart!: Node;
  progressView!: Node;
  lbProgress!: Label;
  bar!: ProgressBar;
  finishView!: Node;
  btnCollect!: Node;
  resultView!: Node;
  titleCard!: Node;
  lbTitleCard!: Label;

  state: HallState = 'start';
  /** Exams sat so far, 0 – 3. */
  examCount = 0;
  /** Occupied desks, nearest paper to the collection point first. */
  order: number[] = [];
  /**
   * Ticks since the current writing began.
   */
  private steps = 0;

  /**
   * The count moves on only after the papers are in, so the collect button still names the exam
   * just written. The cap keeps the last subject once the count is 3.
   */
  get subject(): string {
    return EXAM_SUBJECTS[Math.min(this.examCount, EXAM_SUBJECTS.length - 1)];
  }

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    GlobaA.examPanelS = this;
    // Progress ticks or collection waits left from an earlier run would otherwise act on the new
    // one.
    this.unscheduleAllCallbacks();
    this.state = 'start';
    this.examCount = 0;
    this.steps = 0;
    this.btnBack.active = true;
    this.progressView.active = false;
    this.finishView.active = false;
    this.resultView.active = false;
    this.titleCard.active = false;
    for (const s of this.stacks) s.active = false;
    const present = new Set(unlockedStudents());
    this.desks.forEach((d, k) => this.seat(d, k, present.has(k)));
    // Only occupied desks are ranked, so loops over order need no further check for empty seats.
    this.order = rankByDistance(
      this.desks.flatMap((d, k) => (d.occupied ? [{ desk: k, ...d.home }] : [])),
      COLLECT,
    );
    this.showStart();
  }

  /** Desk k gets its student's figure when the student is unlocked. */
  private seat(d: Desk, k: number, occupied: boolean): void {
    // Cleared before the occupancy check, so a desk that is now empty doesn't keep the effects or
    // paper of an earlier run.
    d.exam.stopEff();
    d.paperEff.stopEff();
    d.paper.stopAllActions();
    d.paper.active = false;
    d.occupied = occupied;
    d.figure.node.active = d.occupied;
    if (!d.occupied) return;
    d.figure.timeScale = 1;
    const icon = roleIcon(k);
    if (icon) Utils.updateDB(d.figure, icon, 'look_forward');
  }

  private showStart(): void {
    this.startView.active = true;
    setButtonText(this.btnStart, subjectName(GlobaA.gameCfg, this.subject));
  }

  /** "点击开始考试": the first exam opens with its title. */
  onClickedStart(): void {
    // Between exams the state is start again, so this one handler serves all three.
    if (this.state !== 'start') return;
    this.btnBack.active = false;
    this.startView.active = false;
    if (this.examCount === 0) {
      this.state = 'opening';
      this.playTitle(OPEN_TITLE, OPEN_SEC, () => this.beginWriting());
    } else this.beginWriting();
  }

  private beginWriting(): void {
    this.state = 'writing';
    const subject = this.subject;
    this.lbProgress.string = subjectName(GlobaA.gameCfg, subject) + WRITING_TEXT;
    this.bar.progress = 0;
    this.steps = 0;
    this.progressView.active = true;
    for (const d of this.desks) {
      if (!d.occupied) continue;
      // After a collection the paper lies on the teacher's desk at double size, faded and
      // inactive, so its whole look is put back before the next exam.
      d.paper.stopAllActions();
      d.paper.setPosition(d.home.x, d.home.y);
      d.paper.setScale(1);
      d.paper.opacity = 255;
      d.paper.active = true;
      d.figure.timeScale = WRITE_SPEED;
      d.figure.playAnimation('write');
      // At 0.3 a symbol 56 wide starts at 0.18 of its size, about 10, and flies 36 to 54 units
      // instead of 120 to 180.
      d.exam.setExam(subject, 0.3);
      d.paperEff.startAnim();
    }
    this.schedule(this.onStep, STEP_SEC);
  }

  /**
   * An arrow field, so schedule and unschedule get the same function with this bound. It must
   * unschedule itself at step 100, or finishWriting would run again on the following ticks.
   */
  readonly onStep = (): void => {
    this.steps++;
    this.bar.progress = Math.min(1, this.steps / STEPS);
    if (this.steps < STEPS) return;
    this.unschedule(this.onStep);
    this.finishWriting();
  };

  private finishWriting(): void {
    this.progressView.active = false;
    for (const d of this.desks) {
      if (!d.occupied) continue;
      d.figure.timeScale = 1;
      d.figure.playAnimation('look_forward');
      d.exam.stopEff();
      d.paperEff.stopEff();
    }
    this.state = 'finished';
    setButtonText(this.btnCollect, subjectName(GlobaA.gameCfg, this.subject));
    this.finishView.active = true;
  }

  /** "点击收卷": every paper flies to the teacher's desk, raised by its rank so the stacks sit apart. */
  onClickedCollect(): void {
    if (this.state !== 'finished') return;
    this.state = 'collecting';
    this.finishView.active = false;
    // Kept for the delayed callbacks, which need the number of the exam being collected.
    const k = this.examCount;
    this.order.forEach((deskIdx, rank) => {
      const d = this.desks[deskIdx];
      // In the second exam the paper ranked 2 lands at y = 330 + 2 + 10 = 342.
      const to = { x: COLLECT.x, y: COLLECT.y + rank + 10 * k };
      d.paper.runAction(
        spawn(moveTo(flightSeconds(d.home, to), to).easing(easeIn(2)), scaleTo(flightSeconds(d.home, to), 2)),
      );
    });
    // Both waits belong to the component, so unscheduleAllCallbacks cancels them when the hall
    // closes or restarts.
    this.scheduleOnce(() => {
      for (const i of this.order) this.desks[i].paper.runAction(fadeOut(FADE_SEC));
      this.scheduleOnce(() => this.afterCollect(k), FADE_SEC);
    }, GATHER_SEC);
  }

  /**
   * Swaps the flown papers for the stack of exam k and only then raises the count, which decides
   * between another start prompt and the closing title.
   */
  private afterCollect(k: number): void {
    for (const i of this.order) this.desks[i].paper.active = false;
    const stack = this.stacks[k];
    if (stack) stack.active = true;
    this.examCount = k + 1;
    if (this.examCount >= EXAM_SUBJECTS.length) {
      this.state = 'closing';
      this.playTitle(CLOSE_TITLE, CLOSE_SEC, () => {
        this.state = 'done';
        this.resultView.active = true;
      });
      return;
    }
    this.state = 'start';
    this.showStart();
  }

  /** "查看成绩单": the fresh result; the recording stops for sharing. */
  onClickedResults(): void {
    if (this.state !== 'done') return;
    // The hall stays open beneath the results; mode 0 makes that panel compute and save them, and
    // leaving it closes the hall.
    classroom()?.loadPrefab('examRewardPanel', { mode: 0 });
    this.stopRecord();
  }

  /** The back button: only before the first exam starts. */
  override onClickedCloseBtn(): void {
    // The state alone is not enough, as it is also start between two exams.
    if (this.state !== 'start' || this.examCount > 0) return;
    this.closeHall();
  }

  /** Closes the hall (the result panel closes it after the run). */
  closeHall(): void {
    this.unscheduleAllCallbacks();
    for (const d of this.desks) {
      d.exam.stopEff();
      d.paperEff.stopEff();
    }
    // Cleared only while it still points here, so a hall registered later keeps its entry.
    if (GlobaA.examPanelS === this) GlobaA.examPanelS = undefined;
    this.onCloseFunc();
  }

  /**
   * Growing and fading take 0.5 s and the hold fills the rest: 1.5 s leaves 1 s of hold. Below 0.5
   * s the hold is zero and the title still takes 0.5 s. The callback runs after the card is
   * hidden.
   */
  private playTitle(text: string, sec: number, then: () => void): void {
    this.lbTitleCard.string = text;
    const card = this.titleCard;
    card.stopAllActions();
    card.active = true;
    card.opacity = 255;
    card.setScale(0.3);
    card.runAction(
      sequence(
        scaleTo(0.3, 1).easing(easeBackOut()),
        delayTime(Math.max(0, sec - 0.5)),
        fadeOut(0.2),
        callFunc(() => {
          card.active = false;
          then();
        }),
      ),
    );
  }
}

function buildDesk(panel: examPanel, hall: Node, papers: Node, k: number): void {
  const p = deskPosition(k);
  const node = makeNode('desk' + k, hall, { w: 200, h: 180, x: p.x, y: p.y });
  node.zIndex = k;
  const fig = makeNode('figure', node, { w: 130, h: 130, y: -2 });
  fig.setAnchorPoint(0.5, 0);
  const figure = fig.addComponent(Figure);
  // Added after the figure, so the desk covers the student's lower part.
  makeSprite('desk', node, 'ui/desk', { w: 190, h: 72, y: -28 });
  // Right of and below the desk's centre: desk 0 at (-220, 100) has its paper at (-172, 82).
  const home = { x: p.x + 48, y: p.y - 18 };
  const paper = makeSprite('paper' + k, papers, 'exam/paper', { w: PAPER, h: PAPER, x: home.x, y: home.y });
  paper.active = false;
  const exam = node.addComponent(effExam);
  const paperEff = node.addComponent(effPaper);
  panel.desks.push({ node, figure, paper, home, exam, paperEff, occupied: false });
}

/** A view of the hall's foot: its prompt beside its button. */
function footView(root: Node, name: string, prompt: string, button: string, onClick: () => void): Node {
  // The button is always named btn, which is how the prefab finds it again to keep it on the
  // panel.
  const view = makeNode(name, root, { w: 700, h: 110, y: -580 });
  const bg = makeNode('bg', view, { w: 680, h: 110 });
  bg.background = '#281c12b3';
  bg.borderRadius = 30;
  makeLabel('lbPrompt', view, prompt, { size: 34, bold: true, color: LOOK.chalk, width: 330 }, { x: -150 });
  textButton('btn', view, button, onClick, { w: 260, h: 92, size: 36, x: 190 });
  return view;
}

/** The exam hall's prefab. */
export function examPanelPrefab(): Node {
  const root = makeNode('examPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(examPanel);
  sceneBackdrop(root, OPEN_TITLE);
  panel.btnBack = closeButton(root, () => panel.onClickedCloseBtn(), { x: 300, y: 420 });

  const teacher = makeSprite('teacherDesk', root, 'exam/teacher_desk', { w: 320, h: 140, y: TEACHER_Y });
  // Pushed in exam order, because afterCollect picks the stack by exam number.
  for (let k = 0; k < 3; k++) {
    const s = makeSprite('stack' + (k + 1), teacher, 'exam/paper' + (k + 1), {
      w: 80,
      h: 76,
      x: STACK_X[k],
      y: 48,
    });
    s.active = false;
    panel.stacks.push(s);
  }
  const hall = makeNode('hall', root);
  for (let k = 0; k < DESKS; k++) buildDesk(panel, hall, root, k);

  // The button starts without text; showStart and finishWriting write the subject on it.
  panel.startView = footView(root, 'startView', START_TEXT, '', () => panel.onClickedStart());
  panel.btnStart = panel.startView.getChildByName('btn')!;
  panel.finishView = footView(root, 'finishView', COLLECT_TEXT, '', () => panel.onClickedCollect());
  panel.btnCollect = panel.finishView.getChildByName('btn')!;
  panel.resultView = makeNode('resultView', root, { w: 700, h: 110, y: -580 });
  textButton('btnResults', panel.resultView, RESULTS_TEXT, () => panel.onClickedResults(), {
    w: 340,
    h: 100,
    size: 38,
  });
  panel.progressView = makeNode('progressView', root, { w: 700, h: 110, y: -575 });
  const pbg = makeNode('bg', panel.progressView, { w: 680, h: 120 });
  pbg.background = '#281c12b3';
  pbg.borderRadius = 30;
  panel.lbProgress = makeLabel('lbProgress', panel.progressView, '', {
    size: 32,
    bold: true,
    color: LOOK.chalk,
    width: 600,
  });
  panel.lbProgress.node.y = 26;
  panel.bar = progressBar('bar', panel.progressView, { w: 560, h: 30, y: -26 });

  const card = makeSprite('titleCard', root, PIC.title, { w: 560, h: 150, y: 40 });
  card.zIndex = 40;
  panel.lbTitleCard = makeLabel('lbTitleCard', card, '', {
    size: 64,
    bold: true,
    color: '#ffffff',
    width: 480,
  });
  panel.lbTitleCard.outlineColor = LOOK.shade;
  panel.lbTitleCard.outlineWidth = 3;
  panel.titleCard = card;
  return root;
}

export default examPanelPrefab;
