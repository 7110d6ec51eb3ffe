// The talent panel: a window of ten consecutive talents of the endless sequence. Buying one
// takes its row out and appends the next talent; one key buys from the top while the gold lasts.
// The window survives a restart through `numBuff` and the saved list of its talents.

import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { Layout, Node, ScrollView } from '../engine';
import { basePanel } from '../ui/basePanel';
import { makeNode, panelFrame, setBright, textButton } from '../ui/ui';
import { buffSmall, buffSmallPrefab, ROW_W } from './buffSmall';
import {
  FIRST_FILL,
  ONE_KEY_MAX,
  openWindow,
  talentPrice,
  WINDOW_KEY,
  WINDOW_SIZE,
  windowRecord,
  type TalentWindow,
} from './talentRules';

export const ONE_KEY_TEXT = '一键升级';
const PANEL_W = 660;
const PANEL_H = 820;
const ROW_GAP = 10;
/** How far the list starts above the frame's body. */
const LIST_RISE = 18;

export class buffPanel extends basePanel {
  content!: Node;
  btnOnekey!: Node;
  /** The rows in window order. */
  items: buffSmall[] = [];
  /** Talents of a window saved last run, still to be placed. */
  private restoring: number[] = [];
  /** The talents on offer (the rows' numbers, in order) and the next to place; the rules move it. */
  window: TalentWindow = { rows: [], cursor: 0 };

  override setMgr(data?: unknown): void {
    const opened = openWindow(playInfo.getJsonLocal(WINDOW_KEY), playInfo.useData.numBuff);
    this.window = opened.window;
    this.restoring = opened.restoring;
    this.schedule(this.onSecond, 1);
    this.createItem(FIRST_FILL);
    if (this.items.length < WINDOW_SIZE) this.schedule(this.fillStep, 0);
    super.setMgr(data);
  }

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.unAllLockItem();
  }

  readonly onSecond = (): void => this.unAllLockItem();

  /** One more row per frame until the window is full. */
  readonly fillStep = (): void => {
    this.createItem(this.items.length + 1);
    if (this.items.length >= WINDOW_SIZE) this.unschedule(this.fillStep);
  };

  /** Fills the window up to `count` rows, each showing the next talent. */
  createItem(count: number): void {
    const target = Math.min(count, WINDOW_SIZE);
    while (this.items.length < target) {
      const node = buffSmallPrefab();
      this.content.addChild(node);
      const item = node.getComponent(buffSmall)!;
      this.items.push(item);
      const k = this.restoring.length > 0 ? this.restoring.shift()! : this.window.cursor++;
      this.window.rows.push(k);
      this.show(item, k);
    }
    this.updateMoneyMin();
    if (this.items.length >= WINDOW_SIZE) this.saveWindow();
  }

  /** Draws a purchase: the bought row goes to the end and shows `next`, the talent the rule placed there. */
  itemRecovery(item: buffSmall, next: number): void {
    const at = this.items.indexOf(item);
    if (at < 0) return;
    this.items.splice(at, 1);
    this.items.push(item);
    item.node.setSiblingIndex(this.content.childrenCount - 1);
    this.show(item, next);
    this.updateMoneyMin();
  }

  unAllLockItem(): void {
    for (const item of this.items) item.unLockItem();
    setBright(this.btnOnekey, Large.comp(playInfo.useData.gold, GlobaA.buffMoneyMin));
  }

  /** Buys from the top of the window, up to ten, while the gold covers the first talent. */
  onClickedOnekeyBtn(): void {
    for (let i = 0; i < ONE_KEY_MAX; i++) {
      const first = this.items[0];
      if (!first || !Large.comp(playInfo.useData.gold, GlobaA.buffMoneyMin)) break;
      // A locked first row is tried (and refused with its notice) on every round; only a row that
      // cannot be bought at all ends the run early.
      if (first.onClickedBtn() === 'none') break;
    }
    this.unAllLockItem();
  }

  /** Closing (or any hiding) writes the full save; a panel torn down with its scene does not. */
  override onDisableFunc(): void {
    if (this.node.isValid && this.node.parent?.activeInHierarchy) {
      this.saveWindow();
      playInfo.setAllData();
    }
    super.onDisableFunc();
  }

  private show(item: buffSmall, k: number): void {
    item.updateUI(playInfo.getBuffInfo(k), k, this);
  }

  /** The price of the first talent of the window: the tab hint and one-key buying compare with it. */
  private updateMoneyMin(): void {
    const first = this.items[0];
    if (first) GlobaA.buffMoneyMin = talentPrice(first.cfg ?? undefined);
  }

  private saveWindow(): void {
    const record = windowRecord(this.window);
    if (record) saveNow('useData', record);
  }
}

/** The talent panel's prefab. */
export function buffPanelPrefab(): Node {
  const root = makeNode('buffPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(buffPanel);
  const { frame, body } = panelFrame(root, '天赋', () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  // Between the classroom's top bar and its tool row, on the shortest screen.
  frame.y = 40;
  // The list starts just under the close button's touch area: no blank band under the ribbon.
  const listTop = body.height / 2 + LIST_RISE;
  const listBottom = -body.height / 2 + 120;
  const listH = listTop - listBottom;
  const view = makeNode('list', body, { w: ROW_W + 10, h: listH, y: listTop - listH / 2 });
  const content = makeNode('content', view, { w: ROW_W, h: 0 });
  content.anchorY = 1;
  const layout = content.addComponent(Layout);
  layout.type = 'vertical';
  layout.resizeMode = 'container';
  layout.spacingY = ROW_GAP;
  layout.paddingTop = 4;
  layout.paddingBottom = 4;
  const scroll = view.addComponent(ScrollView);
  scroll.vertical = true;
  scroll.content = content;
  panel.content = content;
  panel.btnOnekey = textButton('btnOnekey', body, ONE_KEY_TEXT, () => panel.onClickedOnekeyBtn(), {
    w: 300,
    h: 100,
    size: 38,
    y: -body.height / 2 + 56,
  });
  return root;
}

export default buffPanelPrefab;
