// The tip-off dialogue: a student tells the teacher about a classmate in chat bubbles, clue by
// clue, and the player picks the culprit among three figures. A right pick boosts the whole class.

import { Button, Label, measureLine, Node, rt, ScrollView, Sprite } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { gateButton } from '../ui/rewardDialog';
import { classroom } from '../ui/ClassroomPort';
import { LOOK, makeLabel, makeNode, makeSprite, textButton } from '../ui/ui';
import { QUESTION, REPORTER, type ChatLine } from './actChatScripts';
import {
  CHAT_QUESTIONS,
  CHAT_REWARD_TEXT,
  CHAT_TITLES,
  CHAT_WIN_TEXTS,
  chatVariant,
  claimChat,
  confirmPick,
  nextElement,
  PICK_NOTICE,
  questionOf,
  retryPick,
  selectCandidate,
  startChat,
  WRONG_NOTICE,
  type ChatState,
} from './actChatRules';
import { activityPanel } from './activityFrame';
import { actGamePanel, figureSprite, rewardView, type RewardView } from './gamePanel';
import { figurePicture } from '../students/studentLook';

export const NEXT_TEXT = '继续';
export const CONFIRM_TEXT = '确认';
export const RETRY_TEXT = '再选一次';
export const GIVE_UP_TEXT = '放弃';

const CHAT_W = 600;
// The column scrolls once it is taller than the view.
const CHAT_H = 620;
/**
 * Widest bubble before its tail allowance: with the padding taken off both sides, text wraps at
 * 390 - 56 = 334.
 */
const BUBBLE_MAX = 390;
const BUBBLE_PAD = 28;
const TEXT_SIZE = 28;
const ROW_GAP = 18;
const AVATAR = 76;

export class actChatPanel extends actGamePanel {
  title!: Label;
  chatView!: Node;
  chatContent!: Node;
  chatScroll!: ScrollView;
  tapLayer!: Node;
  answerView!: Node;
  question!: Label;
  /**
   * Filled by the prefab in screen order; the index is also the position in the question's
   * `choose` list.
   */
  candidates: { node: Node; figure: Sprite; name: Label; mark: Node }[] = [];
  btnConfirm!: Node;
  retryRow!: Node;
  reward!: RewardView;
  /**
   * Null from the opening until begin() has run; the click handlers do nothing while it is.
   */
  state: ChatState | null = null;
  /** The student telling the teacher (one outside the question). */
  reporter = 0;

  /**
   * Puts the panel back to its starting look on each opening, since bubbles, marks and the reward
   * of an earlier round may still be there.
   */
  override updateUI(data?: unknown): void {
    super.updateUI(data);
    const variant = chatVariant(data);
    // Opening without data is normal and stays quiet; only a given value that differs from the
    // variant in use is logged.
    if (data !== undefined && Number(data) !== variant)
      rt.log(`actChatPanel: unknown variant ${String(data)}; 0 used`);
    this.title.string = CHAT_TITLES[variant];
    this.chatContent.removeAllChildren();
    this.chatContent.height = 0;
    this.chatScroll.scrollToTop();
    this.chatView.active = true;
    this.answerView.active = false;
    this.reward.node.active = false;
    this.tapLayer.active = true;
    this.state = null;
    for (const c of this.candidates) c.mark.active = false;
    // Cancels a start still pending from an earlier opening, so a quick reopening does not draw
    // two scripts. This works because begin is one fixed function per panel, which also keeps
    // `this` bound.
    this.unschedule(this.begin);
    this.scheduleOnce(this.begin, 0.5);
  }

  /** Half a second after opening: the script is drawn and its first line shown. */
  readonly begin = (): void => {
    const s = startChat(chatVariant(this.data), rt.random.random());
    this.state = s;
    const q = questionOf(s.script);
    // The reporter must be neither a candidate nor the target. Without a target, -1 is added,
    // which matches no key.
    const busy = new Set<number>([...q.choose, q.target ?? -1]);
    // Takes the lowest free key from 0 to 11: with 0, 1, 3 and 5 taken, it is 2.
    this.reporter = [...Array(12).keys()].find((k) => !busy.has(k)) ?? 0;
    this.showNext();
  };

