// The classroom controller, reached through the classroom port (`classroom()`): it builds the twelve desks one per
// frame, keeps the class's gold per second, runs the one-second income tick and the periodic
// badge update, turns taps on the classroom into bonus gold, drives the bottom tabs and their
// gates, applies buffs, opens every panel, and saves when the game is hidden.

import {
  Button,
  Component,
  director,
  Label,
  Node,
  resources,
  rt,
  Widget,
  type EventTouch,
  errorText,
} from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { cellNumber } from '../core/playerRules';
import { adapterProxy, showsFollowEntry } from '../platform/adapterProxy';
import { audioMgr } from '../sound/audioMgr';
import { gradeTabHint } from '../students/gradeRules';
import type { itemSmall } from '../students/itemSmall';
import type { manSmall } from '../students/manSmall';
import { basePanel } from '../ui/basePanel';
import { setClassroom, type ClassroomPort, type DeskPort, type PanelDone } from '../ui/ClassroomPort';
import { runClassroomHook, type ClassroomHook, type ClassroomHookMap } from '../ui/classroomHooks';
import type { PanelData, PanelName } from '../ui/panelTable';
import { buildClassroomTree, deskPosition, SIDE_CLOSED_H, SIDE_OPEN_H, tabIcon } from './classroom';
import { showHitText } from '../ui/HitText';
import { DESK_PREFAB, PANEL_PATH } from '../ui/prefabs';
import { buttonText, setButtonText } from '../ui/ui';
import { gameBus } from '../core/gameEvents';

export const DESK_COUNT = 12;
/** Period of the badge and max-offer update, in seconds. */
export const PERIODIC_SEC = 1.2;
/** Bulk-buy selector positions: x1, x10, xMax (3 means as many as affordable). */
export const MULT_MODES = [
  { mult: 1, text: 'x1' },
  { mult: 10, text: 'x10' },
  { mult: 3, text: 'xMax' },
] as const;
/** The four tab panels, by tab index 1 – 4. */
export const TAB_PANELS = ['', 'buffPanel', 'missionPanel', 'levelUpPanel', 'classPanel'] as const;

function gameValue(key: string): unknown {
  return GlobaA.gameCfg?.[key]?.value;
}

export class main extends Component implements ClassroomPort {
  /** The twelve desks, student order. */
  scriptItem: itemSmall[] = [];
  /** Placed figures, student order. */
  manArray: { node: Node; script: manSmall }[] = [];
  /** Bottom tabs: learn, talent, mission, grade, class. */
  bottomCheckList: Node[] = [];
  /** Panel name → its node, for every panel created so far. */
  panelMap: Partial<Record<PanelName, Node>> = {};
  /** The panel being loaded, if any. */
  curLoad: PanelName | null = null;
  numMultSprite = 0;
  secondTimeCount = 0;
  secondUpdateStart = false;
  /** True while no tap streak runs. */
  manSpeedDoubleIng = true;
  numManSpeedDouble = 0;
  oldnumManSPeedDoubel = 0;
  openState = true;
  /** Next desk to build, −1 when not building. */
  updateFram = -1;
  /** Which meal is on offer (side events). */
  mealState = 0;

  // Scene elements.
  moneyN!: Node;
  diamondN!: Node;
  goldLabel!: Label;
  diamondLabel!: Label;
  houseLabel!: Label;
  secGoldLabel!: Label;
  multLabel!: Label;
  topN!: Node;
  hitN!: Node;
  panelN!: Node;
  deskN!: Node;
  bottomBar!: Node;
  sideMenu!: Node;
  sideItems!: Node;
  sideArrow!: Node;
  focusNode!: Node;
  recordIcon!: Node;
  nativeStrip!: Node;
  touchN!: Node;
  hints: Record<string, Node | null> = {};

  /** Panel loads under way, by name. */
  private loadingPanels = new Map<PanelName, Promise<void>>();
  private raisedForNative = false;
  private deskFactory: (() => Node) | null = null;
  private recordManualStop = false;
  private recordPopPending = false;
  private touchStart: { x: number; y: number } | null = null;

  // ---- building (algorithm order: enable, load, start)

  onEnable(): void {
    this.bind();
    this.nativeStrip.active = false;
    const caps = adapterProxy.capabilities;
    if (caps.nativeAds && !this.raisedForNative) {
      this.raisedForNative = true;
      // Room for the native ad under the bars: the widgets' own offsets, or they would realign back.
      for (const n of [this.bottomBar, this.node.getChildByName('tools')]) {
        const w = n?.getComponent(Widget);
        if (w && w.bottom !== null) {
          w.bottom += 120;
          w.updateAlignment();
        } else if (n) n.y += 120;
      }
    }
    if (!caps.rankings) {
      const rank = this.node.find('sideMenu/sideItems/btnRank');
      if (rank) rank.active = false;
    }
    adapterProxy.hideBoxPortalAd();
  }

  private bound = false;

