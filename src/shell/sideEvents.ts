// The classroom's side events: the offline offer at scene start, a speech bubble over a student
// every two minutes (a like, a cup game or a found item), rubbish to sweep, the meal icon in the
// meal windows, and the coin burst of a level-up. The classroom's hooks reach it through
// sideHooks (in the first download; this code comes later); it runs its two count-downs on the
// timer service, and the rules are in sideRules.

import { gameBus } from '../core/gameEvents';
import { gameCell, GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { countSecond, timerBaseCount } from '../core/timerMgr';
import { Utils } from '../core/Utils';
import {
  Button,
  callFunc,
  Component,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  hide,
  jumpBy,
  Label,
  Node,
  rotateTo,
  rt,
  sequence,
  spawn,
  Sprite,
} from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import type { ClassroomPort } from '../ui/ClassroomPort';
import type { EventRowData, ItemPanelData } from '../ui/panelTable';
import {
  bubbleSpot,
  bubbleText,
  bubbleType,
  burstCoin,
  likePrize,
  MEAL_NAMES,
  mealFlag,
  mealOnOffer,
  offlineOffered,
  rubbishSpot,
  SIDE_DEFAULTS,
  sweepPay,
  tableNumber,
  tablePair,
  mealWindows,
  type BubblePrize,
  type EventRow,
  type MealWindows,
} from '../students/sideRules';
import { LOOK, makeLabel, makeNode, makeSprite, pin } from '../ui/ui';
import { SIDE_OPEN_H } from './classroom';
import { awayTimeAtStart, SIDE_HOLDER, sideHolder, type SideStep, type SideStepArgs } from './sideHooks';

/** Task counter of rubbish swept. */
const TASK_SWEEP = 18;
const COIN_POOL = 20;
const BURST = 5;
const RUBBISH_PICTURES = ['ui/rubbish', 'ui/rubbish1', 'ui/rubbish2', 'ui/rubbish3'];

/** Pays gold to `gold` and `money`, or flowers, with the notice a second later; written at once. */
export function payGoldOrFlowers(
  m: ClassroomPort | null,
  prize: { gold?: LargeValue; flowers?: number },
): void {
  const u = playInfo.useData;
  if (prize.gold) {
    u.gold = Large.add(u.gold, prize.gold);
    u.money = Large.add(u.money, prize.gold);
    saveNow('useData');
    gameBus.emit('gold_change');
    m?.HitText('恭喜你，金币+' + Large.numberTurnString(prize.gold), 1);
  } else if (prize.flowers !== undefined) {
    u.diamond += prize.flowers;
    saveNow('useData');
    gameBus.emit('diamond_change');
    m?.HitText('恭喜你，小红花+' + prize.flowers, 1);
  }
}

export class sideEvents extends Component {
  port!: ClassroomPort;

  // Bubble state.
  hasItem = false;
  eventType = 0;
  eventCfg: EventRow | null = null;
  bubbleManIdx = -1;
  rewardNum: BubblePrize | null = null;
  buffType = 0;
  buffValue = 0;
  itemCfg: Record<string, unknown> | null = null;
  curBubble: Node | null = null;
  /** A bubble's panel (cup game or item dialog) is open or loading. */
  bubblePanelOpen = false;
  /** The cup game's prize was paid for the pending bubble. */
  private bubblePaid = false;

  mealState = 0;
  mealIcon: Node | null = null;

  rubbishTimer!: timerBaseCount;
  bubbleTimer!: timerBaseCount;
  rubbish: Node | null = null;
  private sweeping = false;
  private sweepEff: Node | null = null;

  private coins: Node[] = [];
  private coinPos = 0;

  /** Binds the classroom (every hook passes it). */
  bind(m: ClassroomPort): this {
    this.port = m;
    return this;
  }

  onLoad(): void {
    gameBus.on('mealTaken', this.mealTaken, this);
  }

  onDestroy(): void {
    gameBus.off('mealTaken', this.mealTaken, this);
  }

  private desks: Node | null = null;

  private deskLayer(): Node | null {
    if (!this.desks?.isValid) this.desks = this.port?.node.find('classView/content/deskN') ?? null;
    return this.desks;
  }

  // ---- timers

  startTimers(): void {
    if (!this.rubbishTimer) this.rubbishTimer = this.node.addComponent(timerBaseCount);
    if (!this.bubbleTimer) this.bubbleTimer = this.node.addComponent(timerBaseCount);
    this.rubbishTimer.initValue(this, this.garbageSec(), 'updateSecUI');
    this.bubbleTimer.initValue(this, this.bubbleSec(), 'updateBubbleSecUI');
  }

  private bubbleSec(): number {
    return Math.max(0, tableNumber(gameCell('bubble_time'), SIDE_DEFAULTS.bubble_time) * 60);
  }

  private garbageSec(): number {
    return Math.max(0, tableNumber(gameCell('garbage_time'), SIDE_DEFAULTS.garbage_time) * 60);
  }

  /** Rubbish count-down: at 0 the rubbish shows (once). */
  updateSecUI(sec: number): void {
    if (sec > 0) {
      if (this.rubbish && !this.sweeping) this.rubbish.active = false;
      return;
    }
    if (this.rubbish?.active) return;
    this.showRubbish();
  }

  /** Bubble count-down: at 0 (and every second it stays there) a bubble unless one is pending. */
  updateBubbleSecUI(sec: number): void {
    // While a bubble is pending the count-down waits at 0 and nothing changes.
    if (sec > 0 || this.hasItem) return;
    const placed = this.placedCount();
    if (placed === 0) return;
    if (!this.hasItem) {
      const list = GlobaA.gameCfg ? (gameCell('bubble_event_list') as unknown) : undefined;
      const cycle = Array.isArray(list) ? list.map(Number).filter(Number.isFinite) : [];
      const u = playInfo.useData;
      const { type, next } = bubbleType(cycle, u.evtIdx);
      u.evtIdx = next;
      saveNow('useData');
      this.showBubble(type, placed);
    }
    this.hasItem = true;
  }

  private placedCount(): number {
    let n = 0;
    while (n < 12 && this.port?.figure(n)) n++;
    return n;
  }

  // ---- bubbles

  private showBubble(type: number, placed: number): void {
    const r = () => rt.random.random();
    const spot = bubbleSpot(placed, r());
    const fig = this.port.figure(spot.index);
    if (!fig) return;
    const row = (GlobaA.eventCfg?.[type - 1] ?? null) as EventRow | null;
    this.eventType = type;
    this.eventCfg = row;
    this.bubbleManIdx = spot.index;
    this.rewardNum = null;
    this.itemCfg = null;
    this.bubblePaid = false;
    let icon: string | null = null;
    let amount = '';
    if (type === 1 || type === 2) {
      const prize = likePrize(row ?? undefined, GlobaA.numAllGold, r());
      this.rewardNum = prize;
      if (prize.kind === 'flower') {
        icon = 'ui/flower';
        amount = '+' + prize.n;
      } else if (prize.kind === 'gold') {
        icon = 'ui/gold';
        amount = 'x' + prize.seconds + '秒';
      }
    } else if (type === 3 || type === 4) {
      this.buffValue = Utils.buffValueInit(String(row?.reward ?? ''));
      this.buffType = Number(row?.reward_buff) || 0;
    } else {
      const items = GlobaA.itemCfg ?? [];
      const item = items[Math.floor(items.length * r())] as Record<string, unknown> | undefined;
      this.itemCfg = item ?? null;
      if (item && Number(item.type) !== 1) icon = 'img/item/' + String(item.res ?? '');
    }
    const text = bubbleText(type, this.itemCfg ?? undefined);
    this.curBubble?.destroy();
    const b = bubbleNode(text, icon, amount, spot.mirrored);
    b.setPosition(spot.x, spot.y);
    // The figure is drawn small; the bubble keeps its own size.
    let scale = 1;
    for (let p: Node | null = fig; p && p !== this.deskLayer(); p = p.parent) scale *= p.scaleX || 1;
    b.scale = 1 / scale;
    fig.addChild(b);
    b.on('click', () => this.onClickedBubble(), this);
    this.curBubble = b;
  }

  onClickedBubble(): void {
    const b = this.curBubble;
    if (!b) return;
    this.curBubble = null;
    b.destroy();
    const type = this.eventType;
    if (type === 1 || type === 2) {
      this.bubbleTimer.initValue(this, this.bubbleSec(), 'updateBubbleSecUI');
      this.payLike();
      this.hasItem = false;
      return;
    }
    const failed = () => {
      rt.log('side events: the bubble panel did not open; bubbles go on');
      this.afterPuke();
    };
    this.bubblePanelOpen = true;
    if (type === 3 || type === 4) {
      this.port.loadPrefab('pukePanel', { ...(this.eventCfg ?? {}) } as EventRowData, undefined, failed);
    } else {
      const data: ItemPanelData = { cfg: this.itemCfg ?? {}, bubbleManIdx: this.bubbleManIdx };
      this.port.loadPrefab('itemPanel', data, undefined, failed);
    }
  }

  private payLike(): void {
    const prize = this.rewardNum;
    this.rewardNum = null;
    if (prize?.kind === 'gold') payGoldOrFlowers(this.port, { gold: prize.amount });
    else if (prize?.kind === 'flower') payGoldOrFlowers(this.port, { flowers: prize.n });
  }

  /** A bubble's panel closed (or failed to open): the count-down starts over. */
  afterPuke(): void {
    if (!this.bubblePanelOpen) return;
    this.bubblePanelOpen = false;
    this.bubbleTimer?.initValue(this, this.bubbleSec(), 'updateBubbleSecUI');
    this.hasItem = false;
  }

  /** The cup game was won: the prepared buff, once per bubble. */
  getBubbleReward(): void {
    if (this.bubblePaid || !(this.eventType === 3 || this.eventType === 4)) return;
    this.bubblePaid = true;
    const tv = Utils.getTypeAndValue(this.buffType);
    this.port.buffGain(tv.value, tv.type, this.buffValue);
    saveNow('manList');
    this.hasItem = false;
  }

  // ---- rubbish

  private showRubbish(): void {
    const layer = this.deskLayer();
    if (!layer) return;
    if (!this.rubbish?.isValid) {
      const n = makeNode('rubbish', layer, { w: 110, h: 90 });
      n.addComponent(Button);
      n.ariaLabel = '打扫垃圾';
      makeSprite('pic', n, RUBBISH_PICTURES[0], { w: 90, h: 70 });
      n.on('click', () => this.onClickedRubbish(), this);
      this.rubbish = n;
    }
    const r = () => rt.random.random();
    const spot = rubbishSpot(r(), r(), r(), r(), r());
    const n = this.rubbish;
    n.setPosition(spot.x, spot.y);
    // In front of the desks of its row and the rows above.
    n.zIndex = 2 * spot.row + 1.5;
    const pic = n.getChildByName('pic')!;
    pic.getComponent(Sprite)!.image = RUBBISH_PICTURES[Math.floor(RUBBISH_PICTURES.length * r())];
    pic.angle = spot.angle;
    this.sweeping = false;
    n.active = true;
  }

  onClickedRubbish(): void {
    const n = this.rubbish;
    if (!n?.active || this.sweeping) return;
    this.sweeping = true;
    playInfo.addTaskList(TASK_SWEEP, 1);
    const r = () => rt.random.random();
    const pay = sweepPay(
      r(),
      r(),
      GlobaA.numAllGold,
      tablePair(gameCell('garbage_reward'), SIDE_DEFAULTS.garbage_reward),
      tablePair(gameCell('garbage_reward_1'), SIDE_DEFAULTS.garbage_reward_1),
    );
    this.addRubbishEff(n, pay);
    this.scheduleOnce(() => {
      if (pay.kind === 'gold') payGoldOrFlowers(this.port, { gold: pay.amount });
      else payGoldOrFlowers(this.port, { flowers: pay.n });
    }, 2);
    this.scheduleOnce(() => {
      if (this.rubbish) this.rubbish.active = false;
      this.sweeping = false;
      this.resetSweepTimer();
    }, 0.5);
  }

  /** The broom sweeps twice with two puffs of dust where the rubbish lies (about 2 s), then hides. */
  addRubbishEff(at: Node, _state?: unknown): void {
    const layer = this.deskLayer();
    if (!layer) return;
    let eff = this.sweepEff;
    if (!eff?.isValid) {
      eff = makeNode('sweepEff', layer, { w: 160, h: 160 });
      makeSprite('dust1', eff, 'ui/dust', { w: 120, h: 80, x: -30, y: -40 });
      makeSprite('dust2', eff, 'ui/dust', { w: 100, h: 66, x: 40, y: -30 });
      const broom = makeSprite('broom', eff, 'ui/broom', { w: 96, h: 128, y: 30 });
      broom.anchorY = 0.9;
      this.sweepEff = eff;
    }
    eff.stopAllActions();
    eff.setPosition(at.x, at.y + 30);
    eff.zIndex = at.zIndex + 0.1;
    eff.active = true;
    eff.opacity = 255;
    const broom = eff.getChildByName('broom')!;
    const dust = [eff.getChildByName('dust1')!, eff.getChildByName('dust2')!];
    broom.stopAllActions();
    broom.angle = -30;
    const swing = () => sequence(rotateTo(0.25, 30), rotateTo(0.25, -30));
    broom.runAction(sequence(swing(), swing()));
    dust.forEach((d, i) => {
      d.stopAllActions();
      d.opacity = 0;
      d.runAction(sequence(delayTime(0.25 + 0.5 * i), fadeIn(0.2), delayTime(0.3), fadeOut(0.4)));
    });
    eff.runAction(sequence(delayTime(1.6), fadeOut(0.4), hide()));
  }

  /** A second the count-down service counted before this code had arrived. */
  countKeptSecond(): void {
    for (const t of [this.rubbishTimer, this.bubbleTimer]) if (t) countSecond(t);
  }

  /** Rubbish and bubble count-downs both start over. */
  resetSweepTimer(): void {
    this.rubbishTimer?.initValue(this, this.garbageSec(), 'updateSecUI');
    this.bubbleTimer?.initValue(this, this.bubbleSec(), 'updateBubbleSecUI');
  }

  // ---- meals

  /** When the local hour changes next (the meal can only change then), and the windows. */
  private nextMealCheck = -Infinity;
  private lastMealCheck = Infinity;
  private windows: MealWindows | null = null;

  /** The meal of the local hour at `now`, unless taken today; the icon follows. */
  checkMeal(now = rt.clock.now()): void {
    // Once an hour is enough: a meal taken here hides the icon itself.
    if (now >= this.lastMealCheck && now < this.nextMealCheck && this.mealIcon?.isValid) return;
    const d = new Date(now);
    const hour = d.getHours();
    d.setMinutes(60, 0, 0);
    this.lastMealCheck = now;
    this.nextMealCheck = d.getTime();
    if (!this.windows || !GlobaA.gameCfg) this.windows = mealWindows(GlobaA.gameCfg);
    const meal = mealOnOffer(hour, (k) => !!adapterProxy.getCurDateStore(mealFlag(k)), this.windows);
    this.mealState = meal;
    this.port.mealState = meal;
    const icon = this.ensureMealIcon();
    if (!icon) return;
    icon.active = meal > 0;
    if (meal > 0) {
      icon.getChildByName('icon')!.getComponent(Sprite)!.image = 'ui/meal' + meal;
      const label = icon.getChildByName('name')?.getComponent(Label);
      if (label) label.string = MEAL_NAMES[meal];
      icon.ariaLabel = MEAL_NAMES[meal];
    }
  }

  private ensureMealIcon(): Node | null {
    if (this.mealIcon?.isValid) return this.mealIcon;
    const root = this.port?.node;
    if (!root) return null;
    const n = makeNode('mealIcon', root, { w: 92, h: 130 });
    n.addComponent(Button);
    // Under the side menu, in the strip left of the desks.
    pin(n, { top: 150 + 10 + SIDE_OPEN_H + 10, left: 0 });
    n.zIndex = 15;
    makeSprite('icon', n, 'ui/meal1', { w: 84, h: 84, y: 16 });
    makeLabel('name', n, '', { size: 26, bold: true, color: '#ffffff', outline: LOOK.shade }, { y: -46 });
    n.on('click', () => this.onClickedMeal(), this);
    n.active = false;
    this.mealIcon = n;
    return n;
  }

  onClickedMeal(): void {
    if (this.mealState > 0) this.port.loadPrefab('mealPanel', this.mealState);
  }

  /** The meal dialog took its meal: the icon goes at once. */
  mealTaken(): void {
    this.mealState = 0;
    this.port.mealState = 0;
    if (this.mealIcon?.isValid) this.mealIcon.active = false;
  }

  // ---- offline reward

  /** The offline offer of a scene start whose desks stood at `now`. */
  offerOffline(now = rt.clock.now()): void {
    const u = playInfo.useData;
    if (
      offlineOffered({
        guideStep: Number(u.guideStep) || 0,
        guideNum: GlobaA.guideNum,
        time: awayTimeAtStart(),
        now,
      })
    ) {
      this.port.loadPrefab('linePanel');
    }
  }

  onIncomeTick(now = rt.clock.now()): void {
    this.checkMeal(now);
  }

  // ---- coin burst

  prepareCoins(): void {
    const layer = this.deskLayer();
    if (!layer || this.coins.length > 0) return;
    for (let i = 0; i < COIN_POOL; i++) {
      const c = makeSprite('burstCoin', layer, 'ui/coin', { w: 44, h: 44 });
      c.zIndex = 100;
      c.active = false;
      this.coins.push(c);
    }
  }

  onClickedItemBtn(k: number): void {
    const desk = this.port?.desk(k);
    if (!desk || this.coins.length === 0) return;
    const at = desk.node;
    for (let i = 0; i < BURST; i++) {
      const coin = this.coins[this.coinPos];
      this.coinPos = (this.coinPos + 2) % COIN_POOL;
      const r: number[] = [];
      for (let j = 0; j < 7; j++) r.push(rt.random.random());
      const c = burstCoin(r);
      coin.stopAllActions();
      coin.setPosition(at.x + c.dx, at.y + c.dy);
      coin.opacity = c.opacity;
      coin.active = true;
      coin.runAction(
        sequence(
          spawn(jumpBy(c.duration, c.jumpX, 0, c.height, 1), fadeTo(c.duration, 50)),
          callFunc((n) => (n.active = false)),
        ),
      );
    }
  }
}

/** The bubble: its picture (mirrored for odd students), the text, and a prize icon with its amount. */
function bubbleNode(text: string, icon: string | null, amount: string, mirrored: boolean): Node {
  const b = makeNode('bubble', null, { w: 280, h: 150 });
  b.addComponent(Button);
  b.ariaLabel = text;
  const pic = makeSprite('pic', b, 'ui/bubble', { w: 280, h: 150 });
  if (mirrored) pic.scaleX = -1;
  b.zIndex = 50;
  const hasIcon = !!icon;
  makeLabel('text', b, text, { size: 26, bold: true, width: hasIcon ? 240 : 250 }, { y: hasIcon ? 42 : 16 });
  if (icon) {
    makeSprite('icon', b, icon, { w: 52, h: 52, x: amount ? -40 : 0, y: -8 });
    if (amount) makeLabel('num', b, amount, { size: 28, bold: true, color: LOOK.flower }, { x: 30, y: -8 });
  }
  return b;
}

function sideOf(m: ClassroomPort): sideEvents {
  const holder = sideHolder(m);
  return (holder.getComponent(sideEvents) ?? holder.addComponent(sideEvents)).bind(m);
}

/** The side events of the classroom that runs now, if any. */
export function classroomSide(m: ClassroomPort | null): sideEvents | null {
  return m?.node.getChildByName(SIDE_HOLDER)?.getComponent(sideEvents) ?? null;
}

type Steps = { [K in SideStep]: (s: sideEvents, at: number, ...args: SideStepArgs[K]) => void };

const STEPS: Steps = {
  setMeal: (s, at) => s.checkMeal(at),
  prepareCoins: (s) => s.prepareCoins(),
  startSideTimers: (s) => s.startTimers(),
  incomeTick: (s, at) => s.onIncomeTick(at),
  desksReady: (s, at) => s.offerOffline(at),
  coinBurst: (s, _at, k) => s.onClickedItemBtn(k),
  afterPuke: (s) => s.afterPuke(),
  getBubbleReward: (s) => s.getBubbleReward(),
  addRubbishEff: (s, _at, node, state) => s.addRubbishEff(node, state),
  resetSweepTimer: (s) => s.resetSweepTimer(),
  tick: (s) => s.countKeptSecond(),
};

/** One classroom hook (or kept second) for the side events of classroom `m`, as it was at `at`. */
export function runSideStep<K extends SideStep>(
  step: K,
  m: ClassroomPort,
  at: number,
  ...args: SideStepArgs[K]
): void {
  (STEPS[step] as (s: sideEvents, at: number, ...a: SideStepArgs[K]) => void)(sideOf(m), at, ...args);
}

declare module '../ui/panelTable' {
  interface ItemPanelData {
    /** The item or prize row. */
    cfg: Record<string, unknown>;
  }
  interface EventRowData {
    type?: number;
    title?: string;
    desc?: string;
    reward_type?: string;
    reward_buff?: number | string;
    reward?: unknown;
  }
}
