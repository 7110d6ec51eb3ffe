// A student's desk card: its output, its level price in the three buy modes, the level-up and
// recruit buttons, the doubling thresholds, the stop at a title level for a breakthrough, and
// the tap bonus. The card holds the student's save record by reference.

import { gameCell, GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo, type ManRecord } from '../core/playInfo';
import { cellNumber } from '../core/playerRules';
import { Button } from '../engine/Button';
import { Component } from '../engine/Component';
import { Label } from '../engine/Label';
import { Node } from '../engine/Node';
import { ProgressBar } from '../engine/ProgressBar';
import { errorText, rt } from '../engine/runtime';
import {
  fadeIn,
  fadeOut,
  hide,
  moveBy,
  scaleTo,
  sequence,
  spawn,
  delayTime,
  easeBackOut,
} from '../engine/actions';
import {
  buttonText,
  isBright,
  LOOK,
  makeLabel,
  makeNode,
  makeSprite,
  MIN_TOUCH,
  progressBar,
  setBright,
  textButton,
} from '../ui/ui';
import { audioMgr } from '../sound/audioMgr';
import { classroom, type ClassroomPort } from '../ui/ClassroomPort';
import {
  buyLevels,
  holdDelay,
  holdGoesOn,
  type BuyOutcome,
  canPay,
  deskOffer,
  priceGrowth,
  recruit,
  ZERO,
  type LevelsBought,
  type PriceGrowth,
  type RecruitOutcome,
} from './deskRules';
import { manSmall, manSmallPrefab } from './manSmall';
import { gameBus } from '../core/gameEvents';
import { waitsForBreak } from './breakRules';
import { deskOfferChanged } from './deskButtons';

export const DESK_WIDTH = 296;
export const DESK_HEIGHT = 300;
/** The figure stands this far below the origin of "manN". */
const MAN_DROP = 15;
const MAN_SCALE = 0.62;
const EFF_Y = 140;

export const UNLOCK_TEXT = '解锁';
export const BREAK_TEXT = '突破';

/** Runs `fn` on the classroom when there is one (a desk shown on its own has none); false without. */
function withRoom(what: string, fn: (room: ClassroomPort) => void): boolean {
  const room = classroom();
  if (!room) return false;
  try {
    fn(room);
  } catch (e) {
    rt.log(`itemSmall: ${what} failed: ${errorText(e, true)}`);
  }
  return true;
}

/** The student's table row with its amounts ready for the arithmetic. */
export interface DeskCfg {
  [column: string]: unknown;
  name: string;
  icon: string;
  base_add: LargeValue;
  base_cost: LargeValue;
  /** The unlock price. */
  unlock_reward: LargeValue;
  cost_add: number;
  /** Level-price growth factor after the aptitude reduction. */
  cost_rate: LargeValue;
}

/** A deep copy of row k of the student table, or null (logged) when the row cannot be used. */
function readRow(k: number): DeskCfg | null {
  const row = GlobaA.roleJson?.[k];
  if (!row) {
    rt.log(`itemSmall: no row ${k} in the student table`);
    return null;
  }
  const cells: Record<string, unknown> = {};
  for (const key of Object.keys(row)) cells[key] = row[key];
  const amounts: Record<string, number> = {};
  for (const key of ['base_add', 'base_cost', 'cost_add', 'unlock_reward']) {
    const v = cellNumber(row[key], NaN);
    if (!(v >= 0)) {
      rt.log(
        `itemSmall: student ${k} has no usable ${key} (${JSON.stringify(row[key])}); the desk stays closed`,
      );
      return null;
    }
    amounts[key] = v;
  }
  return {
    ...cells,
    name: String(row.name ?? ''),
    icon: String(row.icon ?? ''),
    base_add: Large.show(amounts.base_add),
    base_cost: Large.show(amounts.base_cost),
    unlock_reward: Large.show(amounts.unlock_reward),
    cost_add: amounts.cost_add,
    cost_rate: Large.show(amounts.cost_add),
  };
}

/**
 * The classroom drives a desk with: `updateUI(k)` (build, and rebuild after an aptitude change),
 * `addMan()` (seat the figure: returns its `manSmall`, for `manArray`), `lvAndNumLabel()` and
 * `unLockFunc()` (offer and pictures after a mode or gold change), `updateAdd()` / `updateCost()`
 * (after buffs), `setMonitorIdx(i)`, `touchSpeedDouble()` (floor tap), `record` and `secOutput`.
 */
