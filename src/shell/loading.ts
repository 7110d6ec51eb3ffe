// The first scene: from a cold start to the classroom. Adapter and login, the saved game, every
// table (in parallel), the three bundles (10, 20, 30, 40 %), the classroom's preload (to 100 %),
// the arena opponents, then the classroom — once every table has landed or failed, so the
// classroom never starts on a half-loaded configuration.

import {
  Component,
  director,
  Node,
  rt,
  type Bundle,
  type Label,
  type ProgressBar,
  errorText,
} from '../engine';
import { playInfo } from '../core/playInfo';
import { Utils } from '../core/Utils';
import { adapterProxy } from '../platform/adapterProxy';
import { audioMgr } from '../sound/audioMgr';
import { loadTables, type TableReport } from './tables';
import { onClassroomHook } from '../ui/classroomHooks';
import { onGameBoot } from '../core/reset';
import { LOOK, makeLabel, makeNode, makeSprite, pin, progressBar } from '../ui/ui';

export const GAME_TITLE = '班级放置';
export const HEALTH_TITLE = '健康游戏忠告';
export const HEALTH_TEXT =
  '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';
export const LOADING_HINT = '小提示：首次登陆需下载素材包，请保持耐心哦';
export const CLASSROOM_SCENE = 'main';

// The clips are built once the classroom stands, not while its first frames are drawn.
onGameBoot(() => onClassroomHook('desksReady', () => audioMgr.warmUp()));

export class loading extends Component {
  /** The milestone reached, in percent (0 – 40). */
  progress = 0;
  /** When the sequence started (epoch ms). */
  startTime = 0;
  /** The scene preload's progress callback. */
  progressCb: ((done: number, total: number) => void) | null = null;
  bar: ProgressBar | null = null;
  percent: Label | null = null;
  /** Where the bar stands, 0 – 1. */
  barValue = 0;
  /** The tables' outcome, once every one has landed or failed. */
  tables: TableReport | null = null;
  /** Settles once every table has landed or failed (null until they are asked for). */
  tablesDone: Promise<TableReport> | null = null;
  /** The classroom's preload, once it has started. */
  preloadDone: Promise<Error | null> | null = null;
  private preloaded = false;
  private switched = false;

  onLoad(): void {
    // The fit rule (height / width below 1.775 fits the height) is the director's, for every scene.
    if (adapterProxy.capabilities.nativeAds) {
      adapterProxy.createNativeAd();
      adapterProxy.updateBannerAdState(true);
    }
  }

  start(): void {
    this.progress = 0;
    adapterProxy.init();
    adapterProxy.aldSendEvent('loading', { desc: 'A001_进入加载界面' });
    this.startTime = rt.clock.now();
    adapterProxy.startLogin(() => this.afterLogin());
    adapterProxy.initAd();
    if (!adapterProxy.noShowCustomMore) adapterProxy.changeCustomAdState2(true).catch(() => undefined);
  }

  private afterLogin(): void {
    playInfo.getAllData(() => {
      this.tablesDone = loadTables((report) => {
        this.tables = report;
        if (report.failed.length > 0)
          rt.log('loading: tables that did not load: ' + report.failed.join(', '));
        this.tryFinish();
      });
      this.progress = 10;
      Utils.loadBun('DB', () => {
        this.progress = 20;
        Utils.loadBun('sound', (bundle: Bundle) => {
          this.progress = 30;
          void audioMgr.reLoadRes(bundle);
          Utils.loadBun('Texture', () => {
            this.progress = 40;
            this.preloadClassroom();
          });
        });
      });
    });
  }

  private preloadClassroom(): void {
    this.progressCb = (done, total) => {
      if (!(total > 0)) return;
      this.setBar((0.6 * done + 0.4 * total) / total);
    };
    this.preloadDone = director.preloadScene(CLASSROOM_SCENE, this.progressCb, (err) => {
      if (err) {
        rt.log('loading: the classroom did not preload: ' + err.message);
        return;
      }
      this.preloaded = true;
      this.tryFinish();
    });
  }

  private tryFinish(): void {
    if (!this.preloaded || !this.tables || this.switched || !this.isValid) return;
    this.switched = true;
    try {
      playInfo.initPvpData();
    } catch (e) {
      rt.log('loading: arena opponents failed: ' + errorText(e, true));
    }
    adapterProxy.aldSendEvent('loading', { desc: 'A002_加载完成' });
    const seconds = Math.round((rt.clock.now() - this.startTime) / 100) / 10;
    adapterProxy.aldSendEvent('loadingTime', { success: seconds });
    void director.loadScene(CLASSROOM_SCENE).then((ok) => {
      if (!ok) rt.log('loading: the classroom did not start');
    });
  }

  private setBar(v: number): void {
    this.barValue = Math.max(0, Math.min(1, v));
    if (this.bar) this.bar.progress = this.barValue;
    if (this.percent) this.percent.string = Math.floor(100 * this.barValue + 1e-9) + '%';
  }

  update(): void {
    // Creeps a hundredth per frame towards the milestone, never past 40 % on its own.
    if (this.barValue <= 0.4 && this.barValue < this.progress / 100) {
      this.setBar(Math.round(this.barValue * 100 + 1) / 100);
    }
  }
}

/** The loading screen: title, health notice, hint, bar and its percentage. */
export function buildLoadingScene(): Node {
  const scene = new Node('loading');
  const bg = makeNode('bg', scene, { w: 720, h: 1280 });
  bg.background = LOOK.chalkboard;
  pin(bg, { top: 0, bottom: 0, left: 0, right: 0 });

  const title = makeLabel(
    'title',
    scene,
    GAME_TITLE,
    { size: 96, bold: true, color: LOOK.chalk },
    { y: 360 },
  );
  title.outlineColor = LOOK.shade;
  title.outlineWidth = 4;
  makeSprite('desk', scene, 'ui/desk', { w: 300, h: 150, y: 160 });

  const notice = makeNode('health', scene, { w: 620, h: 300, y: -200 });
  notice.background = '#1f3528cc';
  notice.borderRadius = 24;
  makeLabel('healthTitle', notice, HEALTH_TITLE, { size: 34, bold: true, color: LOOK.gold }, { y: 100 });
  const text = makeLabel('healthText', notice, HEALTH_TEXT, { size: 28, color: LOOK.chalk }, { y: -20 });
  text.overflow = 'resize';
  text.node.width = 560;
  text.lineHeight = 44;

  const hint = makeLabel(
    'hint',
    scene,
    LOADING_HINT,
    { size: 26, color: '#d8e6d0', width: 640 },
    { y: -420 },
  );
  hint.node.name = 'hint';
  const bar = progressBar('progressBar', scene, { w: 560, h: 36, y: -490 });
  const percent = makeLabel('percent', scene, '0%', { size: 30, bold: true, color: '#ffffff' }, { y: -545 });

  const ctrl = scene.addComponent(loading);
  ctrl.bar = bar;
  ctrl.percent = percent;
  return scene;
}