  /** A tap on the tap layer: the next line, or the question. */
  onClickedNext(): void {
    // Once the script has left the chat phase, further taps must not advance it.
    if (this.state?.phase === 'chat') this.showNext();
  }

  private showNext(): void {
    const s = this.state;
    if (!s) return;
    // Moves the script on by one element, so each call shows exactly one bubble or the question.
    const el = nextElement(s);
    if (!el) return;
    if (el.kind === QUESTION) this.showQuestion();
    else this.addBubble(el);
  }

  /**
   * Sizes the bubble from its text, then places the row under the earlier ones. The reporter's
   * lines sit on the left, the others on the right.
   */
  private addBubble(line: ChatLine): void {
    const left = line.kind === REPORTER;
    // Rounded up so that a short line is not wrapped by a fraction of a pixel: 200.3 becomes 201,
    // while 500 is cut to 334 and wraps.
    const textW = Math.min(BUBBLE_MAX - 2 * BUBBLE_PAD, Math.ceil(measureLine(line.text, TEXT_SIZE)));
    // The height is still unknown here; it is set once the text has been laid out.
    const row = makeNode('chatRow', this.chatContent, { w: CHAT_W, h: 0 });
    const bubble = makeSprite(
      left ? 'bubbleLeft' : 'bubbleRight',
      row,
      left ? 'game/bubble_left' : 'game/bubble_right',
      {},
      true,
    );
    const label = makeLabel('text', bubble, '', { size: TEXT_SIZE, color: LOOK.ink, align: 'left' });
    label.overflow = 'resize';
    // Width and text must both be set before the label's height is read for the bubble below.
    label.node.width = textW;
    label.string = line.text;
    // The extra 14 is room on the avatar's side; the text is moved 7 away from the avatar to
    // match. The widest bubble is 334 + 56 + 14 = 404.
    const bw = textW + 2 * BUBBLE_PAD + 14;
    // Never lower than the avatar, so the row has room for it: a text height of 30 gives 76, one
    // of 68 gives 108.
    const bh = Math.max(AVATAR, label.node.height + 2 * 20);
    bubble.setContentSize(bw, bh);
    const side = left ? -1 : 1;
    row.height = bh;
    // The avatar's centre is 300 - 38 = 262 from the middle, and its top is level with the top of
    // the bubble.
    const avatar = makeSprite('avatar', row, left ? figurePicture(this.reporter) : 'head/ImgGeneralHeads', {
      w: AVATAR,
      h: AVATAR,
      x: side * (CHAT_W / 2 - AVATAR / 2),
      y: bh / 2 - AVATAR / 2,
    });
    avatar.ariaLabel = left ? '同学' : '老师';
    // Leaves a gap of 10 between avatar and bubble. A 404 wide bubble on the left is centred at
    // -(300 - 76 - 10 - 202) = -12.
    bubble.x = side * (CHAT_W / 2 - AVATAR - 10 - bw / 2);
    label.node.x = -textW / 2 + (left ? 7 : -7);
    // Stack from the top of the content; the column grows downwards.
    const y = this.chatContent.height;
    // y is negative because the content hangs from its top edge. A first row of 76 is centred at
    // -38 and makes the column 94 high; a second of 108 is then centred at -148.
    row.y = -y - bh / 2;
    this.chatContent.height = y + bh + ROW_GAP;
    this.chatScroll.refreshContent();
    // Until the column outgrows the view, it stays at the top and there is nothing to scroll to.
    if (this.chatContent.height > CHAT_H) this.chatScroll.scrollToBottom(0.2);
  }

