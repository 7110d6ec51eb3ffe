// The contest panel: one of the class's students against a rival student, either in a mission's
// subject (a fixed rival score, revealed by two counting scores) or in the arena's ten-second
// tapping duel of outputs. A win pays what the opener passed in.

import { Consts } from '../core/Consts';
import { gameBus } from '../core/gameEvents';
import { GlobaA, subjectName } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { Utils } from '../core/Utils';
import { Label, Node, rt, Sprite, errorText } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { shareVideoBtn } from '../platform/shareVideoBtn';
import { basePanel } from '../ui/basePanel';
import {
  LOOK,
  makeLabel,
  makeNode,
  makeSprite,
  PIC,
  rewardButton,
  setButtonText,
  textButton,
} from '../ui/ui';
import { audioMgr } from '../sound/audioMgr';
import { classroom } from '../ui/ClassroomPort';
import { addFlowers, addGold, pendingWinItem, type PendingWin } from './pendingWin';
import {
  boostButtonTexts,
  CHOOSE_PROMPT,
  DUEL_RUN_SEC,
  DUEL_TITLE,
  duelWon,
  LOSS_DESC,
  LOSS_TITLE,
  MISSION_RUN_SEC,
  missionRivalScore,
  missionStage,
  portraitPath,
  RECORD_TIMES_KEY,
  RECORD_TIMES_MAX,
  RESULT_DELAY_SEC,
  revealAt,
  revealPlan,
  REVEAL_TICK_SEC,
  rivalDelay,
  rivalIndex,
  rivalName,
  SHARE_RECORD_FAIL,
  SHARE_RECORD_FLOWERS,
  SHARE_RECORD_TEXT,
  sortByOutput,
  sortByScore,
  START_TEXT,
  studentOutput,
  TAP_TEXT,
  TASK_MISSION,
  WIN_DESC,
  WIN_TITLE,
  winReward,
  type RevealPlan,
  type RewardCells,
  type WinReward,
} from './contestRules';
import {
  contestDesk,
  drawRole,
  resultCard,
  sceneBackdrop,
  type Side,
  floatText,
  markEntry,
  roleIcon,
  roleName,
  layoutStrip,
  stripEntry,
  studentStrip,
} from './contestUi';

/** The mission map as the contest calls it back. */
export interface MissionOpener {
  /** The rival score beyond the table moves for the mission just played. */
  setPointBase(): void;
  /** The contest panel closed; `won` after a claimed win. */
  onBattleBack(won: boolean): void;
}

/** The arena list as the contest calls it back. */
export interface ArenaOpener {
  /**
   * Called when a duel win is recorded, while the contest panel is still open and before its
   * result shows.
   */
  updateList(): void;
}

/** A mission row (with the school's name) or the arena's reward record. */
export interface BattleCfg extends RewardCells {
  /**
   * Subject key used for attributes, captions and exam sheet in mission mode; 'yuwen' stands in
   * when it is missing.
   */
  exam?: unknown;
  exam_num?: unknown;
  /** The school's name (mission mode). */
  name?: string;
}

/**
 * Merges these fields into the interface declared by the panel table, so that openers and the
 * battleData getter share one typed shape. Here pvpIdx alone decides between duel and mission.
 */
declare module '../ui/panelTable' {
  interface BattlePanelData {
    mgr?: MissionOpener | ArenaOpener | null;
    cfg?: BattleCfg;
    pointInfo?: { cIdx: number; pIdx: number };
    missionIdx?: number;
    /** The arena position of the rival: given exactly in duel mode. */
    pvpIdx?: number;
  }
}

/**
 * The order is choosing, ready, running, revealing, result. A duel skips revealing and goes from
 * running straight to result. Tap handlers test this value, so a late tap in the wrong phase does
 * nothing.
 */
export type BattleState = 'choosing' | 'ready' | 'running' | 'revealing' | 'result';

/**
 * Half the distance between the desks; the player's side uses the negative value.
 */
const DESK_X = 170;

/**
 * One panel instance serves many contests: updateUI resets it, onPickStudent and onClickedStart
 * bring it to running, and timers lead to finish. There the outcome is written at once, while
 * showResult only displays it later. A win leaves through getReward, a loss through
 * onClickedResultClose, and both end in closeBattleN. New per-contest state must be reset in
 * updateUI, or it leaks into the next opening.
 */
export class battlePanel extends basePanel {
  override showBottom = false;
  override showBanner = false;

