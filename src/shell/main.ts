// The classroom controller, reached through the classroom port (`classroom()`): it builds the
// twelve desks one per frame, keeps the class's gold per second, runs the one-second income tick
// (incomeRules) and the periodic update, turns taps on the classroom into bonus gold, applies
// buffs (buffRules) and opens every panel. Behind this facade: the panel stack (panelStack), the
// badges (badges), the host's ads and recording (hostPresentation) and the bottom tabs (tabs).

import { Component, Label, Node, resources, rt, type EventTouch, type Vec2, errorText } from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { adapterProxy } from '../platform/adapterProxy';
import { audioMgr } from '../sound/audioMgr';
import { saveNow, saveUseDataFields } from '../core/saveRule';
import { applyBuff } from '../students/buffRules';
import { drawBuff } from '../students/growthMgr';
import { DeskButtonBand } from '../students/deskButtons';
import { itemSmall } from '../students/itemSmall';
import type { manSmall } from '../students/manSmall';
import type { basePanel } from '../ui/basePanel';
import { setClassroom, type ClassroomPort, type DeskPort, type PanelDone } from '../ui/ClassroomPort';
import { runClassroomHook, type ClassroomHook, type ClassroomHookMap } from '../ui/classroomHooks';
import type { PanelData, PanelName } from '../ui/panelTable';
import { Badges } from './badges';
import { ClassroomCues } from './classroomCues';
import { buildClassroomTree, deskPosition, SIDE_CLOSED_H, SIDE_OPEN_H } from './classroom';
import { HostPresentation } from './hostPresentation';
import { earnSecond, replaceOutput } from './incomeRules';
import { PanelStack } from './panelStack';
import { Tabs } from './tabs';
import { showHitText } from '../ui/HitText';
import { DESK_PREFAB } from '../ui/prefabs';
import { buttonText, setButtonText } from '../ui/ui';
import { gameBus } from '../core/gameEvents';
// The classroom's side events and the tutorial subscribe to its hooks on every boot.
import './sideHooks';
import '../students/guideNode';

export const DESK_COUNT = 12;
/** Period of the badge and max-offer update, in seconds. */
export const PERIODIC_SEC = 1.2;
/** Bulk-buy selector positions: x1, x10, xMax (3 means as many as affordable). */
export const MULT_MODES = [
  { mult: 1, text: 'x1' },
  { mult: 10, text: 'x10' },
  { mult: 3, text: 'xMax' },
] as const;
export { TAB_PANELS } from './tabs';

export class main extends Component implements ClassroomPort {
  /** The twelve desks, student order. */
  scriptItem: itemSmall[] = [];
  private cues: ClassroomCues | null = null;
  /** Placed figures, student order. */
  manArray: { node: Node; script: manSmall }[] = [];
  /** The panels: built once, kept, the top one deciding the host's presentation. */
  readonly panels = new PanelStack(this);
  /** The host's ads and screen recording around the classroom. */
  readonly host = new HostPresentation(this);
  readonly tabs = new Tabs({
    root: () => this.node,
    bar: () => this.bottomBar,
    tabClicked: (i) => this.runHook('tabClicked', i),
    shownPanel: (name) => this.panels.shown(name),
    loadPrefab: (name, data, done, failed) => this.loadPrefab(name, data, done, failed),
    scheduleOnce: (fn, sec) => this.scheduleOnce(fn, sec),
  });
  badges!: Badges;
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

  private deskFactory: (() => Node) | null = null;
  private touchStart: { x: number; y: number } | null = null;

  // ---- building (algorithm order: enable, load, start)

  onEnable(): void {
    this.bind();
    this.host.enable();
  }

  /** Bottom tabs: learn, talent, mission, grade, class. */
  get bottomCheckList(): Node[] {
    return this.tabs.list;
  }

  /** Panel name → its node, for every panel created so far. */
  get panelMap(): Partial<Record<PanelName, Node>> {
    return this.panels.panelMap;
  }

  /** The panel being loaded, if any. */
  get curLoad(): PanelName | null {
    return this.panels.curLoad;
  }

  get hints(): Badges['hints'] {
    return this.badges.hints;
  }

