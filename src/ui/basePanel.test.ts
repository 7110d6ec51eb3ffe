/*
 * Puts a small coin-paying panel into a running headless game under the name of the offline dialog
 * and opens it through the classroom. The panel is hidden and shown again, so repeated openings
 * exercise what enabling does: captions, click handlers, the opening event and drawing order. The
 * last test follows one claim from the blocked input to the paid, closed panel.
 */
import { describe, expect, it, vi } from 'vitest';
import { Consts } from '../core/Consts';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { GlobaA } from '../core/GlobaA';
import { Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { basePanel } from './basePanel';
import { startGameKit } from '../gameKit';
import { registerPanel } from './prefabs';
import { buttonText, panelFrame, textButton } from './ui';
import { gameBus } from '../core/gameEvents';

const DAY = Date.UTC(2024, 2, 1, 9, 0, 0);

/** A reward panel in the shared look: frame, a native-ad button, a claim paid by flying coins. */
class claimPanel extends basePanel {
  icon!: Node;
  /**
   * Differs from the base's 0, so the later check on the node shows that enabling copied the value
   * over.
   */
  override zIndex = 3;
  build(): Node {
    const f = panelFrame(this.node, '离线奖励', () => this.onClickedCloseBtn());
    this.icon = f.body;
    // The list has to be filled before the panel is enabled, because enabling hides, wires and
    // captions the buttons found in it.
    this.nativeAdBtn = [textButton('btnNative', f.body, '查看详情', null, { y: -200 })];
    return this.node;
  }
  /** The usual pattern: block the input during the flight, pay and close on the landing. */
  claim(): void {
    this.coinAction(
      15,
      () => GlobaA.closeOpenNode?.(true),
      () => {
        GlobaA.closeOpenNode?.(false);
        playInfo.useData.gold = Large.add(playInfo.useData.gold, 1000);
        // Sent after the gold is written, so listeners read the new balance.
        gameBus.emit('gold_change');
        this.onClickedCloseBtn();
      },
      this.icon,
      GlobaA.mgr?.node.find('topBar/moneyN'),
    );
  }
}

/** A game with the test's panel in place of the offline dialog (registered after the boot, which registers the game's own). */
async function boot(opts: Parameters<typeof startGameKit>[0]) {
  const g = await startGameKit(opts);
  registerPanel('linePanel', () => ({
    default: () => {
      const n = new Node();
      n.addComponent(claimPanel).build();
      return n;
    },
  }));
  return g;
}

function recruited(n: number): Record<string, string> {
  const list: Record<string, unknown> = {};
  for (let k = 0; k < n; k++)
    list[k] = { lv: 0, extra: 0, gold: { count: 5, unit: 0 }, add: { count: 1, unit: 0 }, rarity: 0 };
  return { useData: JSON.stringify({ time: DAY - 1000 }), ManList: JSON.stringify(list) };
}

describe('basePanel', () => {
  // Five is the last count that fails the test recruited > 5. Three openings show that the fixed
  // caption does not rotate.
  it('captions its native-ad buttons "查看详情" while five or fewer students are recruited', async () => {
    const g = await boot({ now: DAY, storage: recruited(5) });
    const m = g.mgr!;
    for (let i = 0; i < 3; i++) {
      m.showLinePanel();
      await g.until(() => !!m.getTopPanel(), 500);
      const btn = m.panelMap.linePanel!.find('frame/body/btnNative')!;
      expect(buttonText(btn)!.string).toBe('查看详情');
      expect(btn.active).toBe(false);
      m.getTopPanel()!.onClickedCloseBtn();
    }
  });

  it('cycles the nine captions over openings with six students, and sends the opening event', async () => {
    const g = await boot({ now: DAY, storage: recruited(6) });
    const m = g.mgr!;
    const click = vi.spyOn(adapterProxy, 'clickNativeAd');
    const captions: string[] = [];
    for (let i = 0; i < 10; i++) {
      m.showLinePanel();
      await g.until(() => !!m.getTopPanel(), 500);
      const btn = m.panelMap.linePanel!.find('frame/body/btnNative')!;
      captions.push(buttonText(btn)!.string);
      m.getTopPanel()!.onClickedCloseBtn();
    }
    // The rotation starts at label 0 and wraps after nine: the tenth opening takes index (10 - 1)
    // % 9 = 0 again.
    expect(captions).toEqual([...Consts.labelStrings, Consts.labelStrings[0]]);
    const btn = m.panelMap.linePanel!.find('frame/body/btnNative')!;
    btn.emit('click');
    // One call after ten openings: enabling takes the old handler off before adding it, so
    // handlers do not pile up.
    expect(click).toHaveBeenCalledTimes(1);
    expect(g.logs.filter((l) => l.includes('C001_打开界面linePanel'))).toHaveLength(10);
    expect(m.panelMap.linePanel!.zIndex).toBe(3);
  });

  it('pays a coin reward once, 1.2 s after the claim with 15 coins, with the input blocked meanwhile', async () => {
    const g = await boot({ now: DAY });
    const m = g.mgr!;
    m.showLinePanel();
    await g.until(() => !!m.getTopPanel(), 500);
    const p = m.getTopPanel() as claimPanel;
    p.claim();
    expect(m.topN.active).toBe(true);
    // Fifteen coins take 0.5 + 0.05 × 14 = 1.2 s, so 1180 ms is just before the last landing and
    // 1220 ms just after it.
    g.advance(1180);
    expect([m.topN.active, p.node.active, g.labelText('goldLabel')]).toEqual([true, true, '50']);
    g.advance(40);
    // 50 + 1000 = 1050, shown as 1.050k; a second payment would show 2.050k.
    expect([m.topN.active, p.node.active, g.labelText('goldLabel')]).toEqual([false, false, '1.050k']);
    expect(m.getTopPanel()).toBeNull();
    expect(m.panelN.active).toBe(false);
  });
});
