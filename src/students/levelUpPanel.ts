// The grade panel: what the next grade needs and the factor the gold earned since the last
// advancement would bring, the advancement itself with its result overlay, the three-hour
// cooldown and its reset through a share or video, and the track of all 185 grades.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { timeCountDown } from '../core/playerRules';
import { saveNow } from '../core/saveRule';
import {
  BlockInput,
  easeBackOut,
  fadeIn,
  Label,
  ListView,
  Node,
  rt,
  scaleTo,
  ScrollView,
  spawn,
  Sprite,
} from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { shareVideoBtn } from '../platform/shareVideoBtn';
import { basePanel } from '../ui/basePanel';
import {
  LOOK,
  iconButton,
  makeLabel,
  makeNode,
  makeSprite,
  panelFrame,
  rewardButton,
  setBright,
  setButtonText,
  textButton,
} from '../ui/ui';
import { audioMgr } from '../sound/audioMgr';
import {
  advanceGrade,
  BASE_FACTOR,
  COOLDOWN_MS,
  cooldownLeft,
  dotVariant,
  FACTOR_RATIO,
  GRADE_COUNT,
  isYearStart,
  offerFor,
  pageGrades,
  pageOfGrade,
  TOP_GRADE,
  TRACK_PAGE,
  TRACK_PAGES,
} from './gradeRules';
import { gameNumber, notice, refreshDeskOutputs, showGradeName } from './growthMgr';

export const LEVEL_UP_TEXT = '升学';
export const TOP_TEXT = '已到最高级';
export const RESET_TEXT = '重置';
const NO_TIME = '00:00:00';

const PANEL_W = 660;
const PANEL_H = 820;
const TRACK_W = 600;
const TRACK_H = 170;
const DOT_STEP = TRACK_W / TRACK_PAGE;
const DOT = 34;

const multText = (v: LargeValue): string => 'x' + Large.numberTurnString(v);

function gradeName(i: number): string {
  const row = Consts.houseInfo[i];
  return row && typeof row.name === 'string' ? row.name : '';
}

/** The parts of one grade on a page of the track. */
interface TrackSlot {
  node: Node;
  dot: Sprite;
  line: Node;
  name: Label;
  pin: Node;
}

export class levelUpPanel extends basePanel {
  lbGrade!: Label;
  lbMult!: Label;
  factorNode!: Node;
  lbFactor!: Label;
  descNode!: Node;
  lbNeed!: Label;
  lbTime!: Label;
  lbPage!: Label;
  btnLevelUp!: Node;
  btnTime!: Node;
  track!: ListView;
  effNode!: Node;
  effFrame!: Node;
  lbEffOld!: Label;
  lbEffNew!: Label;
  lbEffGrade!: Label;

  /** What the last refresh offered (the factor on screen). */
  factor = BASE_FACTOR;
  enough = false;
  private page = 0;
  private clockRepaired = false;

