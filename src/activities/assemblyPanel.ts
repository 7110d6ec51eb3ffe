// The summary assembly ("总结大会"): the introduction with the day's meetings left and the free
// meeting's countdown, then four proposals, each the pick of one of two lessons whose reward is
// granted at once, then the finish. Every opening starts a new meeting screen.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { gameBus } from '../core/gameEvents';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { timerBaseCount } from '../core/timerMgr';
import { Button, Label, Node, rt, Sprite } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { shareVideoBtn } from '../platform/shareVideoBtn';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import { LOOK, makeLabel, makeNode, makeSprite, PIC, rewardButton, textButton } from '../ui/ui';
import { activityPanel } from './activityFrame';
import { subjectName } from '../core/GlobaA';
import {
  ASSEMBLY_CD_HOURS,
  ASSEMBLY_MAX_NUM,
  COUNT_PREFIX,
  drawLessons,
  FINISH_DESC,
  FINISH_TITLE,
  freeCountdownText,
  freeSecondsLeft,
  freeTimeAtOpening,
  INTRO_DESC,
  INTRO_TITLE,
  JOIN_TEXT,
  joinMeeting,
  lessonLabel,
  lessonReward,
  MEETING_HEAD,
  MEETING_TAIL,
  meetingsLeft,
  NO_MEETINGS_TEXT,
  pairAt,
  PROPOSAL_MARKS,
  PROPOSALS,
  settingOf,
  SUMMARY_COUNT_KEY,
  TASK_ASSEMBLY,
  type Lesson,
} from './assemblyRules';

export const ASSEMBLY_TITLE = '总结大会';
export const FINISH_BUTTON = '散会';

/**
 * The parts of one lesson card that change with each step. The cards are built once and showStep
 * refills them.
 */
interface Card {
  node: Node;
  desc: Label;
  icon: Sprite;
  reward: Label;
}

/**
 * Moves from intro to meeting to finished, and goes back to intro only when the panel is opened
 * again. The handlers check it first, so a late tap or timer tick does nothing.
 */
type Phase = 'intro' | 'meeting' | 'finished';

/**
 * The nodes, labels and timer are filled in by the prefab function below, so they must be in place
 * before updateUI runs. From there onJoin starts the meeting, each onChoose pays one lesson and
 * moves a step on, and the last one brings up the finish.
 */
export class assemblyPanel extends basePanel {
  override canRecord = true;
  override showBottom = false;

  intro!: Node;
  meeting!: Node;
  finish!: Node;
  choices!: Node;
  lbCount!: Label;
  lbFree!: Label;
  lbStep!: Label;
  btnFree!: Node;
  btnVideo!: Node;
  /**
   * One label per proposal, indexed by step; it receives the text of the lesson picked there.
   */
  lines: Label[] = [];
  cards: Card[] = [];
  timer!: timerBaseCount;