export class itemSmall extends Component {
  /** Student index, −1 until set up. */
  index = -1;
  cfg: DeskCfg | null = null;
  record: ManRecord | null = null;
  /** Output per second now: the desk's share of the class total. */
  secOutput: LargeValue = ZERO();
  /** Price of the pending purchase. */
  goldAll: LargeValue = ZERO();
  /** Levels the pending purchase buys. */
  onceLevel = 1;
  /** The level-price growth and its sums, kept while the rate stays. */
  growth: PriceGrowth = priceGrowth({ count: 1, unit: 0 });
  /** Threshold bar: levels from the last threshold to the next, and levels past the last. */
  progressSpan = 25;
  progressPos = 0;
  /** Title index after the last purchase. */
  titleIdx = -1;
  /** Office held, −1 for none. */
  monitorIdx = -1;
  /** The figure on this desk, once placed. */
  man: manSmall | null = null;

  private n!: DeskNodes;
  private cfgIndex = -1;

  onLoad(): void {
    this.nodes();
  }

  private nodes(): DeskNodes {
    if (!this.n) this.n = bindDeskNodes(this.node, this);
    return this.n;
  }

  get key(): string {
    return String(this.index);
  }

  // ---- building

  /** (Re)builds the card for student k; display-only shows just the desk and the figure. */
  updateUI(k: number, displayOnly = false): void {
    deskOfferChanged();
    const n = this.nodes();
    this.index = k;
    this.cfg = readRow(k);
    this.cfgIndex = k;
    if (displayOnly) {
      n.btn.active = false;
      n.deskCard.active = false;
      n.lock.active = false;
      this.addMan();
      return;
    }
    this.setMgr(k);
    if (!this.cfg) return;
    this.growth = priceGrowth(this.cfg.cost_rate);
    n.name.string = this.cfg.name;
    n.manBtn.ariaLabel = this.cfg.name;
    this.updateSecOutput();
    this.lvAndNumLabel();
    this.unLockFunc();
  }

  /** Record, layout, progress and tutorial targets of student k. */
  setMgr(k: number): void {
    deskOfferChanged();
    const n = this.nodes();
    this.index = k;
    this.progressSpan = 25;
    this.progressPos = 0;
    if (!this.cfg || this.cfgIndex !== k) this.cfg = readRow(k);
    this.cfgIndex = k;
    const cfg = this.cfg;
    if (!cfg) {
      n.btn.active = false;
      return;
    }
    n.btn.active = true;
    n.deskCard.active = true;
    let rec = playInfo.manList[this.key];
    if (!rec) {
      rec = { lv: -1, extra: 0, gold: { ...cfg.base_cost }, add: { ...cfg.base_add }, rarity: 0 };
      playInfo.manList[this.key] = rec;
    }
    this.record = rec;
    this.updateCostRate();
    this.unLockBefore(rec.lv < 0);
    if (rec.lv < 0) n.unlockPrice.string = Large.numberTurnString(cfg.unlock_reward);
    this.updateProgress();
    this.updateBreakState();
    if (k === 0) {
      GlobaA.btnBuy = n.btnLevelUp;
      GlobaA.btnUnlock = n.btnUnlock;
    } else if (k === 1) {
      GlobaA.btnBuy2 = n.btnUnlock;
      if (rec.lv >= 0) this.publishTalentTab();
    }
  }

  private publishTalentTab(): void {
    const node = classroom()?.bottomTab(1);
    if (node) GlobaA.btnTalent = node;
  }

  /** Shows the locked layout (figure spot empty, recruit button) or the unlocked one. */
  unLockBefore(locked: boolean): void {
    deskOfferChanged();
    const n = this.nodes();
    n.btnUnlock.active = locked;
    n.lock.active = locked;
    n.lv.node.active = !locked;
    n.output.node.active = !locked;
    n.progress.node.active = !locked;
    n.manBtn.getComponent(Button)!.interactable = !locked;
    if (locked) {
      n.btnLevelUp.active = false;
      n.btnBreak.active = false;
    } else {
      this.updateBreakState();
    }
  }

