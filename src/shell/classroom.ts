// The classroom screen's node tree: the scrolling classroom with the desks, the counters on top,
// the side menu, the row of feature buttons, the bottom tabs, and the panel, blocker and notice
// layers. The controller `main` finds its nodes here by name.

import { BlockInput, Button, Node, ScrollView, Sprite } from '../engine';
import { timerMgr } from '../core/timerMgr';
import { gameItem, gameItemNode } from '../promotion/gameItem';
import { badge, counter, iconButton, LOOK, makeLabel, makeNode, makeSprite, pin, textButton } from '../ui/ui';

/** Bottom tabs, in order: learn, talent, mission, grade, class. */
export const TAB_KEYS = ['learn', 'talent', 'mission', 'grade', 'class'] as const;
export const TAB_TEXTS = ['学习', '天赋', '闯关', '升学', '班级'] as const;

const TOP_BAR_H = 150;
const BOTTOM_BAR_H = 150;
const TOOLS_H = 104;
/** The side menu's width; the left desks stand clear of it. */
const SIDE_W = 88;
/** The wall above the first row of desks, as much of it as shows under the counters. */
const WALL_H = 330;

/**
 * Where desk k stands in the classroom (from the top of the scrolling content). The columns sit
 * right of centre, so that the side menu at the left edge covers no desk card.
 */
export function deskPosition(k: number): { x: number; y: number } {
  return { x: k % 2 === 0 ? -112 : 188, y: -deskDepth(k) };
}

/**
 * How far below the top of the scrolling content desk k stands. A number, not a position, for
 * callers that run every period: V8 can leave a hot literal's objects on a deprecated map, and
 * then every read of them is a slow lookup.
 */
export function deskDepth(k: number): number {
  return WALL_H + 300 * Math.floor(k / 2);
}

/** The classroom's height: the wall and six rows of desks, with room under the last one. */
export const CONTENT_H = WALL_H + 300 * 5 + 150 + 40;

export const SIDE_OPEN_H = 712;
export const SIDE_CLOSED_H = 70;

/** Side menu items: node name, text. */
export const SIDE_ITEMS = [
  ['btnTask', '任务'],
  ['btnWeek', '七日课表'],
  ['btnRank', '排行榜'],
  ['btnOther3', '更多游戏'],
  ['btnKey', '兑换码'],
  ['btnRole', '档案'],
  ['btnSettings', '设置'],
] as const;

/** The row above the bottom tabs: node name, text. */
export const TOOL_ITEMS = [
  ['btnMult', 'x1'],
  ['btnMonitor', '班委'],
  ['btnHomework', '写作业'],
  ['btnAssembly', '总结大会'],
  ['btnCapsule', '扭蛋机'],
] as const;

function layer(name: string, parent: Node, z: number): Node {
  const n = makeNode(name, parent, { w: 720, h: 1280 });
  pin(n, { top: 0, bottom: 0, left: 0, right: 0 });
  n.zIndex = z;
  return n;
}

