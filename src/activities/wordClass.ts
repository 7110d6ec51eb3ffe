// The word class (汉字英雄): sixteen students hold two character cards each, all showing the same
// character but one look-alike; the player has 30 seconds to tap it. Three questions a game, then
// the result screen pays two minutes of output and five flowers per correct answer.

import { studentIcon } from '../art';
import { Utils } from '../core/Utils';
import {
  BlockInput,
  Button,
  callFunc,
  easeBackOut,
  easeQuadIn,
  errorText,
  Label,
  moveTo,
  Node,
  rt,
  scaleTo,
  sequence,
  Sprite,
} from '../engine';
import { saveNow } from '../core/saveRule';
import { Figure } from '../students/Figure';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import { closeButton, LOOK, makeLabel, makeNode, makeSprite, PIC } from '../ui/ui';
import { teacherTalk, teacherTalkNode } from './teacherTalk';
import { testOverPanel, testOverNode } from './testOverPanel';
import {
  answerOf,
  type AnswerKind,
  CARDS,
  cardText,
  countdownText,
  drawQuestion,
  holdOf,
  messageOf,
  type Question,
  QUESTIONS,
  RULE_TEXT,
  SECONDS,
  TITLE,
  WELCOME,
  WORD_INDEX_KEY,
  judge,
} from './wordClassRules';

export const STUDENTS = CARDS / 2;
const COLS = 4;
const CELL_W = 176;
const CELL_H = 210;
const TOP_ROW_Y = 140;
const CARD = 84;
const MARK_X = [80, 170, 260];
const MARK_Y = 300;
/** Where the marks fly at the end: above the result card. */
const MARKS_END_Y = 395;

export type WordState = 'intro' | 'question' | 'reveal' | 'message' | 'ending' | 'result' | 'closed';

export class wordClass extends basePanel {
  override zIndex = 6;
  override showBottom = false;
  override canRecord = true;

  lbTime!: Label;
  btnClose!: Node;
  students: { node: Node; figure: Figure }[] = [];
  /** The 32 cards, student by student, "word1" before "word2". */
  cards: Node[] = [];
  marks: Node[] = [];
  talk!: teacherTalk;
  result!: testOverPanel;

  state: WordState = 'closed';
  answers: number[] = [];
  question: Question | null = null;
  /** Seconds left of the running question. */
  left = SECONDS;
  running = false;
  /** Cards take taps only while a question runs. */
  inputOpen = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.unscheduleAllCallbacks();
    this.talk.hide();
    this.marks.forEach((m, i) => {
      m.stopAllActions();
      m.setPosition(MARK_X[i], MARK_Y);
      m.setScale(1);
      m.active = false;
    });
    this.lbTime.string = String(SECONDS);
    this.result.node.active = false;
    this.btnClose.active = true;
    this.answers = [];
    this.question = null;
    this.running = false;
    this.inputOpen = false;
    for (const s of this.students) {
      const icon = studentIcon(Math.floor(rt.random.random() * 12)) ?? studentIcon(0)!;
      Utils.updateDB(s.figure, icon, 'write');
    }
    for (const c of this.cards) this.showCard(c, '', false);
    this.state = 'intro';
    this.say(WELCOME, () => this.nextQuestion());
  }

  /** The next question: the pair at the stored cursor, the cursor moved on at once. */
  nextQuestion(): void {
    if (this.state === 'closed') return;
    const q = drawQuestion(this.readCursor(), rt.random.random());
    if (q.problem) rt.log(`wordClass: ${q.problem}; starting at the first pair`);
    this.writeCursor(q.next);
    this.question = q;
    this.cards.forEach((c, k) => this.showCard(c, cardText(q, k), false));
    this.left = SECONDS;
    this.lbTime.string = countdownText(this.left);
    this.state = 'question';
    this.running = true;
    this.inputOpen = true;
  }

  update(dt: number): void {
    if (!this.running || !(dt > 0)) return;
    this.left -= dt;
    this.lbTime.string = countdownText(this.left);
    if (this.left < 0) this.answer('timeout');
  }

  /** A tap on card k. */
  onClickedCard(k: number): void {
    if (!this.inputOpen || this.state !== 'question' || !this.question) return;
    this.answer(judge(k, this.question.odd));
  }

  answer(kind: AnswerKind): void {
    if (this.state !== 'question' || !this.question) return;
    this.inputOpen = false;
    this.running = false;
    this.answers.push(answerOf(kind));
    this.state = 'reveal';
    const odd = this.question.odd;
    this.showCard(this.cards[odd], cardText(this.question, odd), true);
    const student = this.students[Math.floor(odd / 2)];
    student?.figure.playAnimation('head_up');
    this.showMarks();
    this.scheduleOnce(() => {
      if (this.state !== 'reveal') return;
      student?.figure.playAnimation('write');
      this.state = 'message';
      const last = this.answers.length >= QUESTIONS;
      this.say(messageOf(kind, this.answers.length), () => (last ? this.endGame() : this.nextQuestion()));
    }, holdOf(kind));
  }

  /** One mark per answer, the latest popping. */
  private showMarks(): void {
    this.marks.forEach((m, i) => {
      const a = this.answers[i];
      m.active = a !== undefined;
      if (a === undefined) return;
      m.getComponent(Sprite)!.image = a === 1 ? 'word/mark_right' : 'word/mark_wrong';
      if (i === this.answers.length - 1) {
        m.setScale(0.2);
        m.runAction(scaleTo(0.3, 1).easing(easeBackOut()));
      }
    });
  }

  /** The game is over: the marks fly to the top, then the result screen opens. */
  endGame(): void {
    if (this.state === 'closed') return;
    this.state = 'ending';
    this.stopRecord();
    this.btnClose.active = false;
    this.marks.forEach((m, i) =>
      m.runAction(
        sequence(
          moveTo(0.4, -90 + 90 * i, MARKS_END_Y).easing(easeQuadIn()),
          callFunc(() => {
            if (i === QUESTIONS - 1) this.openResult();
          }),
        ),
      ),
    );
    if (this.marks.length < QUESTIONS) this.openResult();
  }

  private openResult(): void {
    if (this.state !== 'ending') return;
    this.state = 'result';
    this.result.show(this.answers, 0, () => this.leave());
  }

  /** The word class closes; the classroom offers a pending recording. */
  leave(): void {
    this.shutDown();
    this.onCloseFunc();
    classroom()?.manualShowRecord();
  }

  /**
   * The back button (and the classroom closing the panel). Mid-game it discards the game; on the
   * result screen the earned reward is claimed rather than lost.
   */
  override onClickedCloseBtn(): void {
    if (this.state === 'result' || this.state === 'ending') {
      if (this.state === 'ending') this.openResult();
      this.result.leaveClaiming();
      return;
    }
    this.leave();
  }

  private shutDown(): void {
    this.state = 'closed';
    this.running = false;
    this.inputOpen = false;
    this.unscheduleAllCallbacks();
    this.talk.hide();
    for (const m of this.marks) m.stopAllActions();
  }

  private say(text: string, onExit: () => void): void {
    this.talk.upDateUI(text, onExit);
    this.talk.playEnter();
  }

  private showCard(card: Node, ch: string, right: boolean): void {
    card.getComponent(Sprite)!.image = right ? 'word/card_right' : 'word/card';
    const l = card.getChildByName('char')?.getComponent(Label);
    if (l) l.string = ch;
    card.ariaLabel = ch || '汉字卡';
  }

  private readCursor(): string | null {
    try {
      return rt.storage.getItem(WORD_INDEX_KEY);
    } catch (e) {
      rt.log(`wordClass: "word_index" could not be read: ${errorText(e)}`);
      return null;
    }
  }

  /** The cursor moves on as soon as a question is shown, through the save rule. */
  private writeCursor(next: number): void {
    if (!saveNow({ key: WORD_INDEX_KEY, value: next }))
      rt.log('wordClass: "word_index" could not be written');
  }
}