  updateCostRate(): void {
    if (!this.cfg) return;
    // Both terms have at most a few decimals; rounding drops the binary noise of the difference.
    const rate = Number((this.cfg.cost_add - playInfo.getRarityEff(this.index)).toFixed(9));
    this.cfg.cost_rate = Large.show(rate);
  }

  // ---- output

  /** Recomputes the output per second and hands the change to the class total. */
  updateSecOutput(): void {
    const rec = this.record;
    if (!rec) return;
    const next = rec.lv >= 0 ? Large.mult(rec.add, rec.lv + 1) : ZERO();
    const old = this.secOutput;
    this.secOutput = next;
    const f = GlobaA.numAllGoldFunc;
    if (typeof f === 'function') {
      try {
        f(old, next);
      } catch (e) {
        rt.log(`itemSmall: numAllGoldFunc failed: ${errorText(e)}`);
      }
    } else {
      GlobaA.numAllGold = Large.add(Large.sub(GlobaA.numAllGold, old), next);
    }
    this.nodes().output.string = Large.numberTurnString(next) + '/s';
  }

  /** After an income multiplier changed the record's `add`. */
  updateAdd(): void {
    this.updateSecOutput();
  }

  /** After a price discount changed the record's `gold`. */
  updateCost(): void {
    this.lvAndNumLabel();
    this.unLockFunc();
  }

  // ---- prices

  /** The pending purchase, its level count and the labels. */
  lvAndNumLabel(): void {
    const rec = this.record;
    if (!rec || !this.cfg) return;
    const n = this.nodes();
    const [price, count] = this.numAllLevelUp();
    this.onceLevel = count;
    const priceText = Large.numberTurnString(price);
    n.lv.string = 'lv.' + (rec.lv + 1);
    n.count.string = '升级x' + count;
    n.price.string = priceText;
    n.btnLevelUp.ariaLabel = '升级x' + count + ' ' + priceText;
    n.btnUnlock.ariaLabel = UNLOCK_TEXT + ' ' + Large.numberTurnString(this.cfg.unlock_reward);
  }

  /** Price of ten levels per level price (kept with the rate). */
  get tenSpend(): LargeValue {
    return this.growth.ten;
  }

  /** Price and level count offered in the current buy mode (the unlock while locked). */
  numAllLevelUp(): [LargeValue, number] {
    const rec = this.record;
    const cfg = this.cfg;
    if (!rec || !cfg) return [ZERO(), 1];
    const offer = deskOffer(rec, this.growth, cfg.unlock_reward, GlobaA.numBuyMult, playInfo.useData.gold);
    this.goldAll = offer.price;
    deskOfferChanged();
    return [offer.price, offer.count];
  }

  /** Bright or grey picture of the button on show; both stay tappable. */
  unLockFunc(): void {
    const rec = this.record;
    if (!rec || !this.cfg) return;
    const n = this.nodes();
    const price = this.buttonPrice();
    setBright(
      rec.lv < 0 ? n.btnUnlock : n.btnLevelUp,
      price !== null && canPay(playInfo.useData.gold, price),
    );
  }

  /**
   * The price the button on show lights up for: the recruit price for the next student in line,
   * the pending purchase once recruited; null when no gold lights it.
   */
  buttonPrice(): LargeValue | null {
    const rec = this.record;
    const cfg = this.cfg;
    if (!rec || !cfg) return null;
    if (rec.lv < 0) return this.index === GlobaA.numRole + 1 ? cfg.unlock_reward : null;
    return this.goldAll;
  }

  /** Whether the button on show has its bright picture. */
  get bright(): boolean {
    const n = this.nodes();
    const btn = this.record && this.record.lv < 0 ? n.btnUnlock : n.btnLevelUp;
    return isBright(btn);
  }

  // ---- purchases

  /** Purchases made by the current or last hold of the level-up button (its release is no click). */
  private heldBuys = 0;
  private holding = false;

  onClickedLevelUpBtn(): void {
    if (this.heldBuys > 0) {
      this.heldBuys = 0;
      return;
    }
    this.buyOffered();
  }

  /** Touch down on the level-up button: after a pause, buy again and again while it is held. */
  onLevelUpPress(): void {
    this.stopHold();
    this.heldBuys = 0;
    this.holding = true;
    this.scheduleOnce(this.holdStep, holdDelay(0));
  }

