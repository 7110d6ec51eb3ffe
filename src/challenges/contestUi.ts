// Pieces the contest and homework scenes share: the students' figures and names, the strip of
// students to choose from, the amounts that float up from a desk, and paying gold or flowers.

import type { PlainRow } from '../core/csvParse';
import { GlobaA } from '../core/GlobaA';
import { type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { addGold } from './pendingWin';
import { studentIcon } from '../art';
import {
  BlockInput,
  Button,
  delayTime,
  fadeOut,
  Label,
  Layout,
  moveBy,
  Node,
  removeSelf,
  rt,
  sequence,
  spawn,
} from '../engine';
import { Figure } from '../students/Figure';
import { CHOOSE_PROMPT } from './contestRules';
import { effExam } from './effExam';
import { effPaper } from './effPaper';
import { LOOK, makeLabel, makeNode, makeSprite, PIC } from '../ui/ui';

/** A student's card in the strip. */
export const ENTRY_W = 104;
const ENTRY_H = 156;
/** Cards a row of the strip holds: twelve students show whole in two rows, none cut by a screen. */
const STRIP_COLS = 6;
const STRIP_GAP = 6;
const STRIP_PAD = 8;

export function roleIcon(k: number): string {
  const row = GlobaA.roleJson?.[k] as PlainRow | undefined;
  return (row?.icon as string | undefined) || studentIcon(k) || '';
}

export function roleName(k: number): string {
  return String((GlobaA.roleJson?.[k] as PlainRow | undefined)?.name ?? '');
}

/** A role index drawn uniformly from every role row (locked students too). */
export function drawRole(): number {
  const n = GlobaA.roleJson?.length ?? 12;
  return Math.floor(rt.random.random() * (n > 0 ? n : 12));
}

/** Indices of the unlocked students, roster order. */
export function unlockedStudents(): number[] {
  const out: number[] = [];
  for (let k = 0; k < 12; k++) if ((playInfo.manList[String(k)]?.lv ?? -1) > -1) out.push(k);
  return out;
}

/** A student of the strip: the figure, the name and an optional line under it. */
export function stripEntry(k: number, text: string, onPick: () => void): Node {
  const name = roleName(k);
  const n = makeSprite('stu' + k, null, PIC.row, { w: ENTRY_W, h: ENTRY_H }, true);
  n.addComponent(Button);
  n.ariaLabel = text ? name + ' ' + text : name;
  const mark = makeNode('mark', n, { w: ENTRY_W + 4, h: ENTRY_H + 4 });
  mark.background = '#ffe46b66';
  mark.borderRadius = 18;
  mark.active = false;
  makeSprite('figure', n, 'role/' + roleIcon(k), { w: text ? 76 : 84, h: text ? 76 : 84, y: text ? 34 : 22 });
  makeLabel('name', n, name, { size: 22, bold: true, width: ENTRY_W - 14 }, { y: text ? -20 : -40 });
  if (text) makeLabel('score', n, text, { size: 20, color: '#c0392b', width: ENTRY_W - 12 }, { y: -46 });
  n.on('click', onPick);
  return n;
}

/** The strip's top edge, just under the floor of the scene. */
const STRIP_TOP = -284;

/** The strip of students to choose from, under the floor; entries go into `content`. */
export function studentStrip(parent: Node): { strip: Node; content: Node } {
  const strip = makeNode('strip', parent, { w: 0, h: 0, y: STRIP_TOP });
  strip.anchorY = 1;
  strip.background = '#00000033';
  strip.borderRadius = 20;
  const content = makeNode('content', strip, { w: 0, h: 0 });
  content.anchorY = 1;
  const layout = content.addComponent(Layout);
  layout.type = 'grid';
  layout.resizeMode = 'container';
  layout.spacingX = layout.spacingY = STRIP_GAP;
  layout.paddingLeft = layout.paddingRight = layout.paddingTop = layout.paddingBottom = STRIP_PAD;
  return { strip, content };
}

/** Lays the strip's entries out in rows of up to six, the strip's box wrapped around them. */
export function layoutStrip(content: Node): void {
  const n = content.children.filter((c) => c.active).length;
  const cols = Math.max(1, Math.min(STRIP_COLS, n));
  content.width = 2 * STRIP_PAD + cols * ENTRY_W + (cols - 1) * STRIP_GAP;
  content.getComponent(Layout)?.updateLayout();
  const strip = content.parent;
  if (strip) strip.setContentSize(content.width, content.height);
}

/** Marks the entry of student k (and unmarks the others). */
export function markEntry(content: Node, k: number): void {
  for (const c of content.children) {
    const mark = c.getChildByName('mark');
    if (mark) mark.active = c.name === 'stu' + k;
  }
}

/** An amount rising from a desk for half a second, fading in its last fifth of a second. */
export function floatText(side: Node, text: string, y = 60): void {
  const l = makeLabel('float', side, text, { size: 30, bold: true, color: LOOK.gold, outline: LOOK.shade });
  l.node.setPosition(-40 + 80 * rt.random.random(), y);
  l.node.zIndex = 30;
  l.node.runAction(
    sequence(spawn(moveBy(0.5, 0, 90), sequence(delayTime(0.3), fadeOut(0.2))), removeSelf(true)),
  );
}

/** Adds the gold and writes it at once; the counter is told later, when the coins land. */
export function creditGold(amount: LargeValue): void {
  addGold(amount);
  saveNow('useData');
}

/** One side of the contest: its desk, figure, score box and effects. */
export interface Side {
  node: Node;
  figure: Figure;
  caption: Label;
  num: Label;
  name: Label;
  exam: effExam;
  paper: effPaper;
  /** "请选择上场同学" (the player's desk only). */
  prompt?: Label;
}

/** A desk of a contest: score box, name, figure, desk and its two effects. */
export function contestDesk(root: Node, name: string, x: number, mine: boolean): Side {
  const node = makeNode(name, root, { w: 300, h: 420, x, y: 40 });
  const box = makeSprite('scoreBox', node, mine ? 'battle/score_mine' : 'battle/score_rival', {
    w: 260,
    h: 100,
    y: 262,
  });
  const caption = makeLabel(
    'caption',
    box,
    '',
    { size: 26, bold: true, color: '#ffffff', width: 236 },
    { y: 18 },
  );
  const num = makeLabel('num', box, '0', { size: 34, bold: true, color: LOOK.gold, width: 236 }, { y: -20 });
  const nameLabel = makeLabel(
    'name',
    node,
    '',
    { size: 28, bold: true, color: LOOK.chalk, width: 260 },
    { y: 180 },
  );
  const fig = makeNode('figure', node, { w: 200, h: 200, y: -50 });
  fig.setAnchorPoint(0.5, 0);
  const figure = fig.addComponent(Figure);
  makeSprite('desk', node, 'ui/desk', { w: 240, h: 120, y: -60 });
  const exam = node.addComponent(effExam);
  const paper = node.addComponent(effPaper);
  // The player's desk asks for a student until one is seated.
  const prompt = mine
    ? makeLabel(
        'lbPrompt',
        node,
        CHOOSE_PROMPT,
        { size: 30, bold: true, color: LOOK.chalk, width: 260 },
        { y: 60 },
      )
    : undefined;
  return { node, figure, caption, num, name: nameLabel, exam, paper, prompt };
}

/**
 * The scene behind a contest or homework: chalkboard green past the design height on tall
 * phones (the classroom's top bar stays above it), the floor, and the title ribbon.
 */
export function sceneBackdrop(root: Node, titleText: string): Label {
  const bg = makeNode('bg', root, { w: 2000, h: 3000 });
  bg.background = LOOK.chalkboard;
  bg.addComponent(BlockInput);
  const floor = makeSprite('floor', root, 'ui/floor', { w: 720, h: 560, y: -120 });
  floor.opacity = 160;
  const ribbon = makeSprite('titleBg', root, PIC.title, { w: 420, h: 96, y: 420 });
  const title = makeLabel('lbTitle', ribbon, titleText, {
    size: 38,
    bold: true,
    color: '#ffffff',
    width: 360,
  });
  title.outlineColor = LOOK.shade;
  title.outlineWidth = 2;
  return title;
}

export interface ResultCard {
  node: Node;
  card: Node;
  star: Node;
  title: Label;
  desc: Label;
}

/** The result screen over a scene: a dimmed backdrop that takes the touches, the card, its star, title and line. */
export function resultCard(root: Node, h: number, title = '', desc = ''): ResultCard {
  const node = makeNode('result', root, { w: 720, h: 1280 });
  node.zIndex = 10;
  const shade = makeNode('shade', node, { w: 2000, h: 3000 });
  shade.background = '#140e08b3';
  shade.addComponent(BlockInput);
  const card = makeSprite('card', node, PIC.frame, { w: 580, h, y: 40 }, true);
  const star = makeSprite('star', card, 'ui/star', { w: 110, h: 110, y: h / 2 - 50 });
  const t = makeLabel(
    'lbResultTitle',
    card,
    title,
    { size: 46, bold: true, color: '#c0392b', width: 480 },
    {
      y: h / 2 - 130,
    },
  );
  const d = makeLabel('lbResultDesc', card, desc, { size: 28, width: 500 }, { y: h / 2 - 200 });
  node.active = false;
  return { node, card, star, title: t, desc: d };
}
