// Cross-promotion and native ads in a headless game: the more-games panel and its strips, the
// rotating icon, the native-ad card and the button-placement companion.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { bootHeadless } from '../engine/testkit';
import { Node, Sprite } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { startGameKit, type GameKit } from '../gameKit';
import { registerPrefabs } from '../shell/prefabs';
import { ClassroomStub } from '../ui/classroom.fixture';
import { setClassroom } from '../ui/ClassroomPort';
import { makeNode } from '../ui/ui';
import { changePos } from './changePos';
import { gameItem, gameItemNode } from './gameItem';
import { moreGame } from './moreGame';
import { nativeAdNode } from './nativeAdNode';

/**
 * A fixed clock, so that the saved record in game() is exactly one minute old at the start.
 */
const DAY = Date.UTC(2024, 2, 1, 9, 0, 0);
/**
 * The names differ only from the eighth character on, so their shortened labels look alike. They
 * must still be distinct in full, because showRow takes over ids and icon only when the full name
 * changes.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `游戏名字很长的${i}号`,
    icon: `https://cdn.example.com/${i}.png`,
    appId: 'wx' + i,
  }));

/**
 * Starts the whole game with its prefabs registered. Tests set the jump list afterwards, which
 * works because the strips and the icon read it anew at each refresh.
 */
async function game(): Promise<GameKit> {
  registerPrefabs();
  return startGameKit({
    now: DAY,
    storage: { useData: JSON.stringify({ time: DAY - 60_000, guideStep: 11 }) },
  });
}

// Spies sit on the shared adapterProxy and on Sprite.prototype, so without this their replacements
// would leak into later tests. Plain assignments such as the jump list are not undone, hence each
// test that needs a list sets its own.
afterEach(() => vi.restoreAllMocks());

describe('the more-games panel', () => {
  it('shows the rows, opens a tapped game and reports both events', async () => {
    const g = await game();
    GlobaA.OnlineInfo.jumpList = rows(3);
    const events = vi.spyOn(adapterProxy, 'aldSendEvent');
    // Reports success synchronously, so the jump-done event is already recorded when the
    // assertions run.
    const nav = vi.spyOn(adapterProxy, 'navigateToMiniProgram').mockImplementation((_a, _p, ok) => {
      (ok as () => void)();
      return true;
    });
    g.tap('sideMenu/sideItems/btnOther3');
    await g.until(() => !!g.mgr?.panelMap.panelMoreGame?.active);
    const panel = g.mgr!.panelMap.panelMoreGame!;
    expect(g.labels(panel)).toContain('好友在玩');
    // Consecutive rows over eight items: 0 1 2 0 1 2 0 1, names cut to six characters.
    const friends = panel.find('frame/body/strip')!.getComponent(moreGame)!;
    // The active filter drops the template, which moreGame switches off but leaves among the
    // children.
    const names = friends.node
      .find('content')!
      .children.filter((n) => n.active)
      .map((n) => g.labelText(n.getChildByName('name')!));
    expect(names).toEqual([
      '游戏名字很长',
      '游戏名字很长',
      '游戏名字很长',
      '游戏名字很长',
      '游戏名字很长',
      '游戏名字很长',
      '游戏名字很长',
      '游戏名字很长',
    ]);
    const first = friends.node.find('content')!.children.find((n) => n.active)!;
    g.tap(first);
    // The first item holds row 0, hence wx0. The rows carry no path, so an empty string is passed,
    // and the name goes out uncut.
    expect(nav).toHaveBeenCalledWith('wx0', '', expect.any(Function), undefined, rows(1)[0].name);
    // Other events may be sent as well; the check asks only that these three are among them, in
    // whatever order.
    expect(events.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        '界面展示_更多游戏界面',
        '游戏跳转_更多游戏界面_开始跳转',
        '游戏跳转_更多游戏界面_跳转成功',
      ]),
    );
  });

  it('a second refresh with the same games loads no icon again', () => {
    bootHeadless();
    GlobaA.OnlineInfo = { jumpList: rows(2) } as never;
    // showRow skips icon loading when isNative is true, and the load count would then stay at 0.
    vi.spyOn(adapterProxy, 'isNative').mockReturnValue(false);
    const load = vi.spyOn(Sprite.prototype, 'load').mockResolvedValue(true);
    const view = makeNode('strip', null, { w: 300, h: 200 });
    const content = makeNode('content', view);
    const template = makeNode('itemN', content);
    // No scroll view is assigned, so firstTime skips the scrolling setup and just builds the two
    // items through makeItem.
    const s = view.addComponent(moreGame);
    s.itemN = template;
    s.showNum = 2;
    s.makeItem = () => gameItemNode();
    s.onEnable();
    expect(load).toHaveBeenCalledTimes(2);
    // Two items over two rows must get the same games again. If the running position came back
    // shifted by one, both names would change and the count would rise to 4.
    s.randomShow();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an empty list hides the strips and the rotating icon', async () => {
    const g = await game();
    GlobaA.OnlineInfo.jumpList = [];
    const icon = g.find('gameItem')!;
    // Called directly instead of waiting for the 5 s schedule; with no row at the index it
    // switches the node off.
    icon.getComponent(gameItem)!.showNext();
    expect(icon.active).toBe(false);
    g.tap('sideMenu/sideItems/btnOther3');
    await g.until(() => !!g.mgr?.panelMap.panelMoreGame?.active);
    const strips = g
      .mgr!.panelMap.panelMoreGame!.find('frame/body')!
      .children.filter((n) => n.name === 'strip');
    // moreGame sits on the strip's own node and switches that off, so the strips are found by name
    // among the titles and other children of the body.
    expect(strips.map((n) => n.active)).toEqual([false, false]);
  });

  it('the rotating icon shows the next game every five seconds and wraps', async () => {
    const g = await game();
    GlobaA.OnlineInfo.jumpList = rows(2);
    const icon = g.find('gameItem')!;
    const c = icon.getComponent(gameItem)!;
    // The icon may have moved on during start-up, so the test begins again from a known row.
    c.index = 0;
    c.showNext();
    expect(c.index).toBe(1);
    g.advance(5000);
    // Exactly one tick is expected in the 5 s: it shows row 1 and wraps the index from 1 to 0,
    // while the item keeps wx1.
    expect(c.index).toBe(0);
    expect((icon as Node & { appid?: string }).appid).toBe('wx1');
  });
});