/** Builds the classroom scene; `attach` adds the controller before the scene runs. */
export function buildClassroomTree(attach?: (scene: Node) => void): Node {
  const scene = new Node('main');
  scene.addComponent(timerMgr);

  // The classroom: wall and chalkboard, then the floor under the rows of desks; it scrolls
  // between the counters and the feature row, so neither band ever hides a desk.
  const view = makeNode('classView', scene, { w: 720, h: 1280 });
  pin(view, { top: TOP_BAR_H, bottom: BOTTOM_BAR_H + TOOLS_H, left: 0, right: 0 });
  view.zIndex = 0;
  view.background = '#c98f57';
  const scroll = view.addComponent(ScrollView);
  scroll.inertia = true;
  const content = makeNode('content', view, { w: 720, h: CONTENT_H });
  content.anchorY = 1;
  const touch = makeNode('touchN', content, { w: 720, h: CONTENT_H, y: -CONTENT_H / 2 });
  touch.zIndex = -10;
  // The picture's top under the counters is not part of the classroom.
  const wallTop = TOP_BAR_H;
  makeSprite('classroomBg', content, 'ui/classroom_bg', { w: 720, h: 1280, y: wallTop - 640 }).zIndex = -9;
  for (let y = 1280 - wallTop; y < CONTENT_H; y += 300) {
    makeSprite('floor', content, 'ui/floor', { w: 720, h: 300, y: -y - 150 }).zIndex = -9;
  }
  const deskN = makeNode('deskN', content, { w: 720, h: 0 });
  deskN.zIndex = 0;
  scroll.content = content;

  // Counters, grade and gold per second, always on top.
  const top = makeNode('topBar', scene, { w: 720, h: TOP_BAR_H });
  top.background = '#2b1d12';
  pin(top, { top: 0, left: 0, right: 0 });
  top.zIndex = 30;
  const gold = counter('moneyN', top, 'gold', { w: 300, x: -190, y: 36, plusName: '获取金币' });
  const flower = counter('diamondN', top, 'flower', { w: 240, x: 210, y: 36, plusName: '获取小红花' });
  gold.label.node.name = 'goldLabel';
  flower.label.node.name = 'diamondLabel';
  makeLabel(
    'houseName',
    top,
    '',
    { size: 28, bold: true, color: LOOK.gold, align: 'left', width: 320 },
    {
      x: -340,
      y: -34,
    },
  );
  makeLabel(
    'secGold',
    top,
    '秒产：0/s',
    { size: 28, bold: true, color: '#ffffff', align: 'right', width: 320 },
    {
      x: 340,
      y: -34,
    },
  );

  // The side menu, collapsible, at the left under the counters.
  const side = makeNode('sideMenu', scene, { w: SIDE_W, h: SIDE_OPEN_H });
  side.anchorY = 1;
  pin(side, { top: TOP_BAR_H + 10, left: 4 });
  // Classroom controls sit under the panel layer, so an open panel is never covered by them.
  side.zIndex = 15;
  const arrow = iconButton('btnSide', side, 'ui/arrow', '收起菜单', null, { y: -35, w: 84, pic: 44 });
  arrow.getChildByName('icon')!.angle = 90;
  const items = makeNode('sideItems', side, { w: SIDE_W, h: SIDE_OPEN_H - SIDE_CLOSED_H, y: -SIDE_CLOSED_H });
  items.anchorY = 1;
  SIDE_ITEMS.forEach(([name, text], i) => {
    const b = textButton(name, items, text, null, {
      look: 'blue',
      w: SIDE_W,
      h: 84,
      size: 20,
      y: -46 - i * 92,
    });
    if (name === 'btnTask') badge(b);
  });

  // Feature buttons above the tabs; the first is the bulk-buy selector.
  const tools = makeNode('tools', scene, { w: 720, h: TOOLS_H });
  pin(tools, { bottom: BOTTOM_BAR_H, left: 0, right: 0 });
  // An opaque band: the classroom ends above it.
  tools.background = '#6b4423';
  tools.zIndex = 15;
  TOOL_ITEMS.forEach(([name, text], i) => {
    const b = textButton(name, tools, text, null, {
      look: i === 0 ? 'bright' : 'green',
      w: 134,
      h: 88,
      size: 26,
      x: -288 + i * 144,
    });
    if (i > 0) badge(b);
  });

  // The pointer at the next student worth scrolling to, at the right edge above the action row.
  const pointer = iconButton('deskPointer', scene, 'ui/arrow', '向下', null, { w: 88, pic: 44 });
  pin(pointer, { bottom: BOTTOM_BAR_H + TOOLS_H + 8, right: 2 });
  pointer.zIndex = 15;
  pointer.getChildByName('icon')!.y = 14;
  makeLabel(
    'text',
    pointer,
    '',
    { size: 20, bold: true, color: '#ffffff', outline: LOOK.shade, width: 88 },
    { y: -26 },
  );
  pointer.active = false;

  // The bottom tab bar.
  const bar = makeSprite('bottomBar', scene, 'ui/bottom_bar', { w: 720, h: BOTTOM_BAR_H });
  pin(bar, { bottom: 0, left: 0, right: 0 });
  bar.zIndex = 30;
  TAB_KEYS.forEach((key, i) => {
    const tab = makeNode('tab' + i, bar, { w: 140, h: 140, x: -288 + i * 144, y: 0 });
    tab.addComponent(Button);
    tab.ariaLabel = TAB_TEXTS[i];
    const on = makeSprite('checkmark', tab, 'ui/tab_on', { w: 140, h: 136 }, true);
    on.active = false;
    makeSprite('icon', tab, 'ui/tab_' + key, { w: 80, h: 80, y: 18 });
    makeLabel(
      'text',
      tab,
      TAB_TEXTS[i],
      { size: 28, bold: true, color: '#ffffff', outline: LOOK.shade },
      { y: -44 },
    );
    badge(tab, 52, 52);
  });

  // Host-only pieces, hidden until a host asks for them. They sit on the chalkboard and scroll with
  // the wall: pinned to the screen they covered the right-hand desks scrolling under them.
  const focus = textButton('focusNode', content, '关注', null, { look: 'blue', w: 120, h: 84, size: 26 });
  pin(focus, { top: 10, right: 8 });
  focus.zIndex = 15;
  focus.active = false;
  const record = iconButton('recordIcon', content, 'plat/video', '录屏', null, { pic: 56 });
  pin(record, { top: 100, right: 8 });
  record.zIndex = 15;
  record.active = false;
  const strip = makeNode('nativeStrip', scene, { w: 720, h: 200 });
  pin(strip, { bottom: 0, left: 0, right: 0 });
  strip.zIndex = 35;
  // Its card (nativeAdNode) is added by the host presentation, on the host that draws one.
  strip.active = false;
  // The rotating game icon, on the chalkboard at the right: it scrolls with the wall, so no desk
  // passes under it.
  const game = gameItemNode('gameItem');
  content.addChild(game);
  pin(game, { top: 6, right: 134 });
  game.setScale(0.8, 0.8);
  const gameName = game.getChildByName('name');
  if (gameName) gameName.color = LOOK.chalk;
  game.zIndex = 15;
  game.addComponent(gameItem);

  // Panels (the layer is active only while a panel shows), then the input blocker, then the notices.
  layer('panelN', scene, 20).active = false;
  const block = layer('topN', scene, 50);
  block.addComponent(BlockInput);
  block.active = false;
  const hit = makeNode('hitN', scene, { w: 0, h: 0, y: 120 });
  hit.zIndex = 60;

  if (attach) attach(scene);
  return scene;
}

/** The picture node of a tab's icon, for greying out a disabled tab. */
export function tabIcon(tab: Node): Sprite | null {
  return tab.getChildByName('icon')?.getComponent(Sprite) ?? null;
}
