/*
 * Checks the reward button from a player's touch to the handlers its panel bound, and the
 * component that shows or hides a node by host. Before each button test a fresh platform is
 * booted, then a new scene is run for the buttons to join. The gate's setting lives in the shared
 * GlobaA.OnlineInfo, so a test sets it before it builds its buttons. Icons and daily counters then
 * show what a tap led to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, director, Node, Sprite } from '../engine';
import { SVState } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import type { BaseAdapter, Callback } from './BaseAdapter';
import { PlatShow } from './PlatShow';
import { bootPlatform, recordEvents } from './platform.fixture';
import { CustomType, shareVideoBtn } from './shareVideoBtn';
import { gameBus } from '../core/gameEvents';

function scene(): Node {
  const root = new Node('scene');
  director.runScene(root);
  return root;
}

/**
 * Goes through the director's input instead of calling the component, so the Button decides
 * whether there is a click.
 */
function tap(node: Node): void {
  const c = node.worldCenter();
  director.input.dispatch('touchstart', c.x, c.y);
  director.input.dispatch('touchend', c.x, c.y);
}

/** A reward button as a panel builds it: a button node with an icon child and the component. */
function rewardButton(parent: Node, setup: (b: shareVideoBtn) => void = () => undefined) {
  const node = new Node('btn');
  node.setContentSize(200, 80);
  node.addComponent(Button);
  const icon = new Node('icon');
  const sprite = icon.addComponent(Sprite);
  sprite.image = 'ui/editorIcon';
  node.addChild(icon);
  const comp = node.addComponent(shareVideoBtn);
  comp.iconSp = sprite;
  const seen: string[] = [];
  comp.successEvents = [() => seen.push('success')];
  comp.failEvents = [() => seen.push('fail')];
  comp.clickedEvents = [() => seen.push('clicked')];
  // Runs before the node joins the scene, because onEnable refreshes at once: a nameType or
  // customType set later would miss the first choice of icon.
  setup(comp);
  parent.addChild(node);
  return { node, comp, sprite, seen };
}