  /** Finds the scene elements by name (once). */
  private bind(): void {
    if (this.bound) return;
    this.bound = true;
    const root = this.node;
    const need = (path: string): Node => {
      const n = root.find(path);
      if (!n) throw new Error(`classroom node "${path}" missing`);
      return n;
    };
    const text = (path: string): Label => {
      const l = need(path).getComponent(Label);
      if (!l) throw new Error(`classroom label "${path}" missing`);
      return l;
    };
    this.moneyN = need('topBar/moneyN');
    this.diamondN = need('topBar/diamondN');
    this.goldLabel = text('topBar/moneyN/goldLabel');
    this.diamondLabel = text('topBar/diamondN/diamondLabel');
    this.houseLabel = text('topBar/houseName');
    this.secGoldLabel = text('topBar/secGold');
    this.topN = need('topN');
    this.hitN = need('hitN');
    this.panelN = need('panelN');
    this.deskN = need('classView/content/deskN');
    this.touchN = need('classView/content/touchN');
    this.bottomBar = need('bottomBar');
    this.sideMenu = need('sideMenu');
    this.sideItems = need('sideMenu/sideItems');
    this.sideArrow = need('sideMenu/btnSide');
    this.focusNode = need('focusNode');
    this.recordIcon = need('recordIcon');
    this.nativeStrip = need('nativeStrip');
    const mult = need('tools/btnMult');
    this.multLabel = buttonText(mult)!;
    this.hints = {
      talent: root.find('bottomBar/tab1/redDot'),
      grade: root.find('bottomBar/tab3/redDot'),
      task: root.find('sideMenu/sideItems/btnTask/redDot'),
      homework: root.find('tools/btnHomework/redDot'),
      summary: root.find('tools/btnAssembly/redDot'),
      monitor: root.find('tools/btnMonitor/redDot'),
      capsule: root.find('tools/btnCapsule/redDot'),
    };

    const click = (path: string, fn: () => void) => need(path).on('click', fn, this);
    click('topBar/moneyN/btnAdd', this.onClickedAddGBtn);
    click('topBar/diamondN/btnAdd', this.onClickedAddDBtn);
    click('tools/btnMult', this.onClickedMultBtn);
    click('tools/btnMonitor', () => this.showMonitorPanel());
    click('tools/btnHomework', () => this.showHomeworkPanel());
    click('tools/btnAssembly', () => this.showAssemblyPanel());
    click('tools/btnCapsule', () => this.showCapsulePanel());
    click('sideMenu/btnSide', this.onSideBtnClicked);
    click('sideMenu/sideItems/btnTask', () => this.showTaskPanel());
    click('sideMenu/sideItems/btnWeek', () => this.showActWeekPanel());
    click('sideMenu/sideItems/btnRank', () => this.showRankPanel(0));
    click('sideMenu/sideItems/btnOther3', () => this.showMoreGamePanel());
    click('sideMenu/sideItems/btnKey', () => this.showKeyPanel());
    click('sideMenu/sideItems/btnRole', this.onRolePanelClicked);
    click('focusNode', () => this.showDouyinFocusPanel());
    this.touchN.on('touchstart', this.onTouchStart, this);
    this.touchN.on('touchend', this.onTouchEnd, this);
    this.touchN.on('touchcancel', this.onTouchCancel, this);
  }

  onLoad(): void {
    this.bind();
    // The fit rule (height / width below 1.775 fits the height) is applied by the director.
    const other3 = this.node.find('sideMenu/sideItems/btnOther3');
    if (other3) other3.active = playInfo.iosAndAndroid();
    this.runHook('setMeal');
    this.bottomCheckList = [];
    for (let i = 0; i < 5; i++) {
      const tab = this.node.find('bottomBar/tab' + i)!;
      this.bottomCheckList.push(tab);
      tab.on('click', () => this.onToggleClicked(null, i), this);
    }
    const open = playInfo.useData.sysOpen ?? {};
    this.bottomBtnActive(3, !!open.mission);
    this.bottomBtnActive(4, !!open.lvUp);
    this.bottomBtnActive(2, !!open.talent);
    this.bottomBtnActive(5, true);
  }