  phase: Phase = 'intro';
  /**
   * The number of proposals already decided, which is also the index of the pair on offer.
   */
  step = 0;
  /**
   * The lessons of this meeting, drawn at opening; pairAt takes two of them for each step.
   */
  drawn: Lesson[] = [];

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.phase = 'intro';
    this.step = 0;
    this.drawn = drawLessons(GlobaA.summaryCfg);
    // The labels outlive a meeting, so without this the last picks would show again.
    for (const l of this.lines) l.string = '';
    this.intro.active = true;
    this.meeting.active = false;
    this.finish.active = false;
    this.choices.active = false;
    this.lbCount.string = COUNT_PREFIX + this.left();
    const now = rt.clock.now();
    // A record with no usable time, such as -1, becomes one second ago, so the first meeting is
    // free straight away. A stored time is kept and needs no save.
    const at = freeTimeAtOpening(playInfo.countDownInfo.summary, now);
    if (at.changed) {
      playInfo.countDownInfo.summary = at.summary;
      saveNow('countDownInfo');
    }
    // Passing false marks this as a fresh display, which starts the timer if there is a wait.
    this.showJoinButtons(false);
  }

  /** The day's meetings left; a fresh day's count is stored when first read. */
  left(): number {
    // The game's setting decides the daily limit, with the constant as its fallback.
    const max = settingOf(GlobaA.gameCfg, 'assembly_max_num', ASSEMBLY_MAX_NUM);
    const { left, fresh } = meetingsLeft(adapterProxy.getCurDateStore(SUMMARY_COUNT_KEY), max);
    // A stored 0 is not fresh. Treating it as missing would hand out a full set of meetings again
    // on the same day.
    if (fresh) adapterProxy.setCurDateStore(SUMMARY_COUNT_KEY, left);
    return left;
  }

  /** Free button while the free meeting is due, else the video button with the time until then. */
  showJoinButtons(fromCountdown: boolean): void {
    const now = rt.clock.now();
    const t = freeSecondsLeft(now, Number(playInfo.countDownInfo.summary));
    // Read before the next line overwrites it: it tells whether the player was waiting until this
    // tick.
    const wasWaiting = this.btnVideo.active;
    this.btnVideo.active = t > 0;
    this.btnFree.active = !(t > 0);
    this.lbFree.node.active = t > 0;
    if (t > 0) {
      this.lbFree.string = freeCountdownText(t);
      // Started only on a fresh display. The ticks come back here with true, and starting again on
      // each of them would restart the timer every second.
      if (!fromCountdown) this.timer.initValue(this, t, 'onFreeSecond');
    } else if (fromCountdown && wasWaiting) {
      // The wait is over: the free meeting is due from now.
      playInfo.countDownInfo.summary = Math.round(now);
      saveNow('countDownInfo');
    }
  }

  /** Once a second from the timer service; the time is read from the record, not counted. */
  onFreeSecond(): void {
    // A tick may still arrive after the meeting has begun or the wait has ended; it must not touch
    // the buttons then.
    if (this.phase !== 'intro' || !this.btnVideo.active) return;
    this.showJoinButtons(true);
  }

  /** Asked before the video button's gate runs: no video or share for a meeting that cannot start. */
  canJoinByVideo(): boolean {
    // Without a first pair onJoin would refuse the meeting anyway, so the player is not sent
    // through a video for nothing.
    if (this.phase !== 'intro' || !pairAt(this.drawn, 0)) return false;
    if (this.left() > 0) return true;
    classroom()?.HitText(NO_MEETINGS_TEXT);
    return false;
  }

  /** "大会开始": free, or after the gate succeeded. */
  onJoin(free: boolean): void {
    // Stops a second press, or a gate that succeeds late, from using up another meeting.
    if (this.phase !== 'intro') return;
    const now = rt.clock.now();
    const cd = playInfo.countDownInfo;
    // The free button may be out of date when it is pressed, so the time is checked again. If the
    // wait is still running, the buttons are redrawn and nothing is spent.
    if (free && freeSecondsLeft(now, Number(cd.summary)) > 0) {
      this.showJoinButtons(false);
      return;
    }
    // Comes before the join is worked out and stored, so an empty draw costs neither one of the
    // day's meetings nor the free one.
    if (!pairAt(this.drawn, 0)) {
      rt.log('assemblyPanel: no lessons to draw (fail_summary not loaded?)');
      return;
    }
    const hours = settingOf(GlobaA.gameCfg, 'assembly_cd_time', ASSEMBLY_CD_HOURS);
    // Only works out the outcome; nothing is stored until it is ok. With 5 left and an 8-hour
    // wait, a free join gives 4 left and a free time 8 hours from now, while a video join leaves
    // the free time alone.
    const out = joinMeeting(this.left(), Number(cd.summary), free, now, hours);
    const port = classroom();
    if (!out.ok) {
      port?.HitText(out.notice);
      return;
    }
    // The count lives in the per-day store, apart from the records saved by saveNow below, so it
    // is written on its own.
    adapterProxy.setCurDateStore(SUMMARY_COUNT_KEY, out.left);
    cd.summary = out.summary;
    playInfo.addTaskList(TASK_ASSEMBLY, 1);
    saveNow('countDownInfo', 'taskList');
    this.lbCount.string = COUNT_PREFIX + out.left;
    port?.updateSummaryHint();
    this.phase = 'meeting';
    this.intro.active = false;
    this.meeting.active = true;
    this.choices.active = true;
    this.showStep();
  }

  private showStep(): void {
    this.lbStep.string = this.step + '/' + PROPOSALS;
    const pair = pairAt(this.drawn, this.step);
    // Leaves the cards as they are when no full pair remains.
    if (!pair) return;
    pair.forEach((lesson, i) => {
      const card = this.cards[i];
      card.desc.string = lesson.desc;
      card.node.ariaLabel = lesson.desc;
      const label = lessonLabel(lesson, Consts.KungfuInfo, subjectName);
      // Only flower and gold rewards have an icon. Their text moves 24 to the right to make room
      // for it; boosts and subject points stay centred.
      card.icon.node.active = label.icon !== null;
      if (label.icon) card.icon.image = label.icon === 'flower' ? PIC.flower : PIC.gold;
      card.reward.string = label.text;
      card.reward.node.x = label.icon ? 24 : 0;
    });
  }

  /** Picks lesson 0 or 1 of the pair on offer. */
  onChoose(i: number): void {
    // The cards stop paying once the last proposal is decided.
    if (this.phase !== 'meeting') return;
    const pair = pairAt(this.drawn, this.step);
    const lesson = pair?.[i];
    if (!lesson) return;
    // Both the line and the reward belong to the current step, so they are handled before the step
    // moves on.
    const line = this.lines[this.step];
    if (line) line.string = lesson.desc;
    this.grant(lesson);
    this.step++;
    this.lbStep.string = this.step + '/' + PROPOSALS;
    // Normally ends after the last proposal, but a short table ends it sooner: five lessons make
    // two full pairs, so the finish comes after the second pick.
    if (this.step >= PROPOSALS || !pairAt(this.drawn, this.step)) {
      this.phase = 'finished';
      this.choices.active = false;
      this.finish.active = true;
      this.stopRecord();
      return;
    }
    this.showStep();
  }

  private grant(lesson: Lesson): void {
    const reward = lessonReward(lesson);
    const port = classroom();
    const ud = playInfo.useData;
    // The lesson is logged and skipped. onChoose does not look at the outcome, so one bad row
    // cannot hold up the meeting.
    if (!reward) {
      rt.log(`assemblyPanel: lesson ${lesson.index} pays nothing usable`);
      return;
    }
    switch (reward.kind) {
      case 'buff':
        // The classroom applies the boost, so without it there is nothing to change or save.
        if (!port) {
          rt.log('assemblyPanel: no classroom to take the boost');
          return;
        }
        port.buffGain(reward.target, reward.buffKind, reward.amount);
        saveNow('manList');
        return;
      case 'flower':
        // Changed, then saved, then announced, so whoever listens to the event reads the new
        // amount.
        ud.diamond += reward.amount;
        saveNow('useData');
        gameBus.emit('diamond_change');
        port?.HitText('恭喜你，小红花+' + reward.amount, 1);
        return;
      case 'gold': {
        // The reward is a length of time: 30 seconds pays 30 times the present output per second.
        // The amounts are Large values, hence Large.mult and Large.add in place of plain
        // operators.
        const amount = Large.mult(GlobaA.numAllGold, reward.seconds);
        ud.gold = Large.add(ud.gold, amount);
        // The same amount goes into both records, and one save covers the two.
        ud.money = Large.add(ud.money, amount);
        saveNow('useData');
        gameBus.emit('gold_change');
        port?.HitText('恭喜你，金币+' + Large.numberTurnString(amount), 1);
        return;
      }
      case 'subject':
        playInfo.addAllExtraScore(reward.subject, reward.points);
        saveNow('manList');
        return;
    }
  }

  onFinish(): void {
    this.onClickedCloseBtn();
    classroom()?.manualShowRecord();
  }
}

