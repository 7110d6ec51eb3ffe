// The free-play cooldown of a class-tab entry (the word game or the mock exam): the free start
// button while a free play is due, else the video start with the time left, counted each second.

import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { cellNumber } from '../core/playerRules';
import { saveNow } from '../core/saveRule';
import { Component, rt, type Label, type Node } from '../engine';
import { countdownText, freeLeft, SHIPPED_WORD_HOURS, startFreePlay, type TimerName } from './classTabRules';

export class classTimerItem extends Component {
  curName: TimerName = 'findWord';
  btnFree: Node | null = null;
  btnVideo: Node | null = null;
  lbTime: Label | null = null;
  /** Seconds left at the last tick. */
  left = 0;

  onEnable(): void {
    this.updateBtnActive();
    this.schedule(this.updateSecUI, 1);
  }

  onDisable(): void {
    this.unschedule(this.updateSecUI);
  }

  /** True while the next play is free. */
  get isFree(): boolean {
    return freeLeft(playInfo.countDownInfo, this.curName, rt.clock.now()) <= 0;
  }

  updateBtnActive(): void {
    this.left = freeLeft(playInfo.countDownInfo, this.curName, rt.clock.now());
    this.show();
  }

  readonly updateSecUI = (): void => {
    const before = this.left;
    this.left = freeLeft(playInfo.countDownInfo, this.curName, rt.clock.now());
    if (before > 0 && this.left <= 0) {
      // The cooldown is over: from now the play is free (and stays so after a restart).
      playInfo.countDownInfo[this.curName] = rt.clock.now();
      saveNow('countDownInfo');
    }
    this.show();
  };

  /** A free start: the next free play is `word_time` hours later. */
  resetCount(): void {
    const hours = cellNumber(GlobaA.gameCfg?.word_time?.value, SHIPPED_WORD_HOURS);
    startFreePlay(playInfo.countDownInfo, this.curName, rt.clock.now(), hours);
    saveNow('countDownInfo');
    this.updateBtnActive();
  }

  private show(): void {
    const waiting = this.left > 0;
    if (this.btnFree) this.btnFree.active = !waiting;
    if (this.btnVideo) this.btnVideo.active = waiting;
    if (this.lbTime) {
      this.lbTime.node.active = waiting;
      this.lbTime.string = waiting ? countdownText(this.left) : '';
    }
  }
}
