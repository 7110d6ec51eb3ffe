// The teacher who speaks over a scene: she slides in with her line and "点击任意位置继续>>"; a tap
// anywhere makes her leave, and then the line's on-exit runs (once).

import {
  BlockInput,
  Button,
  callFunc,
  Component,
  easeBackOut,
  easeIn,
  fadeIn,
  fadeOut,
  type Label,
  moveTo,
  Node,
  scaleTo,
  sequence,
  spawn,
  Widget,
} from '../engine';
import { makeLabel, makeNode, makeSprite } from '../ui/ui';

export const CONTINUE_TEXT = '点击任意位置继续>>';
/** Seconds of the entry; taps before it ends are taken as the end of the previous line's taps. */
export const ENTER_SEC = 0.3;
export const EXIT_SEC = 0.25;

const HOME_X = -200;
const AWAY_X = -620;

export class teacherTalk extends Component {
  lbText!: Label;
  teacher!: Node;
  panel!: Node;
  lbContinue!: Label;
  /** True from `playEnter` until she has left. */
  speaking = false;
  private entering = false;
  private leaving = false;
  private onExit: (() => void) | null = null;

  /** Sets the line and what runs once she has left. */
  upDateUI(text: string, onExit?: (() => void) | null): void {
    this.lbText.string = text;
    this.onExit = onExit ?? null;
  }

  /** She enters with the line. */
  playEnter(): void {
    this.node.active = true;
    this.speaking = true;
    this.leaving = false;
    this.entering = true;
    this.teacher.stopAllActions();
    this.panel.stopAllActions();
    this.teacher.x = AWAY_X;
    this.panel.setScale(0.6);
    this.panel.opacity = 0;
    this.lbContinue.node.active = true;
    this.teacher.runAction(
      sequence(
        moveTo(ENTER_SEC, HOME_X, this.teacher.y).easing(easeBackOut()),
        callFunc(() => (this.entering = false)),
      ),
    );
    this.panel.runAction(spawn(fadeIn(ENTER_SEC), scaleTo(ENTER_SEC, 1).easing(easeBackOut())));
  }

  /** A tap anywhere: she leaves, then the on-exit runs. */
  onTap(): void {
    if (!this.speaking || this.entering || this.leaving) return;
    this.leaving = true;
    this.lbContinue.node.active = false;
    this.panel.runAction(fadeOut(EXIT_SEC));
    this.teacher.runAction(
      sequence(
        moveTo(EXIT_SEC, AWAY_X, this.teacher.y).easing(easeIn(2)),
        callFunc(() => this.finish()),
      ),
    );
  }

  /** Gone without running the on-exit (the scene closed under her). */
  hide(): void {
    this.teacher?.stopAllActions();
    this.panel?.stopAllActions();
    this.speaking = this.entering = this.leaving = false;
    this.onExit = null;
    this.node.active = false;
  }

  private finish(): void {
    const exit = this.onExit;
    this.onExit = null;
    this.speaking = this.leaving = false;
    this.node.active = false;
    exit?.();
  }
}

/** The teacher's layer over a scene of the design size; hidden until she speaks. */
export function teacherTalkNode(parent: Node): teacherTalk {
  const root = makeNode('teacherTalk', parent, { w: 720, h: 1280 });
  root.zIndex = 40;
  // While she speaks the scene under her takes no touch nor keyboard (it turns inert).
  root.addComponent(BlockInput);
  // A tap anywhere is a real button over the whole screen, named by its prompt; she and her line
  // are drawn inside it, so nothing lies over it.
  const tap = makeNode('btnContinue', root, { w: 720, h: 1280 });
  tap.background = '#140e0866';
  const tw = tap.addComponent(Widget);
  tw.top = tw.bottom = tw.left = tw.right = 0;
  tap.addComponent(Button);
  tap.ariaLabel = CONTINUE_TEXT;
  const talk = root.addComponent(teacherTalk);
  tap.on('click', () => talk.onTap());
  talk.teacher = makeSprite('teacher', tap, 'guide/teacher', { w: 240, h: 360, x: HOME_X, y: -400 });
  talk.panel = makeSprite('speech', tap, 'guide/speech', { w: 460, h: 230, x: 110, y: -190 });
  talk.lbText = makeLabel(
    'lbText',
    talk.panel,
    '',
    { size: 30, bold: true, width: 380 },
    { x: 16, y: 8, h: 150 },
  );
  talk.lbText.overflow = 'shrink';
  talk.lbText.enableWrapText = true;
  talk.lbContinue = makeLabel(
    'lbContinue',
    tap,
    CONTINUE_TEXT,
    { size: 26, bold: true, color: '#ffffff', outline: '#3b2a1f' },
    { x: 110, y: -350 },
  );
  root.active = false;
  return talk;
}