  start(): void {
    adapterProxy.aldSendEvent('joinMain', { desc: 'A004_进入主界面' });
    this.runHook('prepareCoins');
    setClassroom(this);
    audioMgr.playBgMusic(0);
    GlobaA.numAllGoldFunc = (oldOutput, newOutput) => this.numAllGoldFunc(oldOutput, newOutput);
    GlobaA.closeOpenNode = (shown) => this.closeOpenNode(shown);
    this.selectTab(0);
    this.loadDesks();
    this.changeRedTip();
    gameBus.on('changeRedTip', this.changeRedTip, this);
    gameBus.on('hide', this.onGameHide, this);
    gameBus.on('gold_change', this.onGoldChange, this);
    gameBus.on('diamond_change', this.onDiamondChange, this);
    const ud = playInfo.useData;
    this.goldLabel.string = Large.numberTurnString(ud.gold);
    this.diamondLabel.string = Large.numberTurnString(ud.diamond);
    this.houseLabel.string = String(Consts.houseInfo[ud.house]?.name ?? '');
    this.showSecGold();
    this.secondUpdateStart = true;
    this.updateEvent();
    this.schedule(this.secondTick, PERIODIC_SEC);
    this.runHook('startSideTimers');
    this.schedule(this.incomeTick, 1);
    const saved = Number(ud.curMult);
    this.numMultSprite = saved === 1 || saved === 2 ? saved : 0;
    this.applyMult();
    this.runHook('startGuide', Number(ud.guideStep) || 0);
    this.updateHomeWorkHint();
    this.updateSummaryHint();
    const times = Number(adapterProxy.getCurDateStore('todayInTimes')) || 0;
    adapterProxy.aldSendEvent('joinTimesToday', { desc: 'A005_当日第' + (times + 1) + '次进入游戏' });
    adapterProxy.setCurDateStore('todayInTimes', times + 1);
    adapterProxy.changeCustomAdState2(false).catch(() => undefined);
    adapterProxy.changeCustomAdState3(true).catch(() => undefined);
    this.focusNode.active = showsFollowEntry();
    if (adapterProxy.capabilities.rankingOnAuthorization) {
      adapterProxy.starUserAuthorization((granted) => {
        if (granted) this.showRankActivityPanel();
      });
    }
  }

  onDestroy(): void {
    if (GlobaA.mgr === this) {
      setClassroom(null);
      GlobaA.numAllGoldFunc = undefined;
      GlobaA.closeOpenNode = undefined;
    }
  }

  private runHook<K extends ClassroomHook>(name: K, ...args: ClassroomHookMap[K]): void {
    runClassroomHook(name, this, ...args);
  }

  // ---- desks

  private loadDesks(): void {
    resources.loadPrefab(DESK_PREFAB).then(
      (factory) => {
        if (!this.isValid) return;
        GlobaA.numRole = -1;
        this.deskFactory = factory;
        this.updateFram = 0;
        this.schedule(this.buildStep, 0);
      },
      (e) => rt.log('classroom: the desk did not load: ' + errorText(e, true)),
    );
  }

  /** One desk per frame. */
  private readonly buildStep = (): void => {
    const k = this.updateFram;
    if (k < 0 || !this.deskFactory) return;
    try {
      this.buildDesk(k);
    } catch (e) {
      rt.log(`classroom: desk ${k} failed: ${errorText(e, true)}`);
    }
    if (k + 1 < DESK_COUNT) {
      this.updateFram = k + 1;
      return;
    }
    this.updateFram = -1;
    this.unschedule(this.buildStep);
    // A desk that failed to build leaves a hole; the others and the offline offer go on.
    for (const desk of this.scriptItem) desk?.unLockFunc();
    this.runHook('desksReady');
    this.updateMonitorState();
  };

  private buildDesk(k: number): void {
    const node = this.deskFactory!();
    node.name = 'item' + k;
    const p = deskPosition(k);
    node.setPosition(p.x, p.y);
    // Lower rows in front of the rows above them.
    node.zIndex = k;
    this.deskN.addChild(node);
    const desk = node.getComponent(itemSmallCtor());
    if (!desk) throw new Error('the desk prefab has no itemSmall');
    desk.updateUI(k);
    this.scriptItem[k] = desk;
    if ((playInfo.manList[String(k)]?.lv ?? -1) > -1) this.addManNode(k);
  }

  /** Seats student k's figure; only the next one in order. */
  addManNode(k: number): void {
    if (k !== GlobaA.numRole + 1) return;
    const desk = this.scriptItem[k];
    if (!desk) return;
    GlobaA.numRole++;
    const script = desk.addMan();
    if (script) this.manArray[k] = { node: script.node, script };
  }

  desk(k: number): DeskPort | null {
    return this.scriptItem[k] ?? null;
  }

  figure(k: number): Node | null {
    return this.manArray[k]?.node ?? null;
  }

  /** The grade name at the top of the classroom. */
  showGradeName(name: string): void {
    if (this.houseLabel?.isValid) this.houseLabel.string = name;
  }

  manLevelUpTimeSub(k: number, stage: number): void {
    this.manArray[k]?.script.manLevelUpTimeSub(stage);
  }

  /** Number of recruited students. */
  getUnlockNum(): number {
    let n = 0;
    for (let k = 0; k < DESK_COUNT; k++) if ((playInfo.manList[String(k)]?.lv ?? -1) >= 0) n++;
    return n;
  }

  saveManHighData(): void {
    for (const desk of this.scriptItem) {
      if (desk?.record) playInfo.manList[String(desk.index)] = desk.record;
    }
    playInfo.saveRecord('manList');
  }