  /**
   * The node fields marked with ! are filled by battlePanelPrefab and buildResult after the
   * component is created, so the methods that touch them rely on a panel built there.
   */
  lbTitle!: Label;
  lbTime!: Label;
  lbPrompt!: Label;
  rivalHead!: Sprite;
  mine!: Side;
  rival!: Side;
  strip!: Node;
  stripContent!: Node;
  btnBack!: Node;
  btnStart!: Node;
  btnTap!: Node;
  resultNode!: Node;
  resultCard!: Node;
  resultStar!: Node;
  lbResultTitle!: Label;
  lbResultDesc!: Label;
  rewardNode!: Node;
  rewardIcon!: Sprite;
  lbReward!: Label;
  /**
   * The result card shows either this with btnOne, for a boost that can be multiplied, or btnOk
   * with an optional btnShare. Both pairs occupy the same places.
   */
  btnFive!: Node;
  btnOne!: Node;
  btnOk!: Node;
  btnShare!: Node;
  btnResultClose!: Node;
  recordIcon!: Node;

  state: BattleState = 'choosing';
  /** Duel exactly when the opener named an arena position. */
  duel = false;
  subject = '';
  rivalIdx = 0;
  /**
   * Student index, or -1 while nobody is seated. Index 0 is a real student, so don't test it for
   * truthiness.
   */
  chosen = -1;
  /**
   * The player's score; examNum2 is the rival's. Both belong to mission mode.
   */
  examNum1 = 0;
  examNum2 = 0;
  /**
   * Amount added by one tap, taken when the student is picked. oppoGold is the rival's equivalent,
   * while countGold and countGold2 hold the running totals of the duel.
   */
  myGold: LargeValue = { count: 0, unit: 0 };
  oppoGold: LargeValue = { count: 0, unit: 0 };
  countGold: LargeValue = { count: 0, unit: 0 };
  countGold2: LargeValue = { count: 0, unit: 0 };
  /**
   * Set once by finish; the reveal, tap and rival callbacks check it so that nothing moves the
   * scores after the end.
   */
  finished = false;
  won = false;
  /** The win screen's reward, fixed when it shows. */
  reward: WinReward | null = null;
  /**
   * Guards the payout: the first successful getReward call sets it, and it is cleared at the next
   * opening.
   */
  private claimed = false;
  /** A share of the recording is under way. */
  private sharing = false;
  /** Counts the openings, so that a share answered after its own opening pays nothing. */
  private opening = 0;
  private plan: RevealPlan | null = null;
  /** Steps of the reveal shown so far. */
  tick = 0;
  /**
   * Feeds the countdown label only. The duel's end comes from its own one-shot timer, not from
   * this reaching zero.
   */
  private timeLeft = 0;
  /**
   * The mission as it was at opening; the win writes this value plus one.
   */
  private missionId = 1;

  get battleData(): BattlePanelDataView {
    return (this.data ?? {}) as BattlePanelDataView;
  }

  /**
   * The recording icon and the share button are published before the base class runs, so whatever
   * that call starts can already find them.
   */
  override setMgr(data?: unknown): void {
    GlobaA.recordIcon = this.recordIcon;
    GlobaA.recordBtn = this.btnShare;
    super.setMgr(data);
  }

  /** Every opening starts at choosing. */
  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // Drops timers left over from an earlier contest; a late reveal or duel callback would
    // otherwise act on the fresh state.
    this.unscheduleAllCallbacks();
    const d = this.battleData;
    // Tests the type rather than truthiness because arena position 0 is a valid duel. NaN,
    // infinity or a missing value means mission mode.
    this.duel = typeof d.pvpIdx === 'number' && Number.isFinite(d.pvpIdx);
    this.state = 'choosing';
    this.finished = false;
    this.won = false;
    this.claimed = false;
    this.sharing = false;
    this.opening++;
    this.reward = null;
    this.chosen = -1;
    this.plan = null;
    this.resultNode.active = false;
    this.btnShare.active = false;
    this.stopEffects();
    this.startRecording();

    // The player's seat stays empty, with the prompt in view, until a student is picked.
    this.mine.figure.node.active = false;
    this.lbPrompt.node.active = true;
    this.lbPrompt.string = CHOOSE_PROMPT;
    this.mine.name.string = '';
    this.seatRival();