  private showQuestion(): void {
    const s = this.state!;
    const q = questionOf(s.script);
    this.chatView.active = false;
    this.tapLayer.active = false;
    this.answerView.active = true;
    this.question.string = CHAT_QUESTIONS[s.variant];
    // Fills the three prepared figures by position, so a question may offer at most three
    // candidates.
    q.choose.forEach((k, i) => {
      const c = this.candidates[i];
      c.figure.image = figurePicture(k);
      c.name.string = String(GlobaA.roleJson?.[k]?.name ?? '');
      // A student without a name in the table is still announced, as 同学1 for the first position.
      c.node.ariaLabel = c.name.string || '同学' + (i + 1);
      c.mark.active = false;
    });
    this.btnConfirm.active = true;
    this.retryRow.active = false;
  }

  onClickedCandidate(pos: number): void {
    const s = this.state;
    // The confirm button is hidden after a wrong pick, and that also locks the figures until
    // onRetry() brings it back.
    if (!s || !this.btnConfirm.active || !selectCandidate(s, pos)) return;
    this.candidates.forEach((c, i) => (c.mark.active = i === pos));
  }

  onClickedConfirm(): void {
    const s = this.state;
    if (!s) return;
    // The rules decide the outcome and this method only shows it: a missing pick gives a notice
    // and leaves everything open, a right one leads to the reward, and a wrong one swaps the
    // confirm button for the retry row.
    const outcome = confirmPick(s);
    if (outcome === 'ignored') return;
    if (outcome === 'none') {
      classroom()?.HitText(PICK_NOTICE);
      return;
    }
    this.stopRecord();
    if (outcome === 'right') this.showReward();
    else {
      this.btnConfirm.active = false;
      this.retryRow.active = true;
      classroom()?.HitText(WRONG_NOTICE);
    }
  }

  /** After the gate of "再选一次". */
  onRetry(): void {
    const s = this.state;
    // When the rules refuse the retry, the buttons stay as they are.
    if (!s || !retryPick(s)) return;
    this.retryRow.active = false;
    this.btnConfirm.active = true;
  }

  private showReward(): void {
    const s = this.state!;
    const q = questionOf(s.script);
    // answerIdx is a position among the candidates, not a student key, so it has to be looked up
    // in `choose`.
    const culprit = q.choose[q.answerIdx];
    this.answerView.active = false;
    const r = this.reward;
    r.node.active = true;
    r.title.string = CHAT_WIN_TEXTS[s.variant];
    r.amount.string = CHAT_REWARD_TEXT;
    // The children are found by name, so the names used here must match those given in the prefab.
    const pair = r.stage.getChildByName('pair')!;
    pair.active = s.variant === 0;
    r.stage.getChildByName('report')!.active = s.variant === 1;
    if (s.variant === 0) {
      pair.getChildByName('manTarget')!.getComponent(Sprite)!.image = figurePicture(q.target ?? 0);
      pair.getChildByName('manCulprit')!.getComponent(Sprite)!.image = figurePicture(culprit);
    }
  }

  onClickedClaim(): void {
    const s = this.state;
    // Null means there is nothing to claim; the panel then neither pays the boost nor finishes.
    if (!s || claimChat(s) === null) return;
    this.payClassBoost();
    this.finish();
  }
}