  updateRarityRelatedInfo(k: number): void {
    const desk = this.scriptItem[k];
    if (desk) {
      desk.updateCostRate();
      desk.updateUI(k);
    }
    const profile = this.shownPanel('rolePanel') as (basePanel & { refreshAptitude?: () => void }) | null;
    if (profile) {
      if (typeof profile.refreshAptitude === 'function') profile.refreshAptitude();
      else profile.updateUI(profile.data);
    }
  }

  resetCapsulePanel(): void {
    const p = this.shownPanel('capsulePanel') as (basePanel & { resetPanel?: () => void }) | null;
    if (!p) return;
    if (typeof p.resetPanel === 'function') p.resetPanel();
    else p.updateUI(p.data);
  }

  private shownPanel(name: PanelName): basePanel | null {
    const n = this.panelMap[name];
    return n?.isValid && n.activeInHierarchy ? n.getComponent(basePanel) : null;
  }

  // ---- income, taps and the periodic update

  numAllGoldFunc(oldOutput: LargeValue, newOutput: LargeValue): void {
    GlobaA.numAllGold = Large.add(Large.sub(GlobaA.numAllGold, oldOutput), newOutput);
    this.showSecGold();
  }

  private showSecGold(): void {
    if (this.secGoldLabel?.isValid)
      this.secGoldLabel.string = '秒产：' + Large.numberTurnString(GlobaA.numAllGold) + '/s';
  }

  private readonly incomeTick = (): void => {
    const ud = playInfo.useData;
    ud.gold = Large.add(ud.gold, GlobaA.numAllGold);
    ud.money = Large.add(ud.money, GlobaA.numAllGold);
    gameBus.emit('gold_change');
    this.runHook('incomeTick');
  };

  // Twelve tenths of a second: one timer of 1.2 s instead of counting twelve of 0.1 s, so that
  // long headless runs need a frame per second, not ten.
  private readonly secondTick = (): void => {
    this.secondTimeCount = 0;
    if (!this.secondUpdateStart) return;
    this.updateEvent();
  };

  /** Max-mode offers, then the badges and the tap streak. */
  updateEvent(): void {
    if (GlobaA.numBuyMult === 3) {
      for (const m of this.manArray) {
        if (!m) continue;
        const desk = this.scriptItem[m.script.index];
        desk?.lvAndNumLabel();
        desk?.unLockFunc();
      }
    }
    this.updateBadges();
  }

  private updateBadges(): void {
    const ud = playInfo.useData;
    const open = ud.sysOpen ?? {};
    const guide = Number(ud.guideStep) || 0;
    this.setHint('talent', !!open.talent && Large.comp(ud.gold, GlobaA.buffMoneyMin));
    this.setHint('capsule', guide >= 4 && ud.diamond >= 10);
    this.setHint(
      'grade',
      Consts.houseInfo.length > 0 &&
        gradeTabHint(
          { lvUpOpen: !!open.lvUp, guideStep: guide, money: ud.money, house: ud.house },
          playInfo.getHouseNeed(),
        ),
    );
    if (!this.manSpeedDoubleIng && this.numManSpeedDouble === this.oldnumManSPeedDoubel) {
      this.manSpeedDoubleIng = true;
      GlobaA.numEventSpeed = 1;
      for (const m of this.manArray) m?.script.slowDown();
    } else {
      this.oldnumManSPeedDoubel = this.numManSpeedDouble;
    }
  }

  private setHint(name: string, on: boolean): void {
    const n = this.hints[name];
    if (n?.isValid) n.active = on;
  }

  private onTouchStart(e: EventTouch): void {
    this.touchStart = e.getLocation();
  }

  private onTouchCancel(): void {
    this.touchStart = null;
  }

  private onTouchEnd(e: EventTouch): void {
    const from = this.touchStart;
    this.touchStart = null;
    const at = e.getLocation();
    // A finger that travelled scrolled the classroom; it did not tap it.
    if (from && Math.hypot(at.x - from.x, at.y - from.y) > 12) return;
    this.onClassTap();
  }

  /** A tap on the classroom: a tenth of every placed student's output, and a tap streak. */
  onClassTap(): void {
    audioMgr.playBtnClickedAudio();
    this.numManSpeedDouble++;
    for (const m of this.manArray) {
      if (!m) continue;
      this.scriptItem[m.script.index]?.touchSpeedDouble();
    }
    if (this.manSpeedDoubleIng) {
      this.manSpeedDoubleIng = false;
      for (const m of this.manArray) m?.script.speedUp();
    }
  }

  // ---- listeners

  private onGameHide(): void {
    playInfo.useData.curMult = this.numMultSprite;
    playInfo.setAllData();
    playInfo.setServerData();
  }

  private onGoldChange(): void {
    if (!this.goldLabel?.isValid) return;
    this.refreshDeskButtons();
    this.goldLabel.string = Large.numberTurnString(playInfo.useData.gold);
    playInfo.saveRecord('useData');
  }

  private onDiamondChange(): void {
    if (this.diamondLabel?.isValid) this.diamondLabel.string = String(playInfo.useData.diamond);
    playInfo.saveRecord('useData');
  }

