// The breakthrough panel ("突破") of a student stopped at a title level: the title it wears and
// the one it gains with its factor, the two-hour rest counting down, then the free breakthrough;
// before that a share or video breaks through at once.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { cellNumber, timeCountDown } from '../core/playerRules';
import { saveNow } from '../core/saveRule';
import { Label, Node, repeatForever, rotateBy, rt, Sprite } from '../engine';
import { basePanel } from '../ui/basePanel';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame, textButton } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import { BREAK_TEXT, breakView, completeBreak } from './breakRules';
import { gateButton } from '../ui/rewardDialog';
import { figurePicture, firstTitle } from './studentLook';
import { talentText } from './talentRules';

export const VIDEO_BREAK_TEXT = '立即突破';

const PANEL_W = 640;
const PANEL_H = 800;

/**
 * updateUI fills the panel for one student, and a one-second timer then refreshes only the
 * countdown and the choice of button. Both buttons end in onClickedBreak, which lets completeBreak
 * decide and applies the factor it returns.
 */
export class breakPanel extends basePanel {
  lbOld!: Label;
  lbNew!: Label;
  lbEffect!: Label;
  lbTime!: Label;
  manOld!: Sprite;
  manNew!: Sprite;
  light!: Node;
  btnFree!: Node;
  btnVideo!: Node;
  /** The student shown. */
  student = 0;

  /**
   * Starts what runs for the panel's whole life, the countdown timer and the light's turn of 360°
   * every 1.5 seconds; updateUI starts neither, so a refresh does not stack a second timer or
   * rotation.
   */
  override setMgr(data?: unknown): void {
    this.schedule(this.timerBreak, 1);
    this.light.runAction(repeatForever(rotateBy(1.5, 360)));
    super.setMgr(data);
  }

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    const k = Math.floor(cellNumber(data, 0));
    // An index outside 0–11 falls back to student 0: 3.7 opens student 3, while 12 or -1 opens
    // student 0.
    this.student = k >= 0 && k < 12 ? k : 0;
    const rec = playInfo.manList[String(this.student)];
    const view = breakView(rec, GlobaA.titleCfg, rt.clock.now(), firstTitle());
    this.lbOld.string = view.prevTitle;
    this.lbNew.string = view.newTitle;
    // Student k's income code is k + 1: "唐蓝银学习收益x8".
    this.lbEffect.string = talentText(Consts.KungfuInfo, {
      BuffType: this.student + 1,
      BuffValue: view.value,
    });
    // Both sprites get the same picture; the old one looks different because the prefab sets it to
    // grayscale.
    this.manOld.image = this.manNew.image = figurePicture(this.student);
    this.updateTimerUI();
  }

  /** The one-second countdown, read from the stored end so that it runs on while hidden. */
  readonly timerBreak = (): void => this.updateTimerUI();

  /**
   * Reads the record afresh on each call, so a wait that was completed elsewhere shows as 0
   * seconds left.
   */
  updateTimerUI(): void {
    const rec = playInfo.manList[String(this.student)];
    this.updateSecUI(breakView(rec, GlobaA.titleCfg, rt.clock.now()).left);
  }

  updateSecUI(left: number): void {
    const sec = Math.max(0, left);
    this.lbTime.string = timeCountDown(sec, sec >= 3600);
    // Exactly one of the two buttons is active: with 1 second left the video button, at 0 the free
    // one. The prefab puts them at the same height, so both at once would overlap.
    this.btnVideo.active = sec > 0;
    this.btnFree.active = sec <= 0;
  }

  /** Completes the breakthrough; `free` asks for the end of the rest. */
  onClickedBreak(k: number = this.student, free = true): void {
    // `k` may differ from the student shown, because the gate hands back its own index, so the
    // work below uses `k` and not `this.student`.
    const rec = playInfo.manList[String(k)];
    const done = completeBreak(rec, GlobaA.titleCfg, rt.clock.now(), free);
    if (!done) {
      // A refused free tap, for example with a second still to run, only brings the countdown up
      // to date, and only if the panel still shows that student.
      if (this.node.active && k === this.student) this.updateTimerUI();
      return;
    }
    const m = classroom();
    // The multiplier before the save: both reach storage in the one write.
    m?.buffGain(k + 1, 0, done.value);
    saveNow('manList');
    const desk = m?.desk(k);
    desk?.updateBreakState();
    // The panel closes before the desk plays its level-up effect, so the panel does not cover it.
    if (this.node.active) this.onClickedCloseBtn();
    desk?.playLvUpEff(done.value);
  }
}

/** The breakthrough panel's prefab. */
export function breakPanelPrefab(): Node {
  const root = makeNode('breakPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(breakPanel);
  const { frame, body } = panelFrame(root, BREAK_TEXT, () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  frame.y = 30;
  // Positions below are measured from the body's centre: `top - 50` lies 50 under the upper edge,
  // and `-top + 70` lies 70 above the lower one.
  const top = body.height / 2;

  const titles = makeNode('titles', body, { w: 580, h: 90, y: top - 50 });
  const ribbon = (name: string, x: number, color: string): Label => {
    const r = makeSprite(name + 'Bg', titles, 'ui/title_ribbon', { w: 230, h: 66, x });
    return makeLabel(name, r, '', { size: 28, bold: true, color, width: 160, outline: LOOK.shade });
  };
  panel.lbOld = ribbon('lbOld', -150, '#f4f1e6');
  makeSprite('arrow', titles, 'ui/arrow', { w: 52, h: 52 });
  panel.lbNew = ribbon('lbNew', 150, LOOK.gold);

  const stage = makeNode('stage', body, { w: 580, h: 260, y: top - 230 });
  // The picture named here is replaced by updateUI, as is the one of manNew.
  panel.manOld = makeSprite('manOld', stage, 'role/tangsan', { w: 180, h: 180, x: -160 }).getComponent(
    Sprite,
  )!;
  panel.manOld.grayscale = true;
  // Shares x 150 with manNew and is created first, so it comes before the new picture among the
  // stage's children.
  panel.light = makeSprite('light', stage, 'ui/break_light', { w: 250, h: 250, x: 150 });
  panel.manNew = makeSprite('manNew', stage, 'role/tangsan', { w: 190, h: 190, x: 150 }).getComponent(
    Sprite,
  )!;
  makeSprite('arrow', stage, 'ui/arrow', { w: 60, h: 60, x: -10 });

  panel.lbEffect = makeLabel(
    'lbEffect',
    body,
    '',
    { size: 38, bold: true, color: '#c0392b', width: 560 },
    { y: top - 400 },
  );
  const clock = makeNode('clock', body, { w: 300, h: 64, y: top - 470 });
  clock.background = LOOK.chalkboard;
  clock.borderRadius = 18;
  panel.lbTime = makeLabel('lbTime', clock, '00:00:00', { size: 38, bold: true, color: LOOK.chalk });

  const btnY = -top + 70;
  panel.btnFree = textButton('btnFree', body, BREAK_TEXT, () => panel.onClickedBreak(), {
    w: 300,
    h: 100,
    size: 40,
    y: btnY,
  });
  // Passes `free` as false, which lets completeBreak skip the check of the remaining rest.
  panel.btnVideo = gateButton(
    'btnVideo',
    body,
    VIDEO_BREAK_TEXT,
    'break',
    () => panel.student,
    (k) => panel.onClickedBreak(k, false),
    { w: 320, h: 100, size: 36, y: btnY },
  );
  return root;
}

export default breakPanelPrefab;
