// The bottom tabs (learn, talent, mission, grade, class): which one is selected, which are
// enabled, and a click that closes the other tab panels and opens its own.

import { Button, type Node } from '../engine';
import { playInfo } from '../core/playInfo';
import { adapterProxy } from '../platform/adapterProxy';
import type { PanelScript } from '../ui/ClassroomPort';
import type { PanelName } from '../ui/panelTable';
import { tabIcon } from './classroom';

/** The four tab panels, by tab index 1 – 4. */
export const TAB_PANELS = ['', 'buffPanel', 'missionPanel', 'levelUpPanel', 'classPanel'] as const;
export const TAB_COUNT = 5;
/** The tutorial step at which the talent tab may show the ads player a banner instead. */
const GUIDE_TALENT_TAB = 5;
/** Seconds that banner stays. */
const AD_BANNER_SEC = 3;

/** What the tabs need of the classroom. */
export interface TabHost {
  /** The classroom's root and its bottom bar (known once the classroom is built). */
  root(): Node;
  bar(): Node | undefined;
  /** Runs the subscribers of a tab click. */
  tabClicked(index: number): void;
  shownPanel(name: PanelName): PanelScript | null;
  loadPrefab(
    name: PanelName,
    data?: undefined,
    done?: (script: PanelScript) => void,
    failed?: () => void,
  ): void;
  scheduleOnce(fn: () => void, delaySec: number): void;
}

export class Tabs {
  /** Tab nodes, index 0 – 4. */
  readonly list: Node[] = [];

  constructor(private readonly host: TabHost) {}

  /** Finds the tab nodes and wires their clicks. */
  bind(): void {
    this.list.length = 0;
    for (let i = 0; i < TAB_COUNT; i++) {
      const tab = this.host.root().find('bottomBar/tab' + i)!;
      this.list.push(tab);
      tab.on('click', () => this.click(i), this);
    }
  }

  select(index: number): void {
    this.list.forEach((tab, i) => {
      const on = tab.getChildByName('checkmark');
      if (on) on.active = i === index;
    });
  }

  /** Highlights the tab whose content shows: its panel when open, else learn (the classroom). */
  sync(): void {
    const shown = TAB_PANELS.findIndex((name) => name !== '' && this.host.shownPanel(name) !== null);
    this.select(shown > 0 ? shown : 0);
  }

  /** Enables or disables tab 1 – 5 (learn, talent, mission, grade, class). */
  setEnabled(tab: number, enabled: boolean): void {
    const node = this.list[tab - 1] ?? this.host.root().find('bottomBar/tab' + (tab - 1));
    if (!node) return;
    const b = node.getComponent(Button);
    if (b) b.interactable = enabled;
    const icon = tabIcon(node);
    if (icon) icon.grayscale = !enabled;
    node.opacity = enabled ? 255 : 150;
  }

  /** Shows or hides the whole bar. */
  showBar(shown: boolean): void {
    const bar = this.host.bar();
    if (bar?.isValid) bar.active = !!shown;
  }

  click(index: number): void {
    const h = this.host;
    const tab = this.list[index];
    if (tab && tab.getComponent(Button)?.interactable === false) return;
    if (index === 1 && (Number(playInfo.useData.guideStep) || 0) === GUIDE_TALENT_TAB) {
      if (adapterProxy.isAdsPlayer && adapterProxy.getStorage('isAdsPlayer')) {
        adapterProxy.updateBannerAdState(true);
        h.scheduleOnce(() => adapterProxy.updateBannerAdState(false), AD_BANNER_SEC);
        return;
      }
    }
    h.tabClicked(index);
    this.select(index);
    if (index === 0) {
      this.closePanels('');
      return;
    }
    const name = TAB_PANELS[index];
    if (!name) return;
    this.closePanels(name);
    // A panel that fails to open leaves the highlight where the shown content is.
    const failed = () => this.sync();
    if (name === 'missionPanel') {
      h.loadPrefab(
        name,
        undefined,
        (script) => {
          const p = script as PanelScript & { setData?: () => void };
          if (typeof p.setData === 'function') p.setData();
        },
        failed,
      );
    } else h.loadPrefab(name, undefined, undefined, failed);
  }

  /** Closes the open tab panels other than `keep`. */
  private closePanels(keep: PanelName | ''): void {
    for (const name of TAB_PANELS) {
      if (!name || name === keep) continue;
      const p = this.host.shownPanel(name);
      if (p) p.onClickedCloseBtn();
    }
  }
}