/** The assembly panel's prefab. */
export function assemblyPanelPrefab(): Node {
  // Builds the tree once. Labels left empty here get their text from updateUI, showJoinButtons and
  // showStep.
  const { root, panel, body, top } = activityPanel('assemblyPanel', assemblyPanel, ASSEMBLY_TITLE);
  // Has to be attached before the first opening, since showJoinButtons starts it there.
  panel.timer = root.addComponent(timerBaseCount);

  // Introduction.
  const intro = makeNode('intro', body, { w: body.width, h: body.height });
  panel.intro = intro;
  makeSprite('stage', intro, 'ui/assembly_stage', { w: 560, h: 300, y: top - 160 });
  makeLabel(
    'lbIntroTitle',
    intro,
    INTRO_TITLE,
    { size: 38, bold: true, color: LOOK.ink, width: 560 },
    { y: 75 },
  );
  makeLabel('lbIntroDesc', intro, INTRO_DESC, { size: 30, color: LOOK.ink, width: 560 }, { y: 20 });
  panel.lbCount = makeLabel(
    'lbCount',
    intro,
    '',
    { size: 30, bold: true, color: '#c0392b', width: 400 },
    { y: -50 },
  );
  // Shares its place with the video button; showJoinButtons shows one of the two at a time.
  panel.btnFree = textButton('btnFree', intro, JOIN_TEXT, () => panel.onJoin(true), {
    w: 320,
    h: 104,
    size: 38,
    y: -180,
  });
  // Has no click action of its own. The gate added below runs the video or share, asks the guard
  // first, and joins only after success.
  const video = rewardButton('btnVideo', intro, JOIN_TEXT, null, { w: 340, h: 104, size: 36, y: -180 });
  const gate = video.node.addComponent(shareVideoBtn);
  gate.nameType = 'summary';
  gate.iconSp = video.icon;
  gate.guard = () => panel.canJoinByVideo();
  gate.successEvents = [() => panel.onJoin(false)];
  panel.btnVideo = video.node;
  panel.lbFree = makeLabel('lbFree', intro, '', { size: 28, color: LOOK.ink, width: 500 }, { y: -270 });

  // The meeting: progress and the four proposal lines.
  const meeting = makeNode('meeting', body, { w: body.width, h: body.height });
  panel.meeting = meeting;
  makeLabel('lbHead', meeting, MEETING_HEAD, { size: 32, bold: true, width: 560 }, { y: top - 30 });
  const stepRow = makeNode('stepRow', meeting, { w: 300, h: 70, y: top - 95 });
  panel.lbStep = makeLabel(
    'lbStep',
    stepRow,
    '0/' + PROPOSALS,
    { size: 52, bold: true, color: '#c0392b', outline: LOOK.shade },
    { x: -40 },
  );
  makeLabel('lbTail', stepRow, MEETING_TAIL, { size: 32, bold: true }, { x: 60 });
  const board = makeNode('proposals', meeting, { w: 560, h: 280, y: top - 290 });
  board.background = LOOK.chalkboard;
  board.borderRadius = 18;
  PROPOSAL_MARKS.forEach((mark, i) => {
    // Rows 70 apart, starting at 105: the first four land at 105, 35, -35 and -105, even around
    // the middle of the 280-high board.
    const y = 105 - i * 70;
    makeLabel(
      'mark' + i,
      board,
      mark,
      { size: 30, bold: true, color: LOOK.gold, align: 'left' },
      { x: -255, y },
    );
    panel.lines.push(
      makeLabel(
        'line' + i,
        board,
        '',
        { size: 30, color: LOOK.chalk, align: 'left', width: 440 },
        { x: -195, y },
      ),
    );
  });

  // The two lessons on offer.
  const choices = makeNode('choices', meeting, { w: body.width, h: 260, y: -200 });
  panel.choices = choices;
  for (let i = 0; i < 2; i++) {
    // At 148 either side of the centre, two cards 280 wide leave a gap of 16 between them.
    const node = makeSprite('choice' + i, choices, 'ui/assembly_card', {
      w: 280,
      h: 220,
      x: i === 0 ? -148 : 148,
    });
    node.addComponent(Button);
    node.on('click', () => panel.onChoose(i));
    const desc = makeLabel('desc', node, '', { size: 30, bold: true, width: 240 }, { y: 36 });
    const icon = makeSprite('icon', node, PIC.flower, { w: 48, h: 48, x: -40, y: -46 }).getComponent(Sprite)!;
    const reward = makeLabel(
      'reward',
      node,
      '',
      { size: 28, bold: true, color: '#c0392b', width: 230 },
      { y: -46 },
    );
    // Pushed in the order of the pair, so cards[i] is the card whose click calls onChoose(i).
    panel.cards.push({ node, desc, icon, reward });
  }

  // The finish.
  const finish = makeNode('finish', meeting, { w: body.width, h: 300, y: -190 });
  panel.finish = finish;
  makeLabel(
    'lbFinishTitle',
    finish,
    FINISH_TITLE,
    { size: 32, bold: true, color: LOOK.ink, width: 580 },
    { y: 90 },
  );
  makeLabel(
    'lbFinishDesc',
    finish,
    FINISH_DESC,
    { size: 36, bold: true, color: '#c0392b', width: 560 },
    { y: 30 },
  );
  textButton('btnFinish', finish, FINISH_BUTTON, () => panel.onFinish(), {
    w: 300,
    h: 100,
    size: 38,
    y: -90,
  });
  return root;
}

export default assemblyPanelPrefab;