  /** Release or cancel: the hold stops at once. */
  stopHold(cancelled = false): void {
    this.holding = false;
    this.unschedule(this.holdStep);
    if (cancelled) this.heldBuys = 0;
  }

  private holdStep = (): void => {
    if (!this.holding || !this.node.activeInHierarchy) return this.stopHold();
    const out = this.buyOffered();
    if (!out?.ok) return this.stopHold();
    this.heldBuys++;
    if (!holdGoesOn(out, playInfo.useData.gold, this.goldAll)) return this.stopHold();
    this.scheduleOnce(this.holdStep, holdDelay(this.heldBuys));
  };

  /** Buys the offer on show; the outcome, or null without a student. */
  private buyOffered(): BuyOutcome | null {
    const rec = this.record;
    if (!rec || !this.cfg) return null;
    const out = buyLevels(this.index, rec, this.growth, { price: this.goldAll, count: this.onceLevel });
    if (!out.ok) return out;
    this.drawLevels(out);
    this.lvAndNumLabel();
    this.titleIdx = playInfo.getTitleByLv(rec.lv + 1);
    withRoom('onClickedItemBtn', (m) => m.onClickedItemBtn(this.index));
    gameBus.emit('gold_change');
    this.updateBreakState();
    return out;
  }

  onClickedUnLockBtn(): void {
    const rec = this.record;
    const cfg = this.cfg;
    if (!rec || !cfg) return;
    const out = recruit(this.index, rec, cfg.unlock_reward, cfg.cost_rate, GlobaA.numRole + 1);
    if (!out.ok) return;
    this.unLockBefore(false);
    this.drawLevels(out);
    // Only now is the record unlocked, so the level-up button can take the recruit button's place.
    this.updateBreakState();
    this.lvAndNumLabel();
    withRoom('onClickedItemBtn', (m) => m.onClickedItemBtn(this.index));
    withRoom('addManNode', (m) => m.addManNode(this.index));
    audioMgr.vibrateShort();
    gameBus.emit('gold_change');
    this.drawOpened(out);
  }

  /** Bought levels on the card: the stage effect, the bar and the output. */
  private drawLevels(out: LevelsBought): void {
    if (out.stage > out.stageBefore) {
      this.playLvUpEff();
      const k = this.index;
      const stage = out.stage;
      if (!withRoom('manLevelUpTimeSub', (m) => m.manLevelUpTimeSub(k, stage)))
        this.man?.manLevelUpTimeSub(stage);
    }
    this.updateProgress();
    this.updateSecOutput();
  }

  /** What the recruit opened: its tab or badge and notice, the certificate. */
  private drawOpened(out: Extract<RecruitOutcome, { ok: true }>): void {
    const notice = out.notice;
    if (notice) withRoom('unlock', (m) => m.HitText(notice));
    switch (out.opened) {
      case 'talent':
        withRoom('bottomBtnActive', (m) => m.bottomBtnActive(2, true));
        break;
      case 'lvUp':
        withRoom('bottomBtnActive', (m) => m.bottomBtnActive(4, true));
        break;
      case 'monitor':
        withRoom('updateMonitorState', (m) => m.updateMonitorState());
        break;
      case 'homework':
        withRoom('updateHomeWorkHint', (m) => m.updateHomeWorkHint());
        break;
      case 'assem':
        withRoom('updateSummaryHint', (m) => m.updateSummaryHint());
        break;
    }
    if (this.index === 1) this.publishTalentTab();
    if (out.certificate) {
      withRoom('loadPrefab', (m) =>
        m.loadPrefab('rewardPanel', {
          desc: '恭喜招收3名学生，继续加油吧~',
          num: 5,
          fromPanel: '解锁3名学生',
        }),
      );
    }
  }

  // ---- thresholds and breakthroughs

  private updateProgress(): void {
    const rec = this.record;
    if (!rec) return;
    const e = rec.extra;
    const from = e > 0 ? playInfo.getChallWeight(e - 1) : 0;
    this.progressSpan = playInfo.getChallWeight(e) - from;
    this.progressPos = rec.lv + 1 - from;
    this.nodes().progress.progress = this.progressSpan > 0 ? this.progressPos / this.progressSpan : 0;
  }

  private waitsForBreak(): boolean {
    return waitsForBreak(this.record ?? undefined, GlobaA.titleCfg);
  }