  override setMgr(data?: unknown): void {
    this.schedule(this.onSecond, 1);
    super.setMgr(data);
  }

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    GlobaA.btnLevelUp = this.btnLevelUp;
    this.refresh();
    this.showPage(pageOfGrade(playInfo.useData.house), 0);
  }

  /** The once-per-second refresh while open (timers pause while the panel is hidden). */
  readonly onSecond = (): void => this.refresh();

  /** Everything on screen from the save: grade, multiplier, offer, cooldown and the track. */
  refresh(): void {
    const u = playInfo.useData;
    this.lbGrade.string = gradeName(u.house);
    this.lbMult.string = multText(u.mult) + '倍';
    if (u.house + 1 >= GRADE_COUNT) {
      this.factorNode.active = false;
      this.descNode.active = false;
      this.lbTime.string = NO_TIME;
      this.btnTime.active = false;
      this.btnLevelUp.active = true;
      setButtonText(this.btnLevelUp, TOP_TEXT);
      setBright(this.btnLevelUp, false);
    } else {
      setButtonText(this.btnLevelUp, LEVEL_UP_TEXT);
      this.updateTimes();
      this.countDownTime();
    }
    this.track.refresh();
  }

  /** The requirement of the grade and the factor the earnings offer. */
  updateTimes(): void {
    const u = playInfo.useData;
    const offer = offerFor(
      u.money,
      playInfo.getHouseNeed(),
      gameNumber('upgrade_school_times', BASE_FACTOR),
      gameNumber('higher_times', FACTOR_RATIO),
    );
    this.factor = offer.factor;
    this.enough = offer.enough;
    this.lbFactor.string = '全体收益x' + offer.factor + '倍';
    this.lbNeed.string = Large.numberTurnString(offer.missing);
    this.updateLbDescState(offer.enough);
    this.updateGoldEnough(offer.enough);
  }

  updateGoldEnough(enough: boolean): void {
    setBright(this.btnLevelUp, enough);
  }

  /** The factor when the earnings suffice, otherwise what is still missing. */
  updateLbDescState(enough: boolean): void {
    this.factorNode.active = enough;
    this.descNode.active = !enough;
  }

  countDownTime(): void {
    const u = playInfo.useData;
    const now = rt.clock.now();
    if (!Number.isFinite(u.nextTime) || u.nextTime - now > COOLDOWN_MS) {
      // The device clock was set back (or the stored end is unreadable): one cooldown from now.
      if (!this.clockRepaired) rt.log(`levelUpPanel: cooldown end ${u.nextTime} is beyond one cooldown`);
      this.clockRepaired = true;
      u.nextTime = Number.isFinite(u.nextTime) ? now + COOLDOWN_MS : now;
    }
    const left = cooldownLeft(now, u.nextTime);
    if (left <= 0) {
      this.countFinish();
      return;
    }
    this.lbTime.string = timeCountDown(left);
    this.btnLevelUp.active = false;
    this.btnTime.active = true;
  }

  countFinish(): void {
    this.lbTime.string = NO_TIME;
    this.btnTime.active = false;
    this.btnLevelUp.active = true;
  }

  /** Success of the reset button's share or video. */
  onClickedTimeBtn(): void {
    playInfo.useData.nextTime = rt.clock.now();
    saveNow('useData');
    this.countFinish();
    notice('时间重置成功，点击升学变强吧~');
  }

  onClickedLevelUpBtn(): void {
    const u = playInfo.useData;
    const now = rt.clock.now();
    // Redrawn at the tap: the last refresh may predate an advancement in the same second.
    if (u.house + 1 < GRADE_COUNT && cooldownLeft(now, u.nextTime) <= 0) this.updateTimes();
    const out = advanceGrade(
      now,
      gameNumber('upgrade_school_times', BASE_FACTOR),
      gameNumber('higher_times', FACTOR_RATIO),
    );
    if (!out.ok) {
      // The button is not shown while cooling down.
      if (out.reason !== 'cooling') notice(out.notice);
      return;
    }
    refreshDeskOutputs();
    this.showLevelEff(out.oldMult, out.factor, out.house);
    showGradeName(gradeName(out.house));
    this.refresh();
    this.showPage(pageOfGrade(out.house), 0.3);
    adapterProxy.aldSendEvent('growUp', { success: out.house, desc: '升学' });
  }

  showLevelEff(oldMult: LargeValue, factor: number, house: number): void {
    this.lbEffOld.string = multText(oldMult);
    this.lbEffNew.string = multText(Large.mult(oldMult, factor));
    this.lbEffGrade.node.active = house % 4 === 0;
    this.lbEffGrade.string = '升至' + gradeName(house) + '啦';
    this.effNode.active = true;
    audioMgr.playUpgradeAudio();
    // "levelUp": the card pops up.
    this.effFrame.stopAllActions();
    this.effFrame.setScale(0.3);
    this.effFrame.opacity = 0;
    this.effFrame.runAction(spawn(scaleTo(0.35, 1).easing(easeBackOut()), fadeIn(0.2)));
  }

  /** Leaving the panel (a tab switch) dismisses the result: it must not show again on reopening. */
  override onDisable(): void {
    if (this.effNode?.active) this.closeLevelEff();
    super.onDisable();
  }

  closeLevelEff(): void {
    this.effFrame.stopAllActions();
    this.effNode.active = false;
  }

  /** One page of the track: sixteen grades, reached ones bright, the current one pinned. */
  onListItemRender(row: Node, page: number): void {
    const house = playInfo.useData.house;
    const slots = (row as Node & { slots?: TrackSlot[] }).slots ?? [];
    const grades = pageGrades(page);
    slots.forEach((slot, i) => {
      const g = grades[i];
      slot.node.active = g !== undefined;
      if (g === undefined) return;
      const reached = g <= house;
      slot.dot.image = (reached ? 'ui/track_dot_bright_' : 'ui/track_dot_dim_') + dotVariant(g);
      slot.line.active = g < TOP_GRADE;
      slot.line.getComponent(Sprite)!.image = g < house ? 'ui/track_line_bright' : 'ui/track_line_dim';
      slot.name.node.active = isYearStart(g);
      slot.name.string = isYearStart(g) ? gradeName(g) : '';
      slot.pin.active = g === house;
      slot.node.ariaLabel = gradeName(g);
    });
    placeTrackNames(
      slots.filter((slot) => slot.node.active && slot.name.node.active).map((slot) => slots.indexOf(slot)),
      slots,
    );
  }

  /** Turns the track to a page. */
  showPage(page: number, timeSec: number): void {
    this.page = Math.max(0, Math.min(TRACK_PAGES - 1, page));
    this.lbPage.string = this.page + 1 + '/' + TRACK_PAGES;
    this.track.scrollToIndex(this.page, timeSec);
  }

  onPrevPage(): void {
    this.showPage(this.page - 1, 0.25);
  }

  onNextPage(): void {
    this.showPage(this.page + 1, 0.25);
  }

  /** A drag of the track settles on the nearest page. */
  onTrackScrollEnded(): void {
    const x = this.track.getComponent(ScrollView)?.getScrollOffset().x ?? 0;
    const page = Math.max(0, Math.min(TRACK_PAGES - 1, Math.round(x / TRACK_W)));
    if (Math.abs(x - page * TRACK_W) < 0.5) {
      this.page = page;
      this.lbPage.string = page + 1 + '/' + TRACK_PAGES;
      return;
    }
    this.showPage(page, 0.2);
  }
}