describe('shareVideoBtn', () => {
  let adapter: BaseAdapter;
  let root: Node;
  beforeEach(() => {
    adapter = bootPlatform().adapter;
    root = scene();
  });

  it('with the defaults shows the video icon and a press plays a video that counts', () => {
    const events = recordEvents(adapter);
    const { node, sprite, seen, comp } = rewardButton(root, (b) => {
      b.nameType = 'offline';
      b.extraAld = 'mealPanel';
    });
    expect(comp.state).toBe(SVState.Video);
    expect(sprite.image).toBe('plat/video');
    tap(node);
    expect(seen).toEqual(['clicked', 'success']);
    // The label joins the gate name and extraAld with an underscore, offline_mealPanel, before it
    // goes into the event text.
    expect(events[0]).toEqual(['videoStart', { desc: 'V001_视频_offline_mealPanel_开始' }]);
    expect(adapter.getCurDateStore('todayVideoTimes')).toBe(1);
  });

  it('a guard that refuses stops the press before any video; one that allows lets it run', () => {
    let allow = false;
    const { node, seen } = rewardButton(root, (b) => (b.guard = () => allow));
    tap(node);
    // onPress asks the guard ahead of clickedEvents, so a refusal leaves out even "clicked".
    expect(seen).toEqual([]);
    expect(adapter.getCurDateStore('todayVideoTimes')).toBeUndefined();
    allow = true;
    tap(node);
    expect(seen).toEqual(['clicked', 'success']);
    expect(adapter.getCurDateStore('todayVideoTimes')).toBe(1);
  });

  it('every enabled button steps to its next digit on a counted action; a disabled one does not listen', () => {
    // The digits of 12 are taken in turn, 1 for a share and 2 for a video, and wrap round: after
    // two counted actions, whichever button made them, the icons are back at share.
    GlobaA.OnlineInfo.shareVideoInfo = { all: 12, maxVideoTimes: 300000, maxShareTimes: 5 };
    const a = rewardButton(root);
    const b = rewardButton(root, (x) => (x.nameType = 'summary'));
    // Both nodes would otherwise have the same centre, and a tap meant for one could land on the
    // other.
    b.node.y = -300;
    expect([a.sprite.image, b.sprite.image]).toEqual(['plat/share', 'plat/share']);
    b.comp.enabled = false;
    tap(a.node);
    expect(a.seen).toEqual(['clicked', 'success']);
    expect(a.sprite.image).toBe('plat/video');
    // onDisable took refresh off the bus, so this button misses the step to 2 and catches up when
    // onEnable refreshes it.
    expect(b.sprite.image).toBe('plat/share');
    b.comp.enabled = true;
    expect(b.sprite.image).toBe('plat/video');
    tap(b.node);
    expect(b.seen).toEqual(['clicked', 'success']);
    expect([a.sprite.image, b.sprite.image]).toEqual(['plat/share', 'plat/share']);
  });

  it('a failed action reaches the failure handlers and leaves the icons as they are', () => {
    GlobaA.OnlineInfo.shareVideoInfo = { all: 12, maxVideoTimes: 300000, maxShareTimes: 5 };
    // The stub fails at once; nothing is counted, so the gate stays on digit 1.
    adapter.shareAppMessage = (_info, _ok, fail) => fail?.();
    const { node, seen, sprite } = rewardButton(root);
    tap(node);
    expect(seen).toEqual(['clicked', 'fail']);
    expect(sprite.image).toBe('plat/share');
  });

  it('a closed gate keeps the icon it had and a press still runs the video branch', () => {
    GlobaA.OnlineInfo.shareVideoInfo = { all: 2, maxVideoTimes: 300000, maxShareTimes: 5, rarityPre: 0 };
    let videos = 0;
    adapter.startPlayVideo = (watched?: Callback) => {
      videos++;
      watched?.();
    };
    const { node, sprite, comp } = rewardButton(root, (b) => (b.nameType = 'rarityPre'));
    expect(comp.state).toBe(SVState.Close);
    // refresh stores Close but sets no image for it. The press then hands Close to
    // startShareOrWatch, which still plays a video.
    expect(sprite.image).toBe('ui/editorIcon');
    tap(node);
    expect(videos).toBe(1);
  });

  it.each([
    [CustomType.SHAER, 'plat/share', 'todayShareTimes'],
    [CustomType.VIDEO, 'plat/video', 'todayVideoTimes'],
  ])('customType %i always asks for the same action', (custom, icon, counter) => {
    // With 12 the gate would switch after the first counted tap; a count of 2 for one action shows
    // that customType bypasses it.
    GlobaA.OnlineInfo.shareVideoInfo = { all: 12, maxVideoTimes: 300000, maxShareTimes: 5 };
    const { node, sprite } = rewardButton(root, (b) => (b.customType = custom));
    tap(node);
    tap(node);
    expect(sprite.image).toBe(icon);
    expect(adapter.getCurDateStore(counter)).toBe(2);
  });

  it('a button that is not interactable asks for nothing', () => {
    const { node, seen } = rewardButton(root);
    node.getComponent(Button)!.interactable = false;
    tap(node);
    expect(seen).toEqual([]);
    expect(adapter.getCurDateStore('todayVideoTimes')).toBeUndefined();
  });

  it('a destroyed button stops listening to the gate', () => {
    const { node } = rewardButton(root);
    node.destroy();
    expect(() => gameBus.emit('SVStateEvent')).not.toThrow();
  });
});

describe('PlatShow', () => {
  // platT 1 stands for wx, 2 for qq, 3 for tt and 4 for either qg or android. A false showFlag
  // hides the node on a match, as in the wx row with 1, but platT 0 stays active in spite of it.
  it.each([
    [{}, 0, true, true],
    [{}, 1, true, false],
    [{ wx: {} }, 1, true, true],
    [{ wx: {} }, 1, false, false],
    [{ wx: {} }, 0, false, true],
    [{ qq: {} }, 2, true, true],
    [{ tt: {} }, 3, true, true],
    [{ qg: {} }, 4, true, true],
    [{ android: {} }, 4, true, true],
  ])('host %o, platT %i, showFlag %s: active %s', (host, platT, showFlag, active) => {
    // The beforeEach above belongs to the other describe, so each row boots its own host.
    bootPlatform({ host });
    const root = scene();
    const node = new Node('only');
    const show = node.addComponent(PlatShow);
    show.platT = platT;
    show.showFlag = showFlag;
    root.addChild(node);
    expect(node.active).toBe(active);
  });
});