  /** "突破" in place of the level-up button while the student waits for a breakthrough. */
  updateBreakState(): void {
    const rec = this.record;
    if (!rec || rec.lv < 0) return;
    const n = this.nodes();
    const waiting = this.waitsForBreak();
    n.btnBreak.active = waiting;
    n.btnLevelUp.active = !waiting;
  }

  onClickedBreakBtn(): void {
    if (!this.waitsForBreak()) return;
    withRoom('loadPrefab', (m) => m.loadPrefab('breakPanel', this.index));
  }

  /** A tap on the figure opens the student's profile. */
  onClickedEvolutionBtn(): void {
    if (!this.record || this.record.lv < 0) return;
    withRoom('loadPrefab', (m) => m.loadPrefab('rolePanel', this.index));
  }

  // ---- figure, office, effects

  /** Seats the student's figure at this desk (once) and returns it. */
  addMan(): manSmall | null {
    const n = this.nodes();
    if (this.man?.isValid) {
      // A display-only row may be shown again for another student.
      if (this.man.index !== this.index) this.man.setMgr(this.index, playInfo.getChallInfo(this.index));
      return this.man;
    }
    const node = manSmallPrefab();
    node.setPosition(0, -MAN_DROP);
    n.manN.addChild(node);
    this.man = node.getComponent(manSmall);
    this.man?.setMgr(this.index, playInfo.getChallInfo(this.index));
    return this.man;
  }

  setMonitorIdx(idx: number): void {
    const n = this.nodes();
    this.monitorIdx = idx;
    if (!(idx >= 0)) {
      n.monitor.active = false;
      return;
    }
    const desc = GlobaA.monitorCfg?.[idx]?.desc;
    n.monitorLabel.string = typeof desc === 'string' ? desc : '';
    n.monitor.active = true;
  }

  /** Tap bonus: a tenth of the output per second, to the spendable gold only. */
  /** A floor tap's share of this desk; returns the gold it added (null for an empty desk). */
  touchSpeedDouble(): LargeValue | null {
    const rec = this.record;
    if (!rec || rec.lv < 0) return null;
    const speed = Number(GlobaA.numEventSpeed) || 1;
    let bonus = Large.mult(this.secOutput, 0.1);
    if (speed !== 1) bonus = Large.mult(bonus, speed);
    playInfo.useData.gold = Large.add(playInfo.useData.gold, bonus);
    gameBus.emit('gold_change');
    return bonus;
  }

  /** The threshold and breakthrough effect: "学习效率 x" + factor + "倍啦！" for about 1.8 s. */
  playLvUpEff(factor?: number | string): void {
    const f = factor ?? cellNumber(gameCell('challenge_add_times'), 2);
    audioMgr.playUpgradeAudio();
    const eff = this.nodes().eff;
    eff.getComponent(Label)!.string = '学习效率 x' + f + '倍啦！';
    eff.stopAllActions();
    eff.active = true;
    eff.opacity = 0;
    eff.scale = 0.6;
    eff.setPosition(0, EFF_Y);
    eff.runAction(
      sequence(
        spawn(fadeIn(0.2), scaleTo(0.3, 1).easing(easeBackOut())),
        delayTime(0.95),
        spawn(moveBy(0.55, 0, 50), fadeOut(0.55)),
        hide(),
      ),
    );
  }
}

// ---- the desk's nodes

interface DeskNodes {
  manN: Node;
  manBtn: Node;
  lock: Node;
  deskCard: Node;
  name: Label;
  lv: Label;
  output: Label;
  progress: ProgressBar;
  monitor: Node;
  monitorLabel: Label;
  btn: Node;
  btnLevelUp: Node;
  count: Label;
  price: Label;
  btnUnlock: Node;
  unlockPrice: Label;
  btnBreak: Node;
  eff: Node;
}

/** A bright or grey button that shows a caption over a price. */
function priceButton(parent: Node, name: string, caption: string): Node {
  const b = textButton(name, parent, caption, null, { look: 'grey', w: 212, h: MIN_TOUCH, size: 22 });
  const text = buttonText(b)!;
  text.node.y = 18;
  text.bold = false;
  makeLabel('price', b, '', { size: 28, bold: true, color: LOOK.buttonInk, width: 196 }, { y: -14 });
  return b;
}

/**
 * The desk's node tree, drawn from the top: the figure's spot, the desk with its paper card
 * (name, level, output, threshold bar), the office badge, the buttons, and the effect text.
 */