/** Grade names below the track, by dot: alternate ones a row lower. */
const NAME_ROWS = [-34, -60];

/**
 * Lays out the shown names of a page so that none runs into another: every other name a row
 * lower, and each no wider than the room to the nearest name in its row (it shrinks to fit).
 */
function placeTrackNames(named: number[], slots: TrackSlot[]): void {
  named.forEach((i, n) => {
    const label = slots[i].name.node;
    const sameRow = named.filter((_, m) => m % 2 === n % 2 && m !== n);
    const room = Math.min(4, ...sameRow.map((j) => Math.abs(j - i)));
    const first = i === 0;
    // A centred name spans half its width each way; the first one starts at the page's left edge.
    const w = (first ? room : Math.min(room, 2 * Math.min(i + 0.5, TRACK_PAGE - i - 0.5))) * DOT_STEP - 8;
    label.setContentSize(Math.max(DOT_STEP, w), label.height);
    label.y = NAME_ROWS[n % 2];
  });
}

function trackPage(): Node {
  const row = makeNode('page', null, { w: TRACK_W, h: TRACK_H }) as Node & { slots?: TrackSlot[] };
  const slots: TrackSlot[] = [];
  for (let i = 0; i < TRACK_PAGE; i++) {
    const node = makeNode('grade' + i, row, {
      w: DOT_STEP,
      h: TRACK_H,
      x: -TRACK_W / 2 + (i + 0.5) * DOT_STEP,
    });
    // The line to the next grade starts at this dot's centre.
    const line = makeSprite('line', node, 'ui/track_line_dim', {
      w: DOT_STEP,
      h: 10,
      x: DOT_STEP / 2,
      y: 10,
    });
    const dot = makeSprite('dot', node, 'ui/track_dot_dim_0', { w: DOT, h: DOT, y: 10 }).getComponent(
      Sprite,
    )!;
    const pin = makeSprite('pin', node, 'ui/track_pin', { w: 40, h: 52, y: 56 });
    // A name wider than its dot's slot would be cut at the page's left edge: the first one starts there.
    const first = i === 0;
    const name = makeLabel(
      'name',
      node,
      '',
      { size: 20, color: LOOK.ink, width: 4 * DOT_STEP - 8, align: first ? 'left' : 'center' },
      { y: -34, x: first ? -DOT_STEP / 2 + 4 : 0 },
    );
    slots.push({ node, dot, line, name, pin });
  }
  row.slots = slots;
  return row;
}