  /** Desks up to and including the first locked one refresh their buy and recruit pictures. */
  private refreshDeskButtons(): void {
    for (const desk of this.scriptItem) {
      if (!desk) break;
      desk.unLockFunc();
      if (!desk.record || desk.record.lv < 0) break;
    }
  }

  // ---- badges

  changeRedTip(): void {
    this.setHint('task', playInfo.getTaskHintState() || playInfo.getAchieveHintState());
  }

  private dailyHint(flag: 'homework' | 'assem', key: string, maxKey: string): boolean {
    const ud = playInfo.useData;
    let left = adapterProxy.getCurDateStore(key);
    if (left === undefined || left === null) {
      left = cellNumber(gameValue(maxKey), 5);
      adapterProxy.setCurDateStore(key, left);
    }
    return !!ud.sysOpen?.[flag] && (Number(ud.guideStep) || 0) >= 4 && Number(left) > 0;
  }

  updateHomeWorkHint(): void {
    this.setHint('homework', this.dailyHint('homework', 'homeworkCount', 'homework_max_num'));
  }

  updateSummaryHint(): void {
    this.setHint('summary', this.dailyHint('assem', 'summaryCount', 'assembly_max_num'));
  }

  /** Office titles on the desks, and the badge while an office is vacant or locked. */
  updateMonitorState(): void {
    for (const desk of this.scriptItem) desk?.setMonitorIdx(-1);
    const dic = playInfo.useData.monitorDic ?? {};
    let open = false;
    for (const key of Object.keys(dic)) {
      const who = Number(dic[key]);
      if (who >= 0) this.scriptItem[who]?.setMonitorIdx(Number(key));
      else open = true;
    }
    const ud = playInfo.useData;
    this.setHint('monitor', !!ud.sysOpen?.monitor && (Number(ud.guideStep) || 0) >= 4 && open);
  }

  // ---- tabs and gates

  bottomTab(index: number): Node | null {
    return this.bottomCheckList[index] ?? null;
  }

  /** Enables or disables bottom tab 1 – 5 (learn, talent, mission, grade, class). */
  bottomBtnActive(tab: number, enabled: boolean): void {
    const node = this.bottomCheckList[tab - 1] ?? this.node.find('bottomBar/tab' + (tab - 1));
    if (!node) return;
    const b = node.getComponent(Button);
    if (b) b.interactable = enabled;
    const icon = tabIcon(node);
    if (icon) icon.grayscale = !enabled;
    node.opacity = enabled ? 255 : 150;
  }

  /** Shows or hides the whole bottom tab bar. */
  updateBottomEnable(shown: boolean): void {
    if (this.bottomBar?.isValid) this.bottomBar.active = !!shown;
  }

  unlockMission(): void {
    const ud = playInfo.useData;
    if (!ud.sysOpen) ud.sysOpen = {};
    if (ud.sysOpen.mission) return;
    ud.sysOpen.mission = true;
    playInfo.saveRecord('useData');
    this.bottomBtnActive(3, true);
  }

  private selectTab(index: number): void {
    this.bottomCheckList.forEach((tab, i) => {
      const on = tab.getChildByName('checkmark');
      if (on) on.active = i === index;
    });
  }

  onToggleClicked(_event: unknown, index: number): void {
    const tab = this.bottomCheckList[index];
    if (tab && tab.getComponent(Button)?.interactable === false) return;
    if (index === 1 && (Number(playInfo.useData.guideStep) || 0) === 5) {
      if (adapterProxy.isAdsPlayer && adapterProxy.getStorage('isAdsPlayer')) {
        adapterProxy.updateBannerAdState(true);
        this.scheduleOnce(() => adapterProxy.updateBannerAdState(false), 3);
        return;
      }
    }
    this.runHook('tabClicked', index);
    this.selectTab(index);
    if (index === 0) {
      this.closeTabPanels('');
      return;
    }
    const name = TAB_PANELS[index];
    if (!name) return;
    this.closeTabPanels(name);
    if (name === 'missionPanel') {
      this.loadPrefab(name, undefined, (script) => {
        const p = script as basePanel & { loadData?: () => void };
        if (typeof p.loadData === 'function') p.loadData();
      });
    } else this.loadPrefab(name);
  }

  /** Closes the open tab panels other than `keep`. */
  private closeTabPanels(keep: PanelName | ''): void {
    for (const name of TAB_PANELS) {
      if (!name || name === keep) continue;
      const p = this.shownPanel(name);
      if (p) p.onClickedCloseBtn();
    }
  }

  showBuffPanel(): void {
    this.onToggleClicked(null, 1);
  }
  showFightPanel(): void {
    this.onToggleClicked(null, 2);
  }
  showNotPanel(): void {
    this.onToggleClicked(null, 3);
  }
  showClassPanel(): void {
    this.onToggleClicked(null, 4);
  }
  showMainPanel(): void {
    this.onToggleClicked(null, 0);
  }

