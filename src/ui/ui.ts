// The shared pieces every screen is built from, so that a new panel looks like the others without
// copying them: plain nodes, labels, the one family of buttons (bright / grey), the close button,
// the reward button, the panel frame with its title, list rows, counters, badges and bars.

import {
  BlockInput,
  Button,
  Label,
  Node,
  ProgressBar,
  Sprite,
  Widget,
  type HorizontalAlign,
} from '../engine';

/** The palette: chalkboard green, wood, paper, ink. */
export const LOOK = {
  ink: '#4a2f22',
  paper: '#fff6e0',
  wood: '#b97a45',
  chalkboard: '#2f4f3a',
  chalk: '#f4f1e6',
  gold: '#f7c531',
  flower: '#e2554a',
  shade: '#3b2a1f',
  green: '#2f6b2a',
  buttonInk: '#5a3300',
} as const;

/** The smallest side of anything tapped, in design units: 44 px on a 390-px-wide phone. */
export const MIN_TOUCH = 84;

export const PIC = {
  bright: 'ui/btn_bright',
  grey: 'ui/btn_grey',
  green: 'ui/btn_green',
  blue: 'ui/btn_blue',
  close: 'ui/close',
  plus: 'ui/plus',
  gold: 'ui/gold',
  flower: 'ui/flower',
  coin: 'ui/coin',
  redDot: 'ui/red_dot',
  frame: 'ui/panel_frame',
  title: 'ui/panel_title',
  row: 'ui/list_row',
  barBg: 'ui/progress_bg',
  barFill: 'ui/progress_fill',
  video: 'plat/video',
  share: 'plat/share',
} as const;

export type ButtonLook = 'bright' | 'grey' | 'green' | 'blue';

export interface Box {
  w?: number;
  h?: number;
  x?: number;
  y?: number;
}

/** A plain node of a size at a position, added to `parent` when given. */
export function makeNode(name: string, parent?: Node | null, box: Box = {}): Node {
  const n = new Node(name);
  n.setContentSize(box.w ?? 0, box.h ?? 0);
  n.setPosition(box.x ?? 0, box.y ?? 0);
  if (parent) parent.addChild(n);
  return n;
}

/** A picture node; `sliced` keeps a stretched picture's border crisp. */
export function makeSprite(
  name: string,
  parent: Node | null,
  image: string,
  box: Box = {},
  sliced = false,
): Node {
  const n = makeNode(name, parent, box);
  const s = n.addComponent(Sprite);
  s.image = image;
  if (sliced) s.type = 'sliced';
  return n;
}

export interface TextStyle {
  size?: number;
  color?: string;
  bold?: boolean;
  /** A fixed width (the text shrinks to fit); 0 sizes the node to the text. */
  width?: number;
  align?: HorizontalAlign;
  /** Announced to screen readers when it changes. */
  live?: boolean;
  outline?: string;
}

/** A text node; numbers in it line up (tabular figures come from the renderer). */
export function makeLabel(
  name: string,
  parent: Node | null,
  text: string,
  style: TextStyle = {},
  box: Box = {},
): Label {
  const n = makeNode(name, parent, box);
  n.color = style.color ?? LOOK.ink;
  const l = n.addComponent(Label);
  const size = style.size ?? 30;
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.25);
  l.bold = style.bold ?? false;
  const align = style.align ?? 'center';
  l.horizontalAlign = align;
  if (align !== 'center') n.anchorX = align === 'left' ? 0 : 1;
  if (style.width && style.width > 0) {
    l.overflow = 'shrink';
    n.setContentSize(style.width, box.h ?? l.lineHeight);
  }
  if (style.outline) {
    l.outlineColor = style.outline;
    l.outlineWidth = 2;
  }
  if (style.live) l.live = 'polite';
  l.string = text;
  return l;
}

/** Picture of a button look. */
export function buttonPicture(look: ButtonLook): string {
  return PIC[look];
}

export interface ButtonOptions extends Box {
  look?: ButtonLook;
  size?: number;
  color?: string;
  /** Accessible name when the button shows no text of its own. */
  name?: string;
}

/**
 * A real button named by its text: a sliced button picture with a centred label. `onClick` runs
 * on a click (release inside, or Enter / Space on the focused button).
 */
