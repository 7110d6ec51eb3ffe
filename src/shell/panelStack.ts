// The classroom's panels: each is built on its first opening and kept (closing only hides it);
// the shown one with the highest zIndex is the top panel. Loads under way are known by name, so a
// second request during a load is dropped, and a panel that fails to build leaves the classroom
// usable.

import { errorText, Node, resources, rt } from '../engine';
import { basePanel } from '../ui/basePanel';
import type { PanelDone } from '../ui/ClassroomPort';
import type { PanelData, PanelName } from '../ui/panelTable';
import { PANEL_PATH } from '../ui/prefabs';

/** The classroom nodes the stack works with. */
export interface PanelLayers {
  /** The layer the panels are children of. */
  readonly panelN: Node;
  /** The input blocker shown while a panel loads. */
  readonly topN: Node;
  /** False once the classroom is gone (a late load then builds nothing). */
  readonly isValid: boolean;
}

export class PanelStack {
  /** Panel name → its node, for every panel created so far. */
  readonly panelMap: Partial<Record<PanelName, Node>> = {};
  /** The panel being loaded, if any. */
  curLoad: PanelName | null = null;
  private readonly loading = new Map<PanelName, Promise<void>>();

  constructor(private readonly layers: PanelLayers) {}

  /** Shows (true) or hides the input blocker. */
  block(shown: boolean): void {
    const top = this.layers.topN;
    if (top?.isValid) top.active = !!shown;
  }

  /** Opens a panel: shown again when it exists, else loaded, created, set up and kept. */
  load<K extends PanelName>(name: K, data?: PanelData[K], done?: PanelDone, failed?: () => void): void {
    if (this.loading.has(name)) return;
    const fail = () => {
      if (failed) guard(name, 'failure callback', failed);
    };
    this.block(true);
    const node = this.panelMap[name];
    if (node?.isValid) {
      this.layers.panelN.active = true;
      node.active = true;
      this.block(false);
      const script = node.getComponent(basePanel);
      if (!script) return;
      guard(name, 'updateUI', () => script.updateUI(data));
      if (done) guard(name, 'completion', () => done(script));
      return;
    }
    this.curLoad = name;
    const settle = () => {
      this.loading.delete(name);
      if (this.curLoad === name) this.curLoad = null;
    };
    const load = resources.loadPrefab(PANEL_PATH + name).then(
      (factory) => {
        settle();
        if (!this.layers.isValid) return;
        let panel: Node | null = null;
        try {
          panel = factory();
          if (!(panel instanceof Node)) throw new Error('the prefab built no node');
          if (!panel.getComponent(basePanel)) throw new Error('the panel has no basePanel');
        } catch (e) {
          rt.log(`panel "${name}" could not be built: ${errorText(e, true)}`);
          if (panel instanceof Node && panel.isValid) panel.destroy();
          this.block(false);
          fail();
          return;
        }
        panel.name = name;
        // Known before it shows, so that its opening already counts it for the top panel.
        this.panelMap[name] = panel;
        this.layers.panelN.active = true;
        this.layers.panelN.addChild(panel);
        const script = panel.getComponent(basePanel)!;
        this.block(false);
        guard(name, 'setMgr', () => script.setMgr(data));
        panel.active = true;
        if (done) guard(name, 'completion', () => done(script));
      },
      () => {
        // The loader has logged why; nothing opens and the classroom stays usable.
        settle();
        this.block(false);
        fail();
      },
    );
    this.loading.set(name, load);
  }

  /** The panel loads under way (each settles once its panel is shown or has failed). */
  loads(): Promise<void>[] {
    return [...this.loading.values()];
  }

  /** The shown panel with the highest zIndex (of equal ones, the one met later). */
  top(): basePanel | null {
    let top: basePanel | null = null;
    for (const name of Object.keys(this.panelMap) as PanelName[]) {
      const n = this.panelMap[name];
      if (!n?.isValid || !n.active || !n.activeInHierarchy) continue;
      const p = n.getComponent(basePanel);
      if (p && (!top || p.zIndex >= top.zIndex)) top = p;
    }
    return top;
  }

  /** Panel `name` when it is on screen. */
  shown(name: PanelName): basePanel | null {
    const n = this.panelMap[name];
    return n?.isValid && n.activeInHierarchy ? n.getComponent(basePanel) : null;
  }

  /** An empty panel layer must not lie over the classroom. */
  hideEmptyLayer(): void {
    const layer = this.layers.panelN;
    if (layer?.isValid && !layer.children.some((n) => n.active)) layer.active = false;
  }
}

function guard(name: PanelName, what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    rt.log(`panel "${name}" ${what} failed: ${errorText(e, true)}`);
  }
}
