// Homework together (写作业): a student of the class and a drawn partner write for ten seconds;
// every tap earns the class's output per second times the pair's factor. Five plays a day, one
// free every six hours, the others through the share/video gate.

import { gameBus } from '../core/gameEvents';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { Utils } from '../core/Utils';
import { Label, Node, rt } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { shareVideoBtn } from '../platform/shareVideoBtn';
import { basePanel } from '../ui/basePanel';
import { closeButton, LOOK, makeLabel, makeNode, makeSprite, PIC, rewardButton, textButton } from '../ui/ui';
import { audioMgr } from '../sound/audioMgr';
import { classroom } from '../ui/ClassroomPort';
import {
  contestDesk,
  resultCard,
  sceneBackdrop,
  drawRole,
  floatText,
  markEntry,
  creditGold,
  roleIcon,
  roleName,
  layoutStrip,
  stripEntry,
  studentStrip,
  unlockedStudents,
  type Side,
} from './contestUi';
import {
  CLAIM5_TEXT,
  CLAIM_TEXT,
  COUNT_PREFIX,
  freeCountdownText,
  freeSecondsLeft,
  HOMEWORK_CD_HOURS,
  HOMEWORK_COUNT_KEY,
  HOMEWORK_MAX_NUM,
  HOMEWORK_TIME,
  homeworkReward,
  NO_PLAYS_TEXT,
  pairOf,
  pairText,
  playsLeft,
  RESULT_DESC,
  RESULT_TITLE,
  settingOf,
  START_TEXT,
  TAP_TEXT,
  TASK_HOMEWORK,
  type Pair,
} from './homeworkRules';

/**
 * A play moves from choosing to ready on a pick, to tapping in `startPlay`, to result when the
 * countdown ends and to claiming in `claim`. `updateUI` returns to choosing from wherever the last
 * opening stopped. The handlers test this value first, so a late tap or a second success callback
 * does nothing.
 */
export type HomeworkState = 'choosing' | 'ready' | 'tapping' | 'result' | 'claiming';

const HOUR_MS = 3_600_000;

/**
 * Runs one round of homework on a node tree that `homeworkPanelPrefab` builds. The fields marked
 * `!` are filled there, so no method that touches nodes may run before it has finished. `updateUI`
 * prepares each opening, the timers drive the round, and both claim buttons and the close button
 * end in `claim` once a result is shown.
 */
export class homeworkPanel extends basePanel {
  override showBottom = false;
  lbCount!: Label;
  lbFree!: Label;
  lbTime!: Label;
  lbPrompt!: Label;
  bubble!: Node;
  lbPair!: Label;
  mine!: Side;
  partner!: Side;
  strip!: Node;
  stripContent!: Node;
  startNode!: Node;
  btnFree!: Node;
  btnVideo!: Node;
  btnTap!: Node;
  hand!: Node;
  btnClose!: Node;
  resultNode!: Node;
  goldIcon!: Node;
  lbReward!: Label;
  btnClaim!: Node;
  btnClaim5!: Node;

  state: HomeworkState = 'choosing';
  /**
   * Role index counted from 0, drawn in `updateUI` before a student can be picked, because the
   * pick needs it to look up the pair.
   */
  partnerRole = 0;
  /**
   * -1 means nobody is picked; `startPlay` refuses it.
   */
  chosen = -1;
  pair: Pair = { name: '', mult: 1 };
  taps = 0;
  /**
   * What a single tap is worth, fixed when the round starts; the reward is this times `taps`.
   */
  myGold: LargeValue = { count: 0, unit: 0 };
  oppoGold: LargeValue = { count: 0, unit: 0 };
  reward: LargeValue = { count: 0, unit: 0 };
  private timeLeft = 0;