export function textButton(
  name: string,
  parent: Node | null,
  text: string,
  onClick?: (() => void) | null,
  opts: ButtonOptions = {},
): Node {
  const look = opts.look ?? 'bright';
  const n = makeSprite(
    name,
    parent,
    buttonPicture(look),
    { w: opts.w ?? 220, h: Math.max(MIN_TOUCH, opts.h ?? 88), x: opts.x, y: opts.y },
    true,
  );
  n.addComponent(Button);
  n.ariaLabel = opts.name ?? text;
  const size = opts.size ?? 32;
  makeLabel(
    'text',
    n,
    text,
    {
      size,
      bold: true,
      color: opts.color ?? (look === 'green' || look === 'blue' ? '#ffffff' : LOOK.buttonInk),
      width: n.width - 16,
    },
    { h: Math.round(size * 1.25) },
  );
  if (onClick) n.on('click', onClick);
  return n;
}

/** The text a button shows (its label below). */
export function buttonText(button: Node): Label | null {
  return button.getChildByName('text')?.getComponent(Label) ?? button.getComponentInChildren(Label);
}

/** Changes a button's text and accessible name together. */
export function setButtonText(button: Node, text: string): void {
  const l = buttonText(button);
  if (l) l.string = text;
  button.ariaLabel = text;
}

/** Bright (affordable / enabled look) or grey picture; the button stays tappable either way. */
export function setBright(button: Node, bright: boolean): void {
  const s = button.getComponent(Sprite);
  if (s) s.image = bright ? PIC.bright : PIC.grey;
}

export function isBright(button: Node): boolean {
  return button.getComponent(Sprite)?.image === PIC.bright;
}

/**
 * A button that shows only a picture: an invisible touch area of at least `MIN_TOUCH` around the
 * picture, named for screen readers by `name`.
 */
export function iconButton(
  nodeName: string,
  parent: Node | null,
  image: string,
  name: string,
  onClick?: (() => void) | null,
  box: Box & { pic?: number } = {},
): Node {
  const size = Math.max(MIN_TOUCH, box.w ?? 0, box.h ?? 0);
  const n = makeNode(nodeName, parent, { w: size, h: size, x: box.x, y: box.y });
  n.addComponent(Button);
  n.ariaLabel = name;
  const pic = box.pic ?? 64;
  makeSprite('icon', n, image, { w: pic, h: pic });
  if (onClick) n.on('click', onClick);
  return n;
}

/** The close button of a panel: the cross picture, named "关闭". */
export function closeButton(parent: Node, onClick: () => void, box: Box = {}): Node {
  return iconButton('btnClose', parent, PIC.close, '关闭', onClick, { ...box, pic: 72 });
}

/**
 * A reward button: a bright button with the share or video icon at its left (set by a
 * `shareVideoBtn` through `iconSp`, hidden until then) and its text.
 */
export function rewardButton(
  name: string,
  parent: Node,
  text: string,
  onClick?: (() => void) | null,
  opts: ButtonOptions = {},
): { node: Node; icon: Sprite } {
  const node = textButton(name, parent, text, onClick, { w: 260, h: 96, ...opts });
  const label = buttonText(node);
  if (label) label.node.x = 24;
  const iconNode = makeSprite('icon', node, PIC.video, { w: 52, h: 52, x: -node.width / 2 + 46 });
  const icon = iconNode.getComponent(Sprite)!;
  icon.image = null;
  return { node, icon };
}

export interface PanelFrame {
  /** The paper panel itself. */
  frame: Node;
  title: Label;
  /** Where the panel puts its content: the area below the title, origin at its centre. */
  body: Node;
  close: Node;
}

/**
 * The look of every panel: a dimmed full-screen backdrop that takes the touches, the paper frame,
 * the title ribbon and the close button at the top right.
 */