/** The tip-off dialogue's prefab. */
export function actChatPanelPrefab(): Node {
  // Builds all three views at once, with the answer view hidden; updateUI() and the later steps
  // only switch them on and off and fill them.
  const { root, panel, body, top } = activityPanel('actChatPanel', actChatPanel, CHAT_TITLES[0]);
  panel.title = root.find('frame/titleBg/title')!.getComponent(Label)!;

  // The chat: a scrolling column of bubbles, and the tap layer over it.
  const chatView = makeNode('chatView', body, { w: CHAT_W, h: CHAT_H, y: top - CHAT_H / 2 - 10 });
  chatView.background = '#f3e6c8';
  chatView.borderRadius = 18;
  const content = makeNode('content', chatView, { w: CHAT_W, h: 0 });
  // Anchored at its top edge, so adding height extends the column downwards and rows already
  // placed keep their position.
  content.anchorY = 1;
  const scroll = chatView.addComponent(ScrollView);
  scroll.content = content;
  panel.chatView = chatView;
  panel.chatContent = content;
  panel.chatScroll = scroll;

  // Covers the whole body, so a tap anywhere in it moves the chat on. It is switched off for the
  // question, where it would take the taps meant for the figures.
  const tap = makeNode('tapLayer', body, { w: body.width, h: body.height });
  tap.addComponent(Button);
  tap.ariaLabel = NEXT_TEXT;
  tap.on('click', () => panel.onClickedNext());
  const hint = makeNode('nextHint', tap, { w: 220, h: 72, y: -top + 60 });
  hint.background = LOOK.chalkboard;
  hint.borderRadius = 36;
  makeLabel('text', hint, NEXT_TEXT + ' ▶', { size: 32, bold: true, color: LOOK.chalk });
  panel.tapLayer = tap;

  // The question with its three candidates.
  const answer = makeNode('answerView', body, { w: body.width, h: body.height });
  panel.question = makeLabel(
    'lbQuestion',
    answer,
    '',
    { size: 44, bold: true, color: LOOK.ink, width: 560 },
    { y: top - 80 },
  );
  for (let i = 0; i < 3; i++) {
    // Centres at -200, 0 and 200; at 190 wide, neighbours are 10 apart.
    const x = (i - 1) * 200;
    const node = makeNode('candidate' + i, answer, { w: 190, h: 300, x, y: 80 });
    node.addComponent(Button);
    node.on('click', () => panel.onClickedCandidate(i));
    const mark = makeNode('mark', node, { w: 190, h: 300 });
    mark.background = '#f7c53166';
    mark.borderRadius = 24;
    mark.active = false;
    // This picture is only a start value; showQuestion() puts in the candidate's own.
    const fig = figureSprite('man', node, 0, 180, 0, 40);
    const name = makeLabel(
      'lbName',
      node,
      '',
      { size: 30, bold: true, color: LOOK.ink, width: 180 },
      { y: -110 },
    );
    panel.candidates.push({ node, figure: fig, name, mark });
  }
  panel.btnConfirm = textButton('btnConfirm', answer, CONFIRM_TEXT, () => panel.onClickedConfirm(), {
    w: 280,
    h: 100,
    size: 40,
    y: -top + 80,
  });
  // Takes the same place as the confirm button, so only one of the two may be visible at a time.
  const retry = makeNode('retryRow', answer, { w: 600, h: 100, y: -top + 80 });
  gateButton(
    'btnRetry',
    retry,
    RETRY_TEXT,
    'actChat',
    () => true,
    () => panel.onRetry(),
    {
      w: 280,
      h: 100,
      size: 36,
      x: -150,
    },
  );
  textButton('btnGiveUp', retry, GIVE_UP_TEXT, () => panel.onClickedCloseBtn(), {
    look: 'grey',
    w: 240,
    h: 100,
    size: 36,
    x: 150,
  });
  retry.active = false;
  panel.retryRow = retry;
  answer.active = false;
  panel.answerView = answer;

  // The reward: the pair side by side (variant 0) or the report (variant 1).
  const reward = rewardView(body, () => panel.onClickedClaim(), null, 760);
  // Pair and report share the stage, and showReward() makes just one visible according to the
  // variant.
  const pair = makeNode('pair', reward.stage, { w: 560, h: 260 });
  figureSprite('manTarget', pair, 0, 220, -150);
  makeSprite('heart', pair, 'game/heart', { w: 100, h: 94 });
  figureSprite('manCulprit', pair, 0, 220, 150);
  makeSprite('report', reward.stage, 'game/report', { w: 200, h: 222 });
  panel.reward = reward;
  return root;
}

export default actChatPanelPrefab;