  // ---- bulk buy and side menu

  onClickedMultBtn(): void {
    this.numMultSprite = (this.numMultSprite + 1) % MULT_MODES.length;
    this.applyMult();
  }

  setMax(): void {
    this.numMultSprite = 2;
    this.applyMult();
  }

  private applyMult(): void {
    const mode = MULT_MODES[this.numMultSprite] ?? MULT_MODES[0];
    GlobaA.numBuyMult = mode.mult;
    if (this.multLabel?.isValid) setButtonText(this.multLabel.node.parent!, mode.text);
    for (const m of this.manArray) {
      if (m) this.scriptItem[m.script.index]?.lvAndNumLabel();
    }
    this.refreshDeskButtons();
  }

  onSideBtnClicked(): void {
    this.openState = !this.openState;
    this.sideItems.active = this.openState;
    this.sideMenu.height = this.openState ? SIDE_OPEN_H : SIDE_CLOSED_H;
    const icon = this.sideArrow.getChildByName('icon');
    if (icon) icon.angle = this.openState ? 90 : -90;
    this.sideArrow.ariaLabel = this.openState ? '收起菜单' : '展开菜单';
    if (this.openState) gameBus.emit('gameItemrepeatForever');
  }

  // ---- buffs

  /** Applies a buff: kind 0 one student's output, 3 everyone's, 1 every price, 2 one student's price. */
  buffGain(target: number, kind: number, amount: number): void {
    const value = Number(amount);
    if (!Number.isFinite(value)) {
      rt.log(`buffGain: unusable amount ${String(amount)}`);
      return;
    }
    const name = (k: number) => String(GlobaA.roleJson?.[k]?.name ?? '');
    const k = Number(target) - 1;
    const one = Number.isInteger(k) && k >= 0 && k < DESK_COUNT;
    switch (Number(kind)) {
      case 0:
        if (!one) break;
        playInfo.updateSecOutput(value, k);
        this.scriptItem[k]?.updateAdd();
        this.HitText(name(k) + '学习收益x' + value);
        return;
      case 3:
        playInfo.updateSecOutput(value);
        for (const desk of this.scriptItem) desk?.updateAdd();
        this.HitText('全体学习收益x' + value);
        return;
      case 1:
      case 2: {
        let factor = 1 - value;
        if (factor <= 0) factor = 0.01;
        const pct = Math.round(100 * (1 - factor)) + '%';
        if (Number(kind) === 1) {
          playInfo.updateLvCost(factor);
          for (const desk of this.scriptItem) desk?.updateCost();
          this.HitText('全体升级便宜' + pct);
          return;
        }
        if (!one) break;
        playInfo.updateLvCost(factor, k);
        this.scriptItem[k]?.updateCost();
        this.HitText(name(k) + '升级便宜' + pct);
        return;
      }
    }
    rt.log(`buffGain: no buff of kind ${String(kind)} for student ${String(target)}`);
  }

  // ---- notices and panels

  HitText(text: string, delay = 0, wait = true): void {
    if (!this.hitN?.isValid) {
      rt.log('notice: ' + text);
      return;
    }
    showHitText(this.hitN, text, delay, wait);
  }

  closeOpenNode(shown: boolean): void {
    if (this.topN?.isValid) this.topN.active = !!shown;
  }

  /** Opens a panel: shown again when it exists, else loaded, created, set up and kept. */
  loadPrefab<K extends PanelName>(name: K, data?: PanelData[K], done?: PanelDone, failed?: () => void): void {
    if (this.loadingPanels.has(name)) return;
    const fail = () => {
      if (failed) this.guard(name, 'failure callback', failed);
    };
    this.closeOpenNode(true);
    const node = this.panelMap[name];
    if (node?.isValid) {
      this.panelN.active = true;
      node.active = true;
      this.closeOpenNode(false);
      const script = node.getComponent(basePanel);
      if (!script) return;
      this.guard(name, 'updateUI', () => script.updateUI(data));
      if (done) this.guard(name, 'completion', () => done(script));
      return;
    }
    this.curLoad = name;
    const load = resources.loadPrefab(PANEL_PATH + name).then(
      (factory) => {
        this.loadingPanels.delete(name);
        if (this.curLoad === name) this.curLoad = null;
        if (!this.isValid) return;
        let panel: Node | null = null;
        try {
          panel = factory();
          if (!(panel instanceof Node)) throw new Error('the prefab built no node');
          if (!panel.getComponent(basePanel)) throw new Error('the panel has no basePanel');
        } catch (e) {
          rt.log(`panel "${name}" could not be built: ${errorText(e, true)}`);
          if (panel instanceof Node && panel.isValid) panel.destroy();
          this.closeOpenNode(false);
          fail();
          return;
        }
        panel.name = name;
        // Known before it shows, so that its opening already counts it for the top panel.
        this.panelMap[name] = panel;
        this.panelN.active = true;
        this.panelN.addChild(panel);
        const script = panel.getComponent(basePanel)!;
        this.closeOpenNode(false);
        this.guard(name, 'setMgr', () => script.setMgr(data));
        panel.active = true;
        if (done) this.guard(name, 'completion', () => done(script));
      },
      () => {
        // The loader has logged why; nothing opens and the classroom stays usable.
        this.loadingPanels.delete(name);
        if (this.curLoad === name) this.curLoad = null;
        this.closeOpenNode(false);
        fail();
      },
    );
    this.loadingPanels.set(name, load);
  }