export function panelFrame(
  root: Node,
  titleText: string,
  onClose: () => void,
  size: { w?: number; h?: number } = {},
): PanelFrame {
  const w = size.w ?? 640;
  const h = size.h ?? 880;
  const shade = makeNode('shade', root, { w: 720, h: 1280 });
  shade.background = '#140e088c';
  const sw = shade.addComponent(Widget);
  sw.top = sw.bottom = sw.left = sw.right = 0;
  // Touches on the backdrop stop here: the classroom under an open panel does not react (nor
  // takes the keyboard: the renderer makes what lies under a blocker inert).
  shade.addComponent(BlockInput);
  const frame = makeSprite('frame', root, PIC.frame, { w, h }, true);
  const ribbon = makeSprite('titleBg', frame, PIC.title, { w: 420, h: 96, y: h / 2 - 10 });
  const title = makeLabel('title', ribbon, titleText, { size: 38, bold: true, color: '#ffffff', width: 360 });
  title.outlineColor = LOOK.shade;
  title.outlineWidth = 2;
  const close = closeButton(frame, onClose, { x: w / 2 - 36, y: h / 2 - 36 });
  const body = makeNode('body', frame, { w: w - 60, h: h - 150, y: -30 });
  return { frame, title, body, close };
}

/** A row of a list: the paper strip picture, full width of the list. */
export function listRow(name: string, parent: Node | null, box: Box = {}): Node {
  return makeSprite(name, parent, PIC.row, { w: box.w ?? 600, h: box.h ?? 150, x: box.x, y: box.y }, true);
}

export interface Counter {
  node: Node;
  label: Label;
  /** The "+" button, when asked for. */
  plus: Node | null;
}

/**
 * A currency counter: its icon, its amount on a dark pill and, optionally, a "+" button named
 * `plusName` for screen readers.
 */
export function counter(
  name: string,
  parent: Node,
  kind: 'gold' | 'flower',
  opts: Box & { plusName?: string; onPlus?: () => void } = {},
): Counter {
  const w = opts.w ?? 250;
  const node = makeNode(name, parent, { w, h: 64, x: opts.x, y: opts.y });
  const pill = makeNode('pill', node, { w: w - 24, h: 50, x: 12 });
  pill.background = '#281c12';
  pill.borderRadius = 25;
  makeSprite('icon', node, kind === 'gold' ? PIC.gold : PIC.flower, { w: 64, h: 58, x: -w / 2 + 30 });
  const label = makeLabel(
    'num',
    node,
    '0',
    { size: 32, bold: true, color: '#ffffff', width: w - 120 },
    { x: 4 },
  );
  let plus: Node | null = null;
  if (opts.plusName) {
    plus = iconButton('btnAdd', node, PIC.plus, opts.plusName, opts.onPlus ?? null, {
      x: w / 2 - 10,
      pic: 44,
    });
  }
  return { node, label, plus };
}

/** The red dot of a button with something to claim; hidden at first. */
export function badge(parent: Node, x?: number, y?: number): Node {
  const n = makeSprite('redDot', parent, PIC.redDot, {
    w: 28,
    h: 28,
    x: x ?? parent.width / 2 - 10,
    y: y ?? parent.height / 2 - 10,
  });
  n.zIndex = 5;
  n.active = false;
  return n;
}

/** A sliced bar filling from the left. */
export function progressBar(name: string, parent: Node, box: Box = {}): ProgressBar {
  const w = box.w ?? 400;
  const h = box.h ?? 32;
  const bg = makeSprite(name, parent, PIC.barBg, { w, h, x: box.x, y: box.y }, true);
  const fill = makeSprite('bar', bg, PIC.barFill, { w: 0, h, x: -w / 2 }, true);
  fill.anchorX = 0;
  const pb = bg.addComponent(ProgressBar);
  pb.totalLength = w;
  pb.barNode = fill;
  return pb;
}

/** Pins a node to edges of its parent (numbers are distances in design units). */
export function pin(
  node: Node,
  edges: { top?: number; bottom?: number; left?: number; right?: number; h?: number; v?: number },
): Widget {
  const w = node.getComponent(Widget) ?? node.addComponent(Widget);
  if (edges.top !== undefined) w.top = edges.top;
  if (edges.bottom !== undefined) w.bottom = edges.bottom;
  if (edges.left !== undefined) w.left = edges.left;
  if (edges.right !== undefined) w.right = edges.right;
  if (edges.h !== undefined) w.horizontalCenter = edges.h;
  if (edges.v !== undefined) w.verticalCenter = edges.v;
  return w;
}