/** The scene behind the word class: chalkboard green past the design size, the title and the rule. */
function backdrop(root: Node): void {
  const bg = makeNode('bg', root, { w: 2000, h: 3000 });
  bg.background = LOOK.chalkboard;
  bg.addComponent(BlockInput);
  const ribbon = makeSprite('titleBg', root, PIC.title, { w: 400, h: 90, y: 430 });
  const title = makeLabel('lbTitle', ribbon, TITLE, { size: 38, bold: true, color: '#ffffff', width: 340 });
  title.outlineColor = LOOK.shade;
  title.outlineWidth = 2;
  makeLabel('lbRule', root, RULE_TEXT, { size: 26, color: LOOK.chalk, width: 620 }, { y: 362 });
}

function studentCell(panel: wordClass, parent: Node, i: number): void {
  const x = -((COLS - 1) / 2) * CELL_W + (i % COLS) * CELL_W;
  const y = TOP_ROW_Y - Math.floor(i / COLS) * CELL_H;
  const cell = makeNode('stu' + i, parent, { w: CELL_W, h: CELL_H, x, y });
  const fig = makeNode('figure', cell, { w: 130, h: 130, y: -20 });
  fig.setAnchorPoint(0.5, 0);
  const figure = fig.addComponent(Figure);
  makeSprite('desk', cell, 'ui/desk', { w: 166, h: 62, y: -24 });
  const words = makeNode('words', cell, { w: CELL_W, h: CARD, y: -56 });
  for (const side of [0, 1]) {
    const k = i * 2 + side;
    const card = makeSprite('word' + (side + 1), words, 'word/card', {
      w: CARD,
      h: CARD,
      x: side ? 42 : -42,
    });
    card.addComponent(Button);
    makeLabel('char', card, '', { size: 50, bold: true, color: LOOK.ink }, { y: 2 });
    card.on('click', () => panel.onClickedCard(k));
    panel.cards.push(card);
  }
  panel.students.push({ node: cell, figure });
}

/** The word class's prefab. */
export function wordClassPanelPrefab(): Node {
  const root = makeNode('wordClassPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(wordClass);
  backdrop(root);
  panel.btnClose = closeButton(root, () => panel.onClickedCloseBtn(), { x: 300, y: 430 });
  const clock = makeNode('clock', root, { w: 120, h: 84, x: -230, y: MARK_Y });
  clock.background = '#281c12cc';
  clock.borderRadius = 42;
  panel.lbTime = makeLabel('lbTime', clock, String(SECONDS), {
    size: 54,
    bold: true,
    color: LOOK.gold,
    live: true,
  });
  for (let i = 0; i < QUESTIONS; i++) {
    makeSprite('slot' + i, root, 'word/mark_slot', { w: 64, h: 64, x: MARK_X[i], y: MARK_Y });
  }
  for (let i = 0; i < QUESTIONS; i++) {
    const m = makeSprite('mark' + i, root, 'word/mark_right', { w: 64, h: 64, x: MARK_X[i], y: MARK_Y });
    // Above the result screen, which they fly to.
    m.zIndex = 60;
    m.active = false;
    panel.marks.push(m);
  }
  const classRoom = makeNode('students', root);
  for (let i = 0; i < STUDENTS; i++) studentCell(panel, classRoom, i);
  panel.talk = teacherTalkNode(root);
  panel.result = testOverNode(root);
  return root;
}

export default wordClassPanelPrefab;