  /** Plays left today; a missing count is the day's full count, stored. */
  playsLeft(): number {
    // `settingOf` accepts only values above 0, so a 0 in the table means the shipped 5 and cannot
    // switch the plays off.
    const max = settingOf(GlobaA.gameCfg, 'homework_max_num', HOMEWORK_MAX_NUM);
    const read = playsLeft(adapterProxy.getCurDateStore(HOMEWORK_COUNT_KEY), max);
    // Reading can therefore write: the first read of a day without a usable count stores the full
    // one.
    if (read.repaired) adapterProxy.setCurDateStore(HOMEWORK_COUNT_KEY, read.left);
    return read.left;
  }

  /** Every opening restarts at choosing. */
  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // Stops timers left from an earlier opening before the state is reset; a surviving countdown
    // would otherwise run into the new round and show its result early.
    this.cancelTimers();
    this.state = 'choosing';
    this.chosen = -1;
    this.taps = 0;
    this.lbTime.node.active = false;
    this.resultNode.active = false;
    this.bubble.active = false;
    this.hand.active = false;
    this.btnClose.active = true;
    this.stopEffects();
    this.mine.figure.node.active = false;
    this.mine.name.string = '';
    this.lbPrompt.node.active = true;
    this.startNode.active = false;
    this.btnTap.active = false;
    this.strip.active = true;
    this.fillStrip();
    this.partnerRole = drawRole();
    this.partner.figure.node.active = true;
    this.partner.name.string = roleName(this.partnerRole);
    Utils.updateDB(this.partner.figure, roleIcon(this.partnerRole), 'look_forward');
    this.lbCount.string = COUNT_PREFIX + this.playsLeft();
    const cd = playInfo.countDownInfo;
    // The negated comparison also catches NaN, so a missing or unreadable time is replaced along
    // with a negative one. One second in the past makes the first play free at once.
    if (!(Number(cd.homework) > -1)) {
      cd.homework = rt.clock.now() - 1000;
      saveNow('countDownInfo');
    }
    this.setStartButtons();
  }

  private fillStrip(): void {
    // Loops over a copy, so a child list that shrinks during destruction cannot make the loop skip
    // entries.
    for (const c of [...this.stripContent.children]) c.destroy();
    unlockedStudents().forEach((k) =>
      this.stripContent.addChild(stripEntry(k, '', () => this.onPickStudent(k))),
    );
    layoutStrip(this.stripContent);
  }

  /** The free button, or the video button with the time until the next free play. */
  setStartButtons(): void {
    // Dropping the old tick first keeps at most one running, since this is called both on opening
    // and from the tick itself.
    this.unschedule(this.onFreeSecond);
    const t = freeSecondsLeft(rt.clock.now(), Number(playInfo.countDownInfo.homework));
    // Written as a negation so that a NaN time counts as free instead of leaving a countdown that
    // never ends.
    const free = !(t > 0);
    this.btnFree.active = free;
    this.btnVideo.active = !free;
    this.lbFree.node.active = !free;
    if (free) return;
    this.lbFree.string = freeCountdownText(t);
    this.schedule(this.onFreeSecond, 1);
  }

  /**
   * An arrow function held in a field keeps `this` and stays the same reference, which
   * `unschedule` needs to find it again. The other timer callbacks here are fields for the same
   * reason.
   */
  readonly onFreeSecond = (): void => {
    const t = freeSecondsLeft(rt.clock.now(), Number(playInfo.countDownInfo.homework));
    if (t > 0) {
      this.lbFree.string = freeCountdownText(t);
      return;
    }
    // The wait is over: storing the present moment leaves no time to wait, so `setStartButtons`
    // shows the free button and ends the tick.
    playInfo.countDownInfo.homework = rt.clock.now();
    saveNow('countDownInfo');
    this.setStartButtons();
  };

  onPickStudent(k: number): void {
    // The pick may still change while ready, but not once a round runs, because `startPlay` has
    // already fixed the gold per tap from the pair.
    if (this.state !== 'choosing' && this.state !== 'ready') return;
    this.chosen = k;
    markEntry(this.stripContent, k);
    this.lbPrompt.node.active = false;
    this.mine.figure.node.active = true;
    this.mine.name.string = roleName(k);
    Utils.updateDB(this.mine.figure, roleIcon(k), 'look_forward');
    // Looked up anew on each pick. Student 11 with partner 0 reads the row at index 11, column
    // `col1`; a bad cell still yields a usable pair and a log line.
    this.pair = pairOf(GlobaA.cpMatrixCfg, k, this.partnerRole, (why) => rt.log('homeworkPanel: ' + why));
    this.lbPair.string = pairText(this.pair);
    this.bubble.active = true;
    this.state = 'ready';
    this.startNode.active = true;
  }

  /** Asked before the video button's gate runs: no video or share for a play that cannot start. */
  canStart(): boolean {
    if (this.state !== 'ready') return false;
    // Only checks and spends nothing. `startPlay` reads the count again, since time may pass
    // between this check and the gate's success.
    if (this.playsLeft() > 0) return true;
    classroom()?.HitText(NO_PLAYS_TEXT);
    return false;
  }

  /** "开始写作业": free, or after the gate succeeded. */
  startPlay(free: boolean): void {
    // The state leaves ready further down in this same call, so a second call cannot spend another
    // play.
    if (this.state !== 'ready' || this.chosen < 0) return;
    const left = this.playsLeft();
    const port = classroom();
    if (left <= 0) {
      port?.HitText(NO_PLAYS_TEXT);
      return;
    }
    // The play is paid for before the countdown begins, so a round broken off halfway still
    // counts: 5 becomes 4 here, not at the claim.
    adapterProxy.setCurDateStore(HOMEWORK_COUNT_KEY, left - 1);
    this.lbCount.string = COUNT_PREFIX + (left - 1);
    port?.updateHomeWorkHint();
    // Only a free play restarts the wait. With 6 hours the next free time is 21,600,000 ms from
    // now; a play through the gate leaves the stored time alone.
    if (free) {
      const hours = settingOf(GlobaA.gameCfg, 'homework_cd_time', HOMEWORK_CD_HOURS);
      playInfo.countDownInfo.homework = rt.clock.now() + hours * HOUR_MS;
      saveNow('countDownInfo');
    }
    this.state = 'tapping';
    // The tick has nothing to show during a round: its label is hidden on the next line.
    this.unschedule(this.onFreeSecond);
    this.lbFree.node.active = false;
    this.btnClose.active = false;
    this.hand.active = true;
    this.bubble.active = false;
    this.taps = 0;
    this.timeLeft = settingOf(GlobaA.gameCfg, 'homework_time', HOMEWORK_TIME);
    this.lbTime.node.active = true;
    this.lbTime.string = String(this.timeLeft);
    this.startNode.active = false;
    this.strip.active = false;
    this.btnTap.active = true;
    for (const side of [this.mine, this.partner]) {
      side.figure.playAnimation('write');
      side.exam.setExam('yingyu');
      side.paper.startAnim();
    }
    const m = this.pair.mult;
    // Taken once, so a change of the class's output during the round does not alter the value of a
    // tap. An output of 1500 with a factor of 9 makes a tap worth about 13,500.
    this.myGold = Large.mult(GlobaA.numAllGold, m);
    // For a random draw from 0 to 1 the partner shows between half and one and a half times the
    // player's amount, the same on each float of the round.
    this.oppoGold = Large.mult(GlobaA.numAllGold, (0.5 + rt.random.random()) * m);
    // The task counts rounds started, whatever the number of taps or the claim.
    playInfo.addTaskList(TASK_HOMEWORK, 1);
    this.schedule(this.onCountdown, 1);
    this.schedulePartner();
  }

  /**
   * One tick a second: from 10, the tenth tick reaches 0 and shows the result. Clamping at 0 lets
   * a fractional setting end too, as 2.5 goes to 1.5, 0.5 and 0.
   */
  readonly onCountdown = (): void => {
    this.timeLeft = Math.max(0, this.timeLeft - 1);
    this.lbTime.string = String(this.timeLeft);
    if (this.timeLeft > 0) return;
    this.unschedule(this.onCountdown);
    this.stopEffects();
    this.showResult();
  };

  /**
   * Schedules a single float 0.2 to 0.4 seconds ahead. `partnerFloat` calls this again, so the
   * chain keeps itself going at uneven intervals until the state is no longer tapping.
   */
  private schedulePartner(): void {
    this.scheduleOnce(this.partnerFloat, 0.2 + 0.2 * rt.random.random());
  }

  /** The partner's amounts are for show only. */
  readonly partnerFloat = (): void => {
    if (this.state !== 'tapping') return;
    floatText(this.partner.node, Large.numberTurnString(this.oppoGold));
    this.schedulePartner();
  };

  /** "狂点写作业"; taps after the countdown do not count. */
  onClickedTap(): void {
    if (this.state !== 'tapping') return;
    // The hand is only a hint and goes away with the first tap.
    this.hand.active = false;
    this.taps++;
    // The floating amount is display; nothing is credited here. `showResult` computes the total
    // from the tap count.
    floatText(this.mine.node, Large.numberTurnString(this.myGold));
  }

  showResult(): void {
    // Set first, so that taps and the partner's float are refused from here on.
    this.state = 'result';
    this.unschedule(this.partnerFloat);
    this.lbTime.node.active = false;
    this.btnTap.active = false;
    this.hand.active = false;
    if (adapterProxy.isAdsPlayer && GlobaA.OnlineInfo?.homeworkTouch) adapterProxy.updateBannerAdState(true);
    this.stopRecord();
    audioMgr.playUpgradeAudio();
    // A round without taps gives a zero reward, and the result card is shown all the same.
    this.reward = homeworkReward(this.myGold, this.taps);
    this.lbReward.string = 'x' + Large.numberTurnString(this.reward);
    this.resultNode.active = true;
  }

  /**
   * Claims the reward times `mult` once: the gold is credited and written now, the coins fly and
   * the counter is told when the last lands (a game killed meanwhile keeps the gold).
   */
  claim(mult: number): void {
    // The x1 button, the x5 gate and the close button all arrive here, and the first one wins; the
    // state change on the next line shuts out the others.
    if (this.state !== 'result') return;
    this.state = 'claiming';
    creditGold(Large.mult(this.reward, mult));
    const port = classroom();
    // Gives 10 to 19 coins, for the animation only; the number has no bearing on the gold credited
    // above.
    const count = 10 + Math.floor(10 * rt.random.random());
    this.coinAction(
      count,
      () => GlobaA.closeOpenNode?.(true),
      () => {
        // Announced before the panel closes, as `closePanel` cancels this panel's timers and hands
        // over to the base class.
        gameBus.emit('gold_change');
        GlobaA.closeOpenNode?.(false);
        this.closePanel();
        port?.manualShowRecord();
      },
      this.goldIcon,
      port?.moneyN,
    );
  }

  /** The close button, and the classroom closing the panel. */
  override onClickedCloseBtn(): void {
    // A counted play is never forfeited: while tapping nothing closes, on the result it claims x1.
    if (this.state === 'tapping' || this.state === 'claiming') return;
    // Closing on the result pays through `claim`, which closes the panel itself when the coins are
    // done, hence the return without closing here.
    if (this.state === 'result') {
      this.claim(1);
      return;
    }
    adapterProxy.updateBannerAdState(false);
    this.closePanel();
  }

  /**
   * Timers and effects stop before `onCloseFunc`, so no countdown or float fires on a closed
   * panel.
   */
  private closePanel(): void {
    this.cancelTimers();
    this.stopEffects();
    this.onCloseFunc();
  }

  private cancelTimers(): void {
    this.unscheduleAllCallbacks();
  }

  private stopEffects(): void {
    for (const side of [this.mine, this.partner]) {
      // The optional chaining lets this run even while the two sides have not been assigned.
      side?.exam.stopEff();
      side?.paper.stopEff();
    }
  }
}