function buildDeskTree(root: Node): void {
  root.setContentSize(DESK_WIDTH, DESK_HEIGHT);
  makeSprite('desk', root, 'ui/desk', { w: 292, h: 112, y: -2 });

  const manN = makeNode('manN', root, { w: 150, h: 140, y: 34 });
  manN.anchorY = 0;
  manN.scale = MAN_SCALE;
  manN.addComponent(Button);
  makeSprite('lock', root, 'ui/lock', { w: 70, h: 70, y: 90 });

  const card = makeSprite('deskCard', root, 'ui/desk_card', { w: 272, h: 84, y: -22 }, true);
  makeLabel('name', card, '', { size: 26, bold: true, align: 'left', width: 132 }, { x: -100, y: 18 });
  makeLabel(
    'lv',
    card,
    '',
    { size: 24, bold: true, color: '#9a4a12', align: 'right', width: 96 },
    { x: 122, y: 18 },
  );
  makeLabel(
    'output',
    card,
    '',
    { size: 24, color: LOOK.green, align: 'left', width: 100 },
    { x: -100, y: -12 },
  );
  progressBar('progress', card, { w: 112, h: 18, x: 62, y: -13 });

  const badge = makeSprite('monitor', root, 'ui/badge', { w: 104, h: 40, x: -92, y: 128 });
  makeLabel('title', badge, '', { size: 22, bold: true, color: '#ffffff', width: 96 });
  badge.active = false;

  const btn = makeNode('btn', root, { w: 272, h: MIN_TOUCH, y: -108 });
  priceButton(btn, 'btnLevelUp', '升级x1');
  priceButton(btn, 'btnUnlock', UNLOCK_TEXT).active = false;
  textButton('btnBreak', btn, BREAK_TEXT, null, { look: 'green', w: 212, h: MIN_TOUCH, size: 32 }).active =
    false;

  const eff = makeLabel(
    'lvUpEff',
    root,
    '',
    { size: 30, bold: true, color: '#ff7a1a', outline: '#ffffff' },
    {
      y: EFF_Y,
    },
  ).node;
  eff.zIndex = 10;
  eff.active = false;
}

function bindDeskNodes(root: Node, desk: itemSmall): DeskNodes {
  if (!root.getChildByName('btn')) buildDeskTree(root);
  const get = (path: string): Node => {
    const n = root.find(path);
    if (!n) throw new Error(`desk node "${path}" missing`);
    return n;
  };
  const lab = (path: string): Label => get(path).getComponent(Label)!;
  const n: DeskNodes = {
    manN: get('manN'),
    manBtn: get('manN'),
    lock: get('lock'),
    deskCard: get('deskCard'),
    name: lab('deskCard/name'),
    lv: lab('deskCard/lv'),
    output: lab('deskCard/output'),
    progress: get('deskCard/progress').getComponent(ProgressBar)!,
    monitor: get('monitor'),
    monitorLabel: lab('monitor/title'),
    btn: get('btn'),
    btnLevelUp: get('btn/btnLevelUp'),
    count: lab('btn/btnLevelUp/text'),
    price: lab('btn/btnLevelUp/price'),
    btnUnlock: get('btn/btnUnlock'),
    unlockPrice: lab('btn/btnUnlock/price'),
    btnBreak: get('btn/btnBreak'),
    eff: get('lvUpEff'),
  };
  n.btnLevelUp.on('click', desk.onClickedLevelUpBtn, desk);
  n.btnLevelUp.on('touchstart', desk.onLevelUpPress, desk);
  n.btnLevelUp.on('touchend', () => desk.stopHold(), desk);
  n.btnLevelUp.on('touchcancel', () => desk.stopHold(true), desk);
  n.btnUnlock.on('click', desk.onClickedUnLockBtn, desk);
  n.btnBreak.on('click', desk.onClickedBreakBtn, desk);
  n.manBtn.on('click', desk.onClickedEvolutionBtn, desk);
  return n;
}

/** The desk prefab: a fresh card node carrying its `itemSmall`; `updateUI(k)` sets it up. */
export function itemSmallPrefab(): Node {
  const root = new Node('item');
  buildDeskTree(root);
  root.addComponent(itemSmall);
  return root;
}

export default itemSmallPrefab;