  /** The panel loads under way (each settles once its panel is shown or has failed). */
  panelLoads(): Promise<void>[] {
    return [...this.loadingPanels.values()];
  }

  private guard(name: PanelName, what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      rt.log(`panel "${name}" ${what} failed: ${errorText(e, true)}`);
    }
  }

  /** The shown panel with the highest zIndex (of equal ones, the one met later). */
  getTopPanel(): basePanel | null {
    let top: basePanel | null = null;
    for (const name of Object.keys(this.panelMap) as PanelName[]) {
      const n = this.panelMap[name];
      if (!n?.isValid || !n.active || !n.activeInHierarchy) continue;
      const p = n.getComponent(basePanel);
      if (p && (!top || p.zIndex >= top.zIndex)) top = p;
    }
    return top;
  }

  /** Ads, bottom bar and recording follow the top panel (or the classroom's defaults). */
  updateShowState(): void {
    const top = this.getTopPanel();
    // An empty panel layer must not lie over the classroom.
    if (!top && this.panelN?.isValid && !this.panelN.children.some((n) => n.active))
      this.panelN.active = false;
    // The quick-game host keeps its banner up under the native strip.
    const native = adapterProxy.capabilities.nativeAds;
    if (top) {
      adapterProxy.showBoxPortalAd();
      this.updateBottomEnable(top.showBottom);
      if (top.canRecord) this.updateRecordState(1, top.recordTime, top.nodeRecordPop);
      if (native && top.showNative) {
        this.nativeStrip.active = true;
        adapterProxy.showNativeAd();
      } else {
        this.nativeStrip.active = false;
        adapterProxy.updateBannerAdState(top.showBanner || native);
      }
    } else {
      adapterProxy.hideBoxPortalAd();
      this.updateBottomEnable(true);
      if (this.nativeStrip?.isValid) this.nativeStrip.active = false;
      adapterProxy.updateBannerAdState(native);
    }
    const custom =
      !!top?.showCustom && adapterProxy.capabilities.customAds && Number(GlobaA.fromScene) !== 1011;
    adapterProxy.changeCustomAdState3(custom).catch(() => undefined);
  }

  /** Screen recording: 0 stops it (a manual stop), anything else records `seconds`. */
  updateRecordState(on: number, seconds = 20, noPopup = false): void {
    if (!adapterProxy.capabilities.recorder) {
      if (this.recordIcon?.isValid) this.recordIcon.active = false;
      return;
    }
    if (!on) {
      this.recordIcon.active = false;
      this.recordManualStop = true;
      this.recordPopPending = true;
      adapterProxy.stopRecordScreen();
      return;
    }
    this.recordIcon.active = true;
    this.recordManualStop = false;
    adapterProxy.startRecordScreen(seconds, () => {
      if (this.recordIcon?.isValid) this.recordIcon.active = false;
      if (!this.recordManualStop && !noPopup) this.showRecordPanel();
    });
  }

  /** After a manual stop, the recording panel once. */
  manualShowRecord(): void {
    if (!this.recordPopPending) return;
    this.recordPopPending = false;
    this.showRecordPanel();
  }

  // ---- panel entries

  private gate<K extends PanelName>(min: number, name: K, data?: PanelData[K]): void {
    if (this.getUnlockNum() < min) {
      this.HitText('解锁' + min + '个同学开启');
      return;
    }
    this.loadPrefab(name, data);
  }

  showMonitorPanel(): void {
    this.gate(5, 'monitorPanel');
  }
  showHomeworkPanel(): void {
    this.gate(6, 'homeworkPanel');
  }
  showAssemblyPanel(_first?: unknown, data?: PanelData['assemblyPanel']): void {
    this.gate(7, 'assemblyPanel', data);
  }
  showAddDPanel(): void {
    GlobaA.isEnough = 1;
    this.loadPrefab('addPanel');
  }
  showAddGPanel(): void {
    GlobaA.isEnough = 2;
    this.loadPrefab('addPanel');
  }
  onClickedAddDBtn(): void {
    this.showAddDPanel();
  }
  onClickedAddGBtn(): void {
    this.showAddGPanel();
  }
  showMealPanel(): void {
    this.loadPrefab('mealPanel', this.mealState);
  }
  showItemPanel(data: PanelData['itemPanel']): void {
    this.loadPrefab('itemPanel', data);
  }
  showPukePanel(eventRow: PanelData['pukePanel']): void {
    this.loadPrefab('pukePanel', eventRow);
  }
  showLinePanel(): void {
    this.loadPrefab('linePanel');
  }
  showRewardPanel(reward: PanelData['rewardPanel']): void {
    this.loadPrefab('rewardPanel', reward);
  }
  showExamPanel(): void {
    this.loadPrefab('examPanel');
  }
  showExamResPanel(result: PanelData['examRewardPanel']): void {
    this.loadPrefab('examRewardPanel', result);
  }
  showWordClassPanel(): void {
    this.loadPrefab('wordClassPanel');
  }
  showRankPanel(listType: PanelData['rankPanel']): void {
    this.loadPrefab('rankPanel', listType);
  }
  showRankActivityPanel(): void {
    if (!adapterProxy.capabilities.profileBeforeRanking) {
      this.loadPrefab('rankActivityPanel');
      return;
    }
    // The host's profile first; the adapter answers with a flag.
    const ask = (adapterProxy as unknown as { _getUserInfo?: (done: (ok?: boolean) => void) => void })
      ._getUserInfo;
    if (typeof ask !== 'function') {
      rt.log('showRankActivityPanel: the adapter asks for no profile');
      return;
    }
    ask.call(adapterProxy, (ok) => {
      if (ok) this.loadPrefab('rankActivityPanel');
    });
  }
  showMoreGamePanel(): void {
    this.loadPrefab('panelMoreGame');
  }
  showTaskPanel(): void {
    this.loadPrefab('panelTask');
  }
  showCapsulePanel(): void {
    this.loadPrefab('capsulePanel');
  }
  showBattlePanel(battle: PanelData['battlePanel']): void {
    this.loadPrefab('battlePanel', battle);
  }
  showBreakPanel(k: number): void {
    this.loadPrefab('breakPanel', k);
  }
  showRarityPanel(k: number): void {
    this.loadPrefab('rarityPanel', k);
  }
  showRolePanel(k = 0): void {
    this.loadPrefab('rolePanel', k);
  }
  onRolePanelClicked(): void {
    this.showRolePanel(0);
  }
  showKeyPanel(): void {
    this.loadPrefab('keyPanel');
  }
  showPvpPanel(): void {
    this.loadPrefab('pvpPanel');
  }
  showActChatPanel(arg: PanelData['actChatPanel'] = 0): void {
    this.loadPrefab('actChatPanel', arg);
  }
  showActOutPanel(): void {
    this.loadPrefab('actOutPanel');
  }
  showActCheatPanel(): void {
    this.loadPrefab('actCheatPanel');
  }
  showActTimePanel(): void {
    this.loadPrefab('actTimePanel');
  }
  showActElecPanel(): void {
    this.loadPrefab('actElecPanel');
  }
  showActWeekPanel(): void {
    this.loadPrefab('actWeekPanel');
  }
  showRecordPanel(): void {
    this.loadPrefab('douyinPanel');
  }
  showDouyinFocusPanel(): void {
    if (adapterProxy.getStorage('focusFlag')) {
      const open = (adapterProxy as unknown as { openAwemeUserProfile?: () => void }).openAwemeUserProfile;
      if (typeof open === 'function') open.call(adapterProxy);
      return;
    }
    this.loadPrefab('douyinFocusPanel');
  }

  // ---- side events (their rules live with the feature; the classroom hands them on)

  onClickedItemBtn(k: number): void {
    this.runHook('coinBurst', k);
  }
  afterPuke(): void {
    this.runHook('afterPuke');
  }
  getBubbleReward(): void {
    this.runHook('getBubbleReward');
  }
  addRubbishEff(node: Node, state: unknown): void {
    this.runHook('addRubbishEff', node, state);
  }
  resetSweepTimer(): void {
    this.runHook('resetSweepTimer');
  }
}

// The desk's class is only known once its module has loaded (it is split out with the prefab).
let deskClass: (new () => itemSmall) | null = null;
function itemSmallCtor(): new () => itemSmall {
  if (!deskClass) throw new Error('the desk module has not loaded');
  return deskClass;
}

/** The classroom scene: its tree and its controller. */
export function buildClassroomScene(): Node {
  return buildClassroomTree((scene) => scene.addComponent(main));
}

/** The classroom's loads before it can start: the desk, then what the first screen shows. */
export const CLASSROOM_PRELOAD: Array<() => Promise<unknown>> = [
  async () => {
    const mod = await import('../students/itemSmall');
    deskClass = mod.itemSmall;
    await resources.loadPrefab(DESK_PREFAB);
  },
  ...[
    'ui/classroom_bg',
    'ui/floor',
    'ui/desk',
    'ui/desk_card',
    'ui/btn_bright',
    'ui/btn_grey',
    'ui/bottom_bar',
  ].map((path) => () => resources.loadImage(path)),
];

/** Registers the classroom as the scene "main". */
export function registerClassroomScene(): void {
  director.registerScene('main', { build: buildClassroomScene, preload: CLASSROOM_PRELOAD });
}