describe('the native-ad card', () => {
  function card() {
    const kit = bootHeadless();
    const root = makeNode('room', kit.scene);
    const n = makeNode('nativeStrip', root);
    // Switched off before the component is added, so that init is what turns the card on. With no
    // nodes supplied, the component builds its own picture and close button.
    n.active = false;
    const c = n.addComponent(nativeAdNode);
    const btn = makeNode('btnNative', root);
    return { root, n, c, btn };
  }

  it('a record without pictures closes at once, restores the banner and asks for a new ad', () => {
    const { root, n, c, btn } = card();
    const reload = vi.spyOn(adapterProxy, 'loadNativead');
    const banner = vi.fn();
    // Here banner is just the close callback. It runs once because close clears it before calling
    // it.
    c.init({ title: 'x', imgUrlList: [] }, banner, [btn], root);
    expect([n.active, btn.active, banner.mock.calls.length]).toEqual([false, false, 1]);
    // The number of calls is left open, since both close and onDisable ask for a new ad.
    expect(reload).toHaveBeenCalled();
  });

  it('a record with a picture shows the card and the ad buttons, and reports the display', async () => {
    const { root, n, c, btn } = card();
    // Hidden first, so that finding it active afterwards proves the card turned it on.
    btn.active = false;
    const shown = vi.spyOn(adapterProxy, 'showNativeAd');
    const clicked = vi.spyOn(adapterProxy, 'clickNativeAd');
    c.init({ title: '好游戏', imgUrlList: ['https://ad.example.com/a.png'] }, () => undefined, [btn], root);
    await Promise.resolve();
    // The card is filled in when the picture's promise settles; the timer lets the pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect([n.active, btn.active, shown.mock.calls.length, c.title.string]).toEqual([
      true,
      true,
      1,
      '好游戏',
    ]);
    c.imgUrlList.node.emit('click');
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('moves its close button at every other showing', () => {
    const { root, n, c } = card();
    const at: number[] = [];
    for (let i = 0; i < 3; i++) {
      c.init({ imgUrlList: ['https://ad.example.com/a.png'] }, null, [], root);
      at.push(c.closeBtn.x);
      // Without this the node would stay active and the next init would not enable it again,
      // leaving the showing count where it was.
      n.active = false;
    }
    // The first showing lies 20 to the right of the second, and the third is back at the first
    // place: offsets are added to a fixed base and do not pile up.
    expect([at[0] - at[1], at[2] - at[0]]).toEqual([20, 0]);
  });
});

describe('the button-placement companion', () => {
  it('shows the extra ad button on the first and eleventh opening of a class of six', () => {
    const kit = bootHeadless();
    const stub = new ClassroomStub();
    stub.getUnlockNum = () => 6;
    setClassroom(stub);
    // Spreading and shuffling need this capability; the openings are counted before it is checked.
    adapterProxy.capabilities.nativeAds = true;
    const panel = makeNode('panel', kit.scene);
    const ad = makeNode('adBtn', panel);
    const extra = makeNode('special', panel);
    // The starting x values are overwritten by the spread at every opening, so repeated shuffles
    // swap the two places without drifting.
    const a = makeNode('a', panel, { w: 100, x: 5, y: 1 });
    const b = makeNode('b', panel, { w: 100, x: 9, y: 2 });
    const cp = panel.addComponent(changePos);
    Object.assign(cp, { specialAdBtn: extra, adBtn: ad, nodeList: [a, b], nodes: [a, b] });
    const seen: boolean[] = [];
    for (let i = 1; i <= 11; i++) {
      cp.onEnable();
      // onEnable hides the extra button, and only update can show it, so each round needs both
      // calls.
      cp.update();
      seen.push(extra.active);
      cp.onDisable();
    }
    // Turns the flags into opening numbers: a hidden round becomes 0 and is filtered out.
    expect(seen.map((v, i) => (v ? i + 1 : 0)).filter(Boolean)).toEqual([1, 11]);
    // Spread over 550 and shuffled: the two buttons keep the two places between them.
    expect([a.x, b.x].sort((p, q) => p - q)).toEqual([-137.5, 137.5]);
  });

  it('with five students: no extra button', () => {
    bootHeadless();
    const stub = new ClassroomStub();
    // Five is the largest class that still gets no extra button; the same first opening shows it
    // with six.
    stub.getUnlockNum = () => 5;
    setClassroom(stub);
    const panel = makeNode('panel');
    const extra = makeNode('special', panel);
    const cp = panel.addComponent(changePos);
    Object.assign(cp, { specialAdBtn: extra, adBtn: makeNode('adBtn', panel) });
    cp.onEnable();
    cp.update();
    expect(extra.active).toBe(false);
  });
});