/** The grade panel's prefab. */
export function levelUpPanelPrefab(): Node {
  const root = makeNode('levelUpPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(levelUpPanel);
  const { frame, body } = panelFrame(root, LEVEL_UP_TEXT, () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  // Between the classroom's top bar and its tool row, on the shortest screen.
  frame.y = 40;
  const top = body.height / 2;

  panel.lbGrade = makeLabel('lbGrade', body, '', { size: 44, bold: true, width: 560 }, { y: top - 30 });

  const trackNode = makeNode('track', body, { w: TRACK_W, h: TRACK_H, y: top - 145 });
  trackNode.background = '#f3e4c4';
  trackNode.borderRadius = 18;
  const list = trackNode.addComponent(ListView);
  list.horizontal = true;
  list.itemWidth = TRACK_W;
  list.buffer = 1;
  list.createItem = trackPage;
  list.renderItem = (row, i) => panel.onListItemRender(row, i);
  list.itemCount = TRACK_PAGES;
  panel.track = list;
  trackNode.on('scroll-ended', () => panel.onTrackScrollEnded());

  const pager = makeNode('pager', body, { w: TRACK_W, h: 90, y: top - 272 });
  const prev = iconButton('btnPrev', pager, 'ui/arrow', '上一页', () => panel.onPrevPage(), {
    x: -200,
    pic: 48,
  });
  prev.getChildByName('icon')!.scaleX = -1;
  iconButton('btnNext', pager, 'ui/arrow', '下一页', () => panel.onNextPage(), { x: 200, pic: 48 });
  panel.lbPage = makeLabel('lbPage', pager, '1/' + TRACK_PAGES, { size: 28, color: LOOK.ink });

  const sum = makeNode('sum', body, { w: 580, h: 70, y: top - 350 });
  sum.background = '#2f4f3a';
  sum.borderRadius = 16;
  makeLabel('lbSumTitle', sum, '累计效果：', { size: 30, color: LOOK.chalk, align: 'left' }, { x: -210 });
  makeLabel('lbSumOut', sum, '总产出', { size: 30, color: LOOK.chalk }, { x: -10 });
  panel.lbMult = makeLabel(
    'lbMult',
    sum,
    'x1倍',
    { size: 34, bold: true, color: LOOK.gold, align: 'left' },
    { x: 45 },
  );

  panel.factorNode = makeNode('factor', body, { w: 580, h: 80, y: top - 430 });
  panel.lbFactor = makeLabel('lbFactor', panel.factorNode, '', { size: 40, bold: true, color: '#c0392b' });
  panel.descNode = makeNode('desc', body, { w: 580, h: 80, y: top - 430 });
  makeLabel('lbDesc', panel.descNode, '升学还需要:', { size: 32, align: 'right' }, { x: 20 });
  panel.lbNeed = makeLabel(
    'lbNeed',
    panel.descNode,
    '',
    { size: 36, bold: true, color: '#c0392b', align: 'left' },
    {
      x: 34,
    },
  );

  panel.lbTime = makeLabel(
    'lbTime',
    body,
    NO_TIME,
    { size: 44, bold: true, color: LOOK.ink },
    { y: top - 510 },
  );

  panel.btnLevelUp = textButton('btnLevelUp', body, LEVEL_UP_TEXT, () => panel.onClickedLevelUpBtn(), {
    w: 300,
    h: 104,
    size: 40,
    y: top - 605,
  });
  const reset = rewardButton('btnTime', body, RESET_TEXT, null, { w: 300, h: 104, size: 40, y: top - 605 });
  const gate = reset.node.addComponent(shareVideoBtn);
  gate.nameType = 'levelUpClear';
  gate.iconSp = reset.icon;
  gate.successEvents = [() => panel.onClickedTimeBtn()];
  panel.btnTime = reset.node;
  reset.node.active = false;

  buildOverlay(root, panel);
  return root;
}

function buildOverlay(root: Node, panel: levelUpPanel): void {
  const eff = makeNode('levelEff', root, { w: 720, h: 1280 });
  eff.zIndex = 10;
  const shade = makeNode('shade', eff, { w: 2000, h: 3000 });
  shade.background = '#140e08b3';
  // Takes the touches, and the keyboard: the panel under the result is inert while it shows.
  shade.addComponent(BlockInput);
  const card = makeSprite('card', eff, 'ui/panel_frame', { w: 580, h: 620, y: 60 }, true);
  makeSprite('star', card, 'ui/star', { w: 120, h: 120, y: 250 });
  makeLabel('lbLeap', card, '学习水平有了大幅度飞跃', { size: 36, bold: true, width: 480 }, { y: 150 });
  makeLabel('lbAll', card, '所有产出', { size: 30 }, { y: 70 });
  panel.lbEffOld = makeLabel(
    'lbEffOld',
    card,
    'x1',
    { size: 44, bold: true, color: '#7a6a5a' },
    { x: -150, y: -10 },
  );
  makeSprite('arrow', card, 'ui/arrow', { w: 64, h: 48, y: -10 });
  panel.lbEffNew = makeLabel(
    'lbEffNew',
    card,
    'x1',
    { size: 52, bold: true, color: '#c0392b' },
    { x: 150, y: -10 },
  );
  panel.lbEffGrade = makeLabel(
    'lbEffGrade',
    card,
    '',
    { size: 34, bold: true, color: LOOK.green, width: 480 },
    {
      y: -100,
    },
  );
  textButton('btnOk', card, '确定', () => panel.closeLevelEff(), { w: 240, h: 96, y: -210 });
  panel.effFrame = card;
  panel.effNode = eff;
  eff.active = false;
}

export default levelUpPanelPrefab;