  private bound = false;
  /** True while the income second announces its gold, already written. */
  private incomeSaved = false;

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
    this.focusNode = need('classView/content/focusNode');
    this.recordIcon = need('classView/content/recordIcon');
    this.nativeStrip = need('nativeStrip');
    const mult = need('tools/btnMult');
    this.multLabel = buttonText(mult)!;
    this.badges = new Badges(root);
    this.cues = new ClassroomCues(
      root,
      need('classView'),
      root.getChildByName('deskPointer'),
      () => this.scriptItem,
    );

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
    click('sideMenu/sideItems/btnRank', () => this.showRankActivityPanel());
    click('sideMenu/sideItems/btnOther3', () => this.showMoreGamePanel());
    click('sideMenu/sideItems/btnKey', () => this.showKeyPanel());
    click('sideMenu/sideItems/btnRole', this.onRolePanelClicked);
    click('sideMenu/sideItems/btnSettings', () => this.loadPrefab('settingsPanel'));
    click('classView/content/focusNode', () => this.showDouyinFocusPanel());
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
    this.tabs.bind();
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
    this.tabs.select(0);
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
    this.host.start(() => this.showRankActivityPanel());
    // The first desk and its unlock button stand in the classroom's first frame, not the next.
    if (this.updateFram === 0) this.buildStep();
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
    const begin = (factory: () => Node) => {
      GlobaA.numRole = -1;
      this.deskFactory = factory;
      this.updateFram = 0;
      this.schedule(this.buildStep, 0);
    };
    // Preloaded with the scene, the desk is at hand: start() then builds the first one at once.
    const ready = resources.peek<() => Node>('prefab', DESK_PREFAB);
    if (ready) return begin(ready);
    resources.loadPrefab(DESK_PREFAB).then(
      (factory) => {
        if (this.isValid) begin(factory);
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
    const desk = node.getComponent(itemSmall);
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
    saveNow('manList');
  }

  updateRarityRelatedInfo(k: number): void {
    const desk = this.scriptItem[k];
    if (desk) {
      desk.updateCostRate();
      desk.updateUI(k);
    }
    const profile = this.panels.shown('rolePanel') as (basePanel & { refreshAptitude?: () => void }) | null;
    if (profile) {
      if (typeof profile.refreshAptitude === 'function') profile.refreshAptitude();
      else profile.updateUI(profile.data);
    }
  }

  resetCapsulePanel(): void {
    const p = this.panels.shown('capsulePanel') as (basePanel & { resetPanel?: () => void }) | null;
    if (!p) return;
    if (typeof p.resetPanel === 'function') p.resetPanel();
    else p.updateUI(p.data);
  }

  // ---- income, taps and the periodic update

  numAllGoldFunc(oldOutput: LargeValue, newOutput: LargeValue): void {
    GlobaA.numAllGold = replaceOutput(GlobaA.numAllGold, oldOutput, newOutput);
    this.showSecGold();
  }

  private showSecGold(): void {
    if (this.secGoldLabel?.isValid)
      this.secGoldLabel.string = '秒产：' + Large.numberTurnString(GlobaA.numAllGold) + '/s';
  }

  private readonly incomeTick = (): void => {
    earnSecond(playInfo.useData, GlobaA.numAllGold);
    // The second's own save knows what changed: the gold listener need not compare the record.
    saveUseDataFields('gold', 'money');
    this.incomeSaved = true;
    try {
      gameBus.emit('gold_change');
    } finally {
      this.incomeSaved = false;
    }
    this.runHook('incomeTick');
  };

  // Twelve tenths of a second: one timer of 1.2 s instead of counting twelve of 0.1 s, so that
  // long headless runs need a frame per second, not ten.
  private readonly secondTick = (): void => {
    this.secondTimeCount = 0;
    if (!this.secondUpdateStart) return;
    this.updateEvent();
  };

  /** Max-mode offers, then every badge (and the desks' office titles) and the tap streak. */
  updateEvent(): void {
    if (GlobaA.numBuyMult === 3) {
      for (const m of this.manArray) {
        if (!m) continue;
        const desk = this.scriptItem[m.script.index];
        desk?.lvAndNumLabel();
        desk?.unLockFunc();
      }
    }
    this.badges.refresh(undefined, this.scriptItem);
    this.cues?.refresh();
    this.endTapStreak();
  }

  /** A tap streak ends at the first period without a tap. */
  private endTapStreak(): void {
    if (!this.manSpeedDoubleIng && this.numManSpeedDouble === this.oldnumManSPeedDoubel) {
      this.manSpeedDoubleIng = true;
      GlobaA.numEventSpeed = 1;
      for (const m of this.manArray) m?.script.slowDown();
    } else {
      this.oldnumManSPeedDoubel = this.numManSpeedDouble;
    }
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
    this.onClassTap(at);
  }

  /** A tap on the classroom: a tenth of every placed student's output, and a tap streak. */
  onClassTap(at?: Vec2): void {
    audioMgr.playBtnClickedAudio();
    this.numManSpeedDouble++;
    let gain: LargeValue = { count: 0, unit: 0 };
    for (const m of this.manArray) {
      if (!m) continue;
      const got = this.scriptItem[m.script.index]?.touchSpeedDouble();
      if (got) gain = Large.add(gain, got);
    }
    if (at) this.cues?.tapPop(at, gain);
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
    if (!this.incomeSaved) saveNow('useData');
  }

  private onDiamondChange(): void {
    if (this.diamondLabel?.isValid) this.diamondLabel.string = String(playInfo.useData.diamond);
    saveNow('useData');
  }

  /** What the last desk-button refresh drew from. */
  private readonly buttonBand = new DeskButtonBand();

  /**
   * Desks up to and including the first locked one refresh their buy and recruit pictures; not
   * again while no offer changed and the gold stayed on the same side of every price.
   */
  private refreshDeskButtons(): void {
    const gold = playInfo.useData.gold;
    const band = this.buttonBand;
    if (band.holds(gold)) return;
    band.begin();
    for (const desk of this.scriptItem) {
      if (!desk) break;
      desk.unLockFunc();
      band.add(desk.buttonPrice(), gold);
      if (!desk.record || desk.record.lv < 0) break;
    }
    band.end();
  }

  // ---- badges

  changeRedTip(): void {
    this.badges?.updateTasks();
  }

  updateHomeWorkHint(): void {
    this.badges?.updateHomework();
  }

  updateSummaryHint(): void {
    this.badges?.updateSummary();
  }

  /** Office titles on the desks, and the badge while an office is vacant or locked. */
  updateMonitorState(): void {
    this.badges?.updateOffices(this.scriptItem);
  }

  // ---- tabs and gates

  bottomTab(index: number): Node | null {
    return this.bottomCheckList[index] ?? null;
  }

  /** Enables or disables bottom tab 1 – 5 (learn, talent, mission, grade, class). */
  bottomBtnActive(tab: number, enabled: boolean): void {
    this.tabs.setEnabled(tab, enabled);
  }

  /** Shows or hides the whole bottom tab bar. */
  updateBottomEnable(shown: boolean): void {
    this.tabs.showBar(shown);
  }

  unlockMission(): void {
    const ud = playInfo.useData;
    if (!ud.sysOpen) ud.sysOpen = {};
    if (ud.sysOpen.mission) return;
    ud.sysOpen.mission = true;
    saveNow('useData');
    this.bottomBtnActive(3, true);
  }

  onToggleClicked(_event: unknown, index: number): void {
    this.tabs.click(index);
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

  /** Applies a buff (rules in buffRules), redraws the desks it changed and writes the students. */
  buffGain(target: number, kind: number, amount: number): void {
    const out = applyBuff(target, kind, amount);
    drawBuff(out);
    if (out.ok) saveNow('manList');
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
    this.panels.block(shown);
  }

  /** Opens a panel: shown again when it exists, else loaded, created, set up and kept. */
  loadPrefab<K extends PanelName>(name: K, data?: PanelData[K], done?: PanelDone, failed?: () => void): void {
    this.panels.load(name, data, done, failed);
  }

  /** The panel loads under way (each settles once its panel is shown or has failed). */
  panelLoads(): Promise<void>[] {
    return this.panels.loads();
  }

  /** The shown panel with the highest zIndex (of equal ones, the one met later). */
  getTopPanel(): basePanel | null {
    return this.panels.top();
  }

  /** Ads, bottom bar and recording follow the top panel (or the classroom's defaults). */
  updateShowState(): void {
    const top = this.panels.top();
    if (!top) this.panels.hideEmptyLayer();
    this.tabs.showBar(top ? top.showBottom : true);
    this.tabs.sync();
    this.host.present(top);
  }

  /** Screen recording: 0 stops it (a manual stop), anything else records `seconds`. */
  updateRecordState(on: number, seconds = 20, noPopup = false): void {
    this.host.updateRecordState(on, seconds, noPopup);
  }

  /** After a manual stop, the recording panel once. */
  manualShowRecord(): void {
    this.host.manualShowRecord();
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
    this.host.showRankActivityPanel();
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
    this.host.showRecordPanel();
  }
  showDouyinFocusPanel(): void {
    this.host.showFollowPanel();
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

/** The classroom scene: its tree and its controller. */
export function buildClassroomScene(): Node {
  return buildClassroomTree((scene) => scene.addComponent(main));
}

/** The desk's prefab, which the classroom needs before it can start. */
export async function preloadDesk(): Promise<void> {
  await resources.loadPrefab(DESK_PREFAB);
}