    const u = playInfo.useData;
    // A missing, zero or non-numeric id counts as mission 1.
    this.missionId = Number(u.missionId) || 1;
    if (this.duel) {
      this.rivalIdx = rivalIndex(d.pvpIdx!);
      this.countGold = { count: 0, unit: 0 };
      this.countGold2 = { count: 0, unit: 0 };
      // An arena position without an entry falls back to the first one, and an empty arena to zero
      // output.
      this.oppoGold = playInfo.pvpData[d.pvpIdx!] ?? playInfo.pvpData[0] ?? { count: 0, unit: 0 };
      this.subject = '';
      this.lbTitle.string = DUEL_TITLE;
      // The player's figure stays hidden until a pick, while the rival's is shown from the start
      // so the player can choose against it.
      this.setCaption(this.mine, '秒产:？？？');
      this.setCaption(this.rival, '秒产:' + Large.numberTurnString(this.oppoGold));
    } else {
      this.rivalIdx = rivalIndex(this.missionId);
      this.subject = String(d.cfg?.exam ?? 'yuwen');
      // The rival's score is fixed here for the whole contest. It depends on the mission and on
      // the stored pointBase, which counts as 0 if absent.
      this.examNum2 = missionRivalScore(this.missionId, GlobaA.missionCfg, Number(u.pointBase?.num) || 0);
      const g = subjectName(this.subject);
      this.lbTitle.string = g + '竞赛';
      this.setCaption(this.mine, g + '战力:？？？');
      this.setCaption(this.rival, g + '战力:' + this.examNum2);
    }
    // Name and portrait use the same index, so they belong together. The seated figure comes from
    // drawRole() and is independent of it.
    this.rival.name.string = rivalName(this.rivalIdx);
    this.rivalHead.image = portraitPath(this.rivalIdx);
    this.lbTime.node.active = false;
    this.strip.active = true;
    this.btnBack.active = true;
    this.btnStart.active = false;
    this.btnTap.active = false;
    // Comes after duel and subject are set, because both decide the sort key and the text of the
    // entries.
    this.fillStrip();
  }

  private startRecording(): void {
    // The stored count limits how many recordings are started. It goes up at the start of a
    // recording, whether or not it is later shared.
    const times = Number(adapterProxy.getCurDateStore(RECORD_TIMES_KEY)) || 0;
    if (times >= RECORD_TIMES_MAX) return;
    adapterProxy.startRecordScreen();
    adapterProxy.setCurDateStore(RECORD_TIMES_KEY, times + 1);
  }

  private seatRival(): void {
    this.rival.figure.node.active = true;
    Utils.updateDB(this.rival.figure, roleIcon(drawRole()), 'look_left');
    this.rival.figure.node.scaleX = 1;
  }

  /** The caption alone, in the middle of the box. */
  private setCaption(side: Side, text: string): void {
    side.caption.string = text;
    side.caption.node.y = 0;
    side.num.node.active = false;
  }

  /** A caption with a number under it. */
  private setScore(side: Side, caption: string, value: string): void {
    side.caption.string = caption;
    side.caption.node.y = 22;
    side.num.node.active = true;
    side.num.string = value;
  }

  /** Unlocked students, sorted by the contest's key. */
  stripEntries(): { index: number; score: number; output: LargeValue }[] {
    const list: { index: number; score: number; output: LargeValue }[] = [];
    // Student slots are 0 to 11, stored under string keys.
    for (let k = 0; k < 12; k++) {
      const rec = playInfo.manList[String(k)];
      // Written as a negated comparison so that an undefined or NaN level is skipped as well.
      // Level 0 counts as unlocked.
      if (!rec || !(rec.lv > -1)) continue;
      list.push({
        index: k,
        score: this.duel ? 0 : playInfo.getAttr(k, this.subject),
        output: studentOutput(rec),
      });
    }
    // A duel ranks by output and leaves the scores at 0; a mission ranks by the attribute of its
    // subject.
    return this.duel ? sortByOutput(list) : sortByScore(list);
  }

  private fillStrip(): void {
    // Iterates over a copy, since destroying a child can change the list being walked.
    for (const c of [...this.stripContent.children]) c.destroy();
    const g = subjectName(this.subject);
    const entries = this.stripEntries();
    // The tap handler captures the student's own index, not the row position, because sorting
    // separates the two.
    entries.forEach((e, i) => {
      const text = this.duel ? Large.numberTurnString(e.output) + '/s' : g + ':' + e.score;
      const node = stripEntry(e.index, text, () => this.onPickStudent(e.index));
      this.stripContent.addChild(node);
      // The top-ranked student's node is published for code outside the panel; with an empty strip
      // the earlier value stays.
      if (i === 0) GlobaA.btnStudent = node;
    });
    layoutStrip(this.stripContent);
  }

  /** A tap in the strip: the student takes the seat. */
  onPickStudent(k: number): void {
    // Picking again is allowed while ready, so the player can change their mind until the start.
    if (this.state !== 'choosing' && this.state !== 'ready') return;
    const rec = playInfo.manList[String(k)];
    // The record is checked again at the tap, because the strip was built from the data at
    // opening.
    if (!rec || !(rec.lv > -1)) return;
    this.chosen = k;
    markEntry(this.stripContent, k);
    this.lbPrompt.node.active = false;
    this.mine.figure.node.active = true;
    Utils.updateDB(this.mine.figure, roleIcon(k), 'look_right');
    this.mine.name.string = roleName(k);
    this.rival.figure.playAnimation('look_left');
    if (this.duel) {
      // Read once at the pick and used for each tap, so a later change of the record does not
      // affect a running duel.
      this.myGold = studentOutput(rec);
      this.setCaption(this.mine, '秒产:' + Large.numberTurnString(this.myGold));
    } else {
      this.examNum1 = playInfo.getAttr(k, this.subject);
      this.setCaption(this.mine, subjectName(this.subject) + '战力:' + this.examNum1);
    }
    // Opens the way for onClickedStart, which refuses any other state.
    this.state = 'ready';
    this.btnStart.active = true;
    GlobaA.btnStart = this.btnStart;
  }

  /** "开始比赛". */
  onClickedStart(): void {
    // A second quick tap finds the state already at running and is ignored, so the timers are not
    // scheduled twice.
    if (this.state !== 'ready' || this.chosen < 0) return;
    this.state = 'running';
    audioMgr.playBgMusic(1);
    this.btnStart.active = false;
    this.strip.active = false;
    this.btnBack.active = false;
    // Applied and saved before the outcome is known, so quitting during the contest does not undo
    // it.
    playInfo.setRest(this.chosen);
    saveNow('manList');
    // Both desks run the same writing animation. A duel has no subject, so it shows the 'yingyu'
    // sheet.
    for (const side of [this.mine, this.rival]) {
      side.figure.playAnimation('write');
      side.exam.setExam(this.duel ? 'yingyu' : this.subject);
      side.paper.startAnim();
    }
    if (this.duel) {
      this.countGold = { count: 0, unit: 0 };
      this.countGold2 = { count: 0, unit: 0 };
      this.btnTap.active = true;
      this.setScore(this.mine, '总产出', '0');
      this.setScore(this.rival, '总产出', '0');
      this.timeLeft = DUEL_RUN_SEC;
      this.lbTime.node.active = true;
      this.lbTime.string = String(this.timeLeft);
      // The repeat count ends the ticking by itself; this timer updates the display only.
      this.schedule(this.onDuelSecond, 1, DUEL_RUN_SEC - 1);
      // Decides the end of the duel independently of the countdown above.
      this.scheduleOnce(this.onDuelEnd, DUEL_RUN_SEC);
      this.scheduleRival();
    } else {
      // Mission starts are reported to the platform adapter; duels are not. The matching end
      // report is sent from finish or recordWin.
      adapterProxy.aldMissionStart(missionStage(this.missionId, adapterProxy.openId));
      this.scheduleOnce(this.onMissionRunEnd, MISSION_RUN_SEC);
    }
  }

  // ---- mission mode

  readonly onMissionRunEnd = (): void => {
    this.stopEffects();
    this.state = 'revealing';
    // The winner is settled here from the two scores. The counting that follows only plays the
    // plan and cannot change the outcome.
    this.plan = revealPlan(this.examNum1, this.examNum2);
    this.tick = 0;
    this.setScore(this.mine, '分数', '0');
    this.setScore(this.rival, '分数', '0');
    // A plan without ticks has nothing to count, so the contest ends at once and both numbers stay
    // at 0.
    if (this.plan.ticks === 0) {
      this.finish(this.plan.won);
      return;
    }
    // Repeats until revealTick removes it at the last step.
    this.schedule(this.revealTick, REVEAL_TICK_SEC);
  };

  readonly revealTick = (): void => {
    const plan = this.plan;
    if (!plan || this.finished) {
      this.unschedule(this.revealTick);
      return;
    }
    // Raised before the lookup, so the first step shown is 1, not 0.
    this.tick++;
    const at = revealAt(plan, this.tick);
    this.mine.num.string = String(at.mine);
    this.rival.num.string = String(at.theirs);
    if (!at.done) return;
    this.unschedule(this.revealTick);
    // Uses the plan's verdict, not the numbers on the labels.
    this.finish(plan.won);
  };

  // ---- duel mode

  private scheduleRival(): void {
    // A one-shot timer with a fresh random delay. Each rivalAdd schedules its successor, so the
    // rival's rhythm stays irregular.
    this.scheduleOnce(this.rivalAdd, rivalDelay(rt.random.random()));
  }

  readonly rivalAdd = (): void => {
    // Returning before the reschedule breaks the chain, so the rival stops once the duel is over.
    if (this.finished || this.state !== 'running') return;
    // The rival gains one full output per step, the same rule as the player's taps.
    this.countGold2 = Large.add(this.countGold2, this.oppoGold);
    this.rival.num.string = Large.numberTurnString(this.countGold2);
    floatText(this.rival.node, Large.numberTurnString(this.oppoGold));
    this.scheduleRival();
  };

  readonly onDuelSecond = (): void => {
    this.timeLeft = Math.max(0, this.timeLeft - 1);
    this.lbTime.string = String(this.timeLeft);
  };

  /** A tap on "狂点pk"; ignored once the ten seconds are over. */
  onClickedTap(): void {
    if (!this.duel || this.state !== 'running' || this.finished) return;
    // One tap is worth one full output regardless of speed: with an output of 30, seven taps make
    // 210. The student's strength and the number of taps count equally.
    this.countGold = Large.add(this.countGold, this.myGold);
    this.mine.num.string = Large.numberTurnString(this.countGold);
    floatText(this.mine.node, Large.numberTurnString(this.myGold));
  }

  readonly onDuelEnd = (): void => {
    if (this.finished) return;
    // Both repeating callbacks are removed before the totals are compared, so neither total nor
    // label can move afterwards.
    this.unschedule(this.rivalAdd);
    this.unschedule(this.onDuelSecond);
    this.lbTime.string = '0';
    this.btnTap.active = false;
    this.stopEffects();
    // Compares the accumulated totals, not the outputs per second.
    this.finish(duelWon(this.countGold, this.countGold2));
  };

  // ---- result

  /** The end of a contest: reported once, whatever called it. */
  finish(won: boolean): void {
    if (this.finished) return;
    // Set before the opener and the adapter are called, so a call coming back into finish is
    // turned away by the guard above.
    this.finished = true;
    this.won = won;
    this.state = 'result';
    audioMgr.stopBgMusic();
    const d = this.battleData;
    // Runs after wins and losses alike, and must stay ahead of recordWin, which advances the
    // stored mission: the opener has to see the one just played.
    if (!this.duel) this.callOpener(() => (d.mgr as MissionOpener | undefined)?.setPointBase?.());
    adapterProxy.startOfShowInterAd();
    // Progress is written at once; the screen follows a moment later.
    if (won) this.recordWin();
    else if (!this.duel)
      adapterProxy.aldMissionEnd({
        ...missionStage(this.missionId, adapterProxy.openId),
        event: 'fail',
        params: { desc: '失败' },
      });
    // Only the display waits. If the game stops during this delay, the win's record has already
    // been written.
    this.scheduleOnce(this.showResult, RESULT_DELAY_SEC);
  }

  /** Progress and the reward's gold or flowers (kept until claimed) are written at the win. */
  private recordWin(): void {
    // Computed once and kept, so that the amount stored now, the one displayed and the one paid
    // out are the same.
    const reward = winReward(this.battleData.cfg, Consts.KungfuInfo ?? {}, GlobaA.numAllGold);
    this.reward = reward;
    // Null for a boost, which leaves no pending record and is applied at the claim.
    const pending = pendingOf(reward);
    if (this.duel) {
      // Arena progress moves before the opener refreshes its list, so the list shows the new
      // position.
      playInfo.addPvpIdx();
      if (pending) saveNow(pendingWinItem(pending));
      this.callOpener(() => (this.battleData.mgr as ArenaOpener | undefined)?.updateList?.());
      return;
    }
    adapterProxy.aldMissionEnd({
      ...missionStage(this.missionId, adapterProxy.openId),
      event: 'complete',
      params: { desc: '过一关' },
    });
    playInfo.addTaskList(TASK_MISSION, 1);
    // Based on the mission of this opening: winning mission 7 stores 8, even if something else
    // touched the field meanwhile.
    playInfo.useData.missionId = this.missionId + 1;
    // Progress and pending reward go into one save, so the mission can't advance without its gold
    // or flowers being kept. A boost adds no second item.
    saveNow('useData', ...(pending ? [pendingWinItem(pending)] : []));
  }

  /**
   * An exception from the opener is logged and swallowed, so its failure can't stop the result
   * from being recorded or the panel from closing.
   */
  private callOpener(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      rt.log(`battlePanel: the opener failed: ${errorText(e, true)}`);
    }
  }

  readonly showResult = (): void => {
    this.resultNode.active = true;
    const won = this.won;
    // The tutorial's last step praises a win: only a win screen is its target.
    GlobaA.btnWin = won ? this.resultCard : undefined;
    this.lbResultTitle.string = won ? WIN_TITLE : LOSS_TITLE;
    this.lbResultDesc.string = won ? WIN_DESC : LOSS_DESC;
    this.rewardNode.active = won;
    this.resultStar.active = won;
    // Starts with the claim buttons hidden and then enables the pair that fits, because the card
    // still carries the state of the previous result.
    this.btnFive.active = this.btnOne.active = this.btnOk.active = false;
    this.btnShare.active = false;
    // A loss gets a close button. A win has none, so it is left by claiming.
    this.btnResultClose.active = !won;
    if (!won) {
      audioMgr.playFailAudio();
      return;
    }
    // Has to precede the look at recorderState further down, which decides whether sharing is
    // offered.
    adapterProxy.stopRecordScreen();
    audioMgr.playWinAudio();
    // Normally the reward fixed by recordWin; the calculation is a fallback for a win that has
    // none yet.
    const reward = this.reward ?? winReward(this.battleData.cfg, Consts.KungfuInfo ?? {}, GlobaA.numAllGold);
    this.reward = reward;
    this.lbReward.string = reward.text;
    // A boost is described by its text alone, so the gold or flower icon is hidden.
    this.rewardIcon.node.active = reward.kind !== 'buff';
    this.rewardIcon.image = reward.kind === 'flower' ? PIC.flower : PIC.gold;
    // A multipliable boost offers two claims, whose captions are worked out from its value. Other
    // rewards get a single confirm button.
    if (reward.kind === 'buff' && reward.fiveFold) {
      const [five, one] = boostButtonTexts(reward.value);
      setButtonText(this.btnFive, five);
      setButtonText(this.btnOne, one);
      this.btnFive.active = this.btnOne.active = true;
    } else {
      this.btnOk.active = true;
      this.btnShare.active = adapterProxy.recorderState === 2;
      // Alone, the confirm button sits in the centre; with the share button at 135 it moves to the
      // left half.
      this.btnOk.x = this.btnShare.active ? -135 : 0;
    }
  };

  /**
   * Claims the win's reward times `mult` (and `extraFlowers` more), once, and closes. Gold and
   * flowers are credited and written here; the counter is told when the coins land, so a game
   * killed during the flight keeps them.
   */
  getReward(mult = 1, extraFlowers = 0): void {
    const reward = this.reward;
    if (!reward || this.claimed || !this.won) return;
    // Set before anything is credited, so a double tap or a late share answer can't pay twice.
    this.claimed = true;
    // Zero, negative and non-numeric multipliers become 1, so a claim never pays less than the
    // base reward.
    const m = Number(mult) > 0 ? Number(mult) : 1;
    const port = classroom();
    const from = this.rewardIcon.node;
    if (reward.kind === 'buff') {
      // The multiplier counts only for boosts marked fiveFold: a value of 2 claimed at 5 gives 10,
      // while an unmarked one stays 2.
      const amount = reward.value * (reward.fiveFold ? m : 1);
      // Boosts are applied by the classroom. Without one this is logged, yet the claim still
      // counts, and extra flowers are paid.
      if (port) port.buffGain(reward.target, reward.buffKind, amount);
      else rt.log('battlePanel: a boost without a classroom');
      addFlowers(extraFlowers);
      // A boost lives in the student records: written with them at once.
      saveNow('manList', 'useData');
    } else {
      if (reward.kind === 'gold') addGold(Large.mult(reward.amount, m));
      // Extra flowers are not multiplied: a reward of 10 at multiplier 1 with 20 extra adds 30.
      // For gold, the extra ones alone are added.
      addFlowers((reward.kind === 'flower' ? reward.amount * m : 0) + extraFlowers);
      // Credited with the pending record cleared, in one write.
      saveNow('useData', pendingWinItem(null));
      // The animation credits nothing; its final callback tells the counters to refresh from
      // values already saved.
      if (reward.kind === 'gold')
        this.coinAction(10, null, () => gameBus.emit('gold_change'), from, port?.moneyN);
      else this.coinAction(5, null, () => gameBus.emit('diamond_change'), from, port?.diamondN);
    }
    // The extra flowers were credited above; this second flight just shows them. closeOpenNode
    // gets true when it begins and false when it lands.
    if (extraFlowers > 0) {
      this.coinAction(
        10,
        () => GlobaA.closeOpenNode?.(true),
        () => {
          gameBus.emit('diamond_change');
          GlobaA.closeOpenNode?.(false);
        },
        from,
        classroom()?.diamondN,
        () => makeSprite('flowerCoin', null, PIC.flower, { w: 48, h: 44 }),
      );
    }
    // Closes without waiting for the flights, which have no part in the payout.
    this.closeBattleN(true);
  }

  /**
   * "分享录屏": on success the reward ×1 and twenty flowers more. One share at a time; a success
   * after the reward was claimed another way pays nothing more.
   */
  onClickedShareRecord(): void {
    if (this.claimed || this.sharing) return;
    this.sharing = true;
    // Remembered because the panel is reused. If a share begun in opening 3 is answered during
    // opening 4, the numbers differ and both callbacks do nothing.
    const opening = this.opening;
    adapterProxy.shareRecordScreen(
      () => {
        if (opening !== this.opening) return;
        this.sharing = false;
        this.getReward(1, SHARE_RECORD_FLOWERS);
      },
      () => {
        if (opening !== this.opening) return;
        // Releases the lock so that the player can try again or claim the ordinary way.
        this.sharing = false;
        classroom()?.HitText(SHARE_RECORD_FAIL);
      },
    );
  }

  /** Leaving the loss screen. */
  onClickedResultClose(): void {
    // Refuses a win, so an unclaimed reward can't be dismissed from here.
    if (this.state !== 'result' || this.won) return;
    this.closeBattleN(false);
  }

  /** After a result: effects, result and panel hide; the opener hears how it went. */
  closeBattleN(won: boolean): void {
    this.stopEffects();
    // Includes a pending showResult, which would otherwise bring up the result on a hidden panel.
    this.unscheduleAllCallbacks();
    this.resultNode.active = false;
    // The panel closes before the mission opener hears the outcome, so the opener can show
    // something else straight away. An arena opener was told at the win and gets no call here.
    this.onCloseFunc();
    if (!this.duel)
      this.callOpener(() => (this.battleData.mgr as MissionOpener | undefined)?.onBattleBack?.(won));
    audioMgr.playBgMusic(0);
  }

  /** The back button: only before the contest starts, and with no effect. */
  onClickedBack(): void {
    // While running, revealing or on a result the button has no effect; a started contest can't be
    // abandoned this way. The opener is not notified.
    if (this.state !== 'choosing' && this.state !== 'ready') return;
    this.unscheduleAllCallbacks();
    this.stopEffects();
    this.onCloseFunc();
  }

  /** The classroom closing the panel counts as the back button (or leaving a loss). */
  override onClickedCloseBtn(): void {
    // A won result passes to onClickedBack, whose state check rejects it, so the panel stays open
    // until the reward is claimed.
    if (this.state === 'result' && !this.won) this.onClickedResultClose();
    else this.onClickedBack();
  }

  private stopEffects(): void {
    for (const side of [this.mine, this.rival]) {
      // Optional chaining tolerates a side that has not been built yet.
      side?.exam.stopEff();
      side?.paper.stopEff();
    }
  }
}