/** The homework scene's prefab. */
export function homeworkPanelPrefab(): Node {
  const root = makeNode('homeworkPanel', null, { w: 720, h: 1280 });
  // Added before the children, because the button handlers below close over `panel` and the fields
  // are filled as the nodes are made.
  const panel = root.addComponent(homeworkPanel);
  sceneBackdrop(root, '一起写作业');
  panel.btnClose = closeButton(root, () => panel.onClickedCloseBtn(), { x: 290, y: 420 });
  panel.lbCount = makeLabel(
    'lbCount',
    root,
    '',
    { size: 30, bold: true, color: LOOK.chalk, width: 500 },
    { y: 345 },
  );
  panel.lbTime = makeLabel(
    'lbTime',
    root,
    '',
    { size: 60, bold: true, color: LOOK.gold, outline: LOOK.shade },
    {
      y: 270,
    },
  );

  panel.mine = contestDesk(root, 'mySide', -170, true);
  panel.partner = contestDesk(root, 'partnerSide', 170, false);
  // No score boxes here: the pair's bubble says what counts.
  panel.mine.caption.node.parent!.active = false;
  panel.partner.caption.node.parent!.active = false;
  panel.lbPrompt = panel.mine.prompt!;
  const bubble = makeSprite('bubble', root, 'ui/bubble', { w: 260, h: 130, y: 240 });
  panel.lbPair = makeLabel('lbPair', bubble, '', { size: 28, bold: true, width: 220 }, { y: 8, h: 80 });
  panel.bubble = bubble;

  panel.startNode = makeNode('start', root, { w: 600, h: 120, y: -200 });
  panel.btnFree = textButton('btnFree', panel.startNode, START_TEXT, () => panel.startPlay(true), {
    w: 320,
    h: 104,
    size: 38,
  });
  // Carries no handler of its own: the gate component added next runs `guard` and, after success,
  // starts a play that is not free.
  const video = rewardButton('btnVideo', panel.startNode, START_TEXT, null, { w: 340, h: 104, size: 36 });
  const gate = video.node.addComponent(shareVideoBtn);
  gate.nameType = 'homework';
  gate.iconSp = video.icon;
  gate.guard = () => panel.canStart();
  gate.successEvents = [() => panel.startPlay(false)];
  panel.btnVideo = video.node;
  panel.lbFree = makeLabel('lbFree', root, '', { size: 26, color: LOOK.chalk, width: 500 }, { y: -285 });

  panel.btnTap = textButton('btnTap', root, TAP_TEXT, () => panel.onClickedTap(), {
    w: 380,
    h: 150,
    size: 48,
    look: 'green',
    y: -230,
  });
  // A child of the tap button, so it is hidden along with it whatever its own flag says.
  panel.hand = makeSprite('hand', panel.btnTap, 'ui/hand', { w: 80, h: 96, x: 120, y: -60 });

  const { strip, content } = studentStrip(root);
  panel.strip = strip;
  panel.stripContent = content;

  const { node: res, card } = resultCard(root, 560, RESULT_TITLE, RESULT_DESC);
  panel.goldIcon = makeSprite('icon', card, PIC.gold, { w: 70, h: 64, x: -150, y: 0 });
  panel.lbReward = makeLabel(
    'lbReward',
    card,
    '',
    { size: 40, bold: true, color: '#c0392b', width: 360 },
    {
      x: 40,
      y: 0,
    },
  );
  panel.btnClaim = textButton('btnClaim', card, CLAIM_TEXT, () => panel.claim(1), {
    w: 230,
    h: 96,
    x: -135,
    y: -150,
  });
  const five = rewardButton('btnClaim5', card, CLAIM5_TEXT, null, { w: 250, h: 96, x: 135, y: -150 });
  const gate5 = five.node.addComponent(shareVideoBtn);
  gate5.nameType = 'homework';
  gate5.iconSp = five.icon;
  // Needs no guard: if the reward was claimed at x1 while the gate was still open, `claim` finds
  // another state and pays nothing more.
  gate5.successEvents = [() => panel.claim(5)];
  panel.btnClaim5 = five.node;
  panel.resultNode = res;
  return root;
}

export default homeworkPanelPrefab;