type BattlePanelDataView = import('../ui/panelTable').BattlePanelData;

/** The contest panel's prefab. */
export function battlePanelPrefab(): Node {
  // Builds the node tree and fills the component's fields. Handlers are arrow functions over
  // panel, so they find its methods when tapped, not while building.
  const root = makeNode('battlePanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(battlePanel);
  panel.lbTitle = sceneBackdrop(root, '');
  panel.btnBack = textButton('btnBack', root, '返回', () => panel.onClickedBack(), {
    w: 130,
    h: 84,
    size: 30,
    x: -280,
    y: 420,
  });

  panel.mine = contestDesk(root, 'mySide', -DESK_X, true);
  panel.rival = contestDesk(root, 'rivalSide', DESK_X, false);
  // The prompt belongs to the player's desk; updateUI and onPickStudent switch it from here on.
  panel.lbPrompt = panel.mine.prompt!;
  // The rival's portrait before its nickname.
  panel.rival.name.node.width = 196;
  // Narrowed to 196 and moved right by 34, the name starts at -64. The 60-wide portrait centred on
  // -104 ends at -74, which leaves a gap of 10.
  panel.rival.name.node.x = 34;
  panel.rivalHead = makeSprite('head', panel.rival.node, 'head/portrait1', {
    w: 60,
    h: 60,
    x: -104,
    y: panel.rival.name.node.y,
  }).getComponent(Sprite)!;
  makeSprite('vs', root, 'battle/vs', { w: 120, h: 90, y: 110 });
  panel.lbTime = makeLabel(
    'lbTime',
    root,
    '',
    { size: 44, bold: true, color: LOOK.gold, outline: LOOK.shade },
    { y: 302 },
  );

  panel.btnStart = textButton('btnStart', root, START_TEXT, () => panel.onClickedStart(), {
    w: 300,
    h: 104,
    size: 40,
    y: -200,
  });
  // Takes nearly the same place as the start button. The two don't collide because starting hides
  // that one before this one appears.
  panel.btnTap = textButton('btnTap', root, TAP_TEXT, () => panel.onClickedTap(), {
    w: 360,
    h: 150,
    size: 50,
    look: 'green',
    y: -230,
  });

  const { strip, content } = studentStrip(root);
  panel.strip = strip;
  panel.stripContent = content;

  panel.recordIcon = makeSprite('recordIcon', root, PIC.video, { w: 48, h: 48, x: 300, y: 420 });
  // Hidden at first; it is handed out through GlobaA in setMgr, and this class does not switch it
  // on.
  panel.recordIcon.active = false;

  buildResult(root, panel);
  return root;
}

function buildResult(root: Node, panel: battlePanel): void {
  const { node: eff, card, star, title, desc } = resultCard(root, 600);
  panel.resultStar = star;
  panel.lbResultTitle = title;
  panel.lbResultDesc = desc;
  const reward = makeNode('reward', card, { w: 480, h: 90, y: 10 });
  panel.rewardIcon = makeSprite('icon', reward, PIC.gold, { w: 70, h: 64, x: -120 }).getComponent(Sprite)!;
  panel.lbReward = makeLabel(
    'lbReward',
    reward,
    '',
    { size: 40, bold: true, color: '#c0392b', width: 380 },
    {
      x: 30,
    },
  );
  panel.rewardNode = reward;

  // Has no click handler of its own: the gate component added below runs the claim after its
  // success event. The caption is a placeholder that showResult replaces.
  const five = rewardButton('btnFive', card, '收益x10', null, { w: 250, h: 96, size: 32, x: -135, y: -150 });
  const gate = five.node.addComponent(shareVideoBtn);
  gate.nameType = 'default';
  gate.iconSp = five.icon;
  // Pays at multiplier 5, while the button beside it claims at 1 without a gate.
  gate.successEvents = [() => panel.getReward(5)];
  panel.btnFive = five.node;
  panel.btnOne = textButton('btnOne', card, '收益x2', () => panel.getReward(1), {
    w: 230,
    h: 96,
    size: 32,
    x: 135,
    y: -150,
  });
  // Shares its place with btnFive; showResult makes sure just one of them is active and recentres
  // this one when it stands alone.
  panel.btnOk = textButton('btnOk', card, '确定', () => panel.getReward(1), {
    w: 230,
    h: 96,
    x: -135,
    y: -150,
  });
  panel.btnShare = textButton('btnShare', card, SHARE_RECORD_TEXT, () => panel.onClickedShareRecord(), {
    w: 230,
    h: 96,
    look: 'blue',
    x: 135,
    y: -150,
  });
  // Given no x, since it stands alone on the loss screen.
  panel.btnResultClose = textButton('btnResultClose', card, '关闭', () => panel.onClickedResultClose(), {
    w: 230,
    h: 96,
    y: -150,
  });
  panel.resultCard = card;
  panel.resultNode = eff;
}

export default battlePanelPrefab;

/** What a win keeps for its claim: its gold or flowers (a boost is chosen at the claim). */
function pendingOf(reward: WinReward): PendingWin | null {
  // Keeps the base amount without any multiplier, since the claim's multiplier is not known at the
  // win.
  if (reward.kind === 'gold') return { kind: 'gold', amount: reward.amount };
  if (reward.kind === 'flower') return { kind: 'flower', amount: reward.amount };
  return null;
}
