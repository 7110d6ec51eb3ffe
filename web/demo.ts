// A small scene made with the engine, shown until the game's own loading scene is in place.
import { Button } from '../src/engine/Button';
import { Label } from '../src/engine/Label';
import { Node } from '../src/engine/Node';
import { Sprite } from '../src/engine/Sprite';
import { easeSineInOut, moveBy, repeatForever, rotateBy, sequence } from '../src/engine/actions';

/**
 * The line height follows the size at 1.3 times, rounded: size 48 gives 62, size 30 gives 39. The
 * node comes back without a parent or a position, so the caller sets both.
 */
function label(text: string, size: number, color: string): Node {
  const n = new Node('label');
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.string = text;
  n.color = color;
  return n;
}

function sprite(name: string, image: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.addComponent(Sprite).image = image;
  return n;
}

/**
 * Builds the whole tree and hands back its root without starting it; the caller passes it to the
 * director. The lesson count lives in this call's closure, so each built scene counts from zero.
 */
export function demoScene(): Node {
  const scene = new Node('demo');
  scene.background = '#2f4f3a';

  const board = new Node('board');
  board.setContentSize(620, 420);
  board.setPosition(0, 220);
  board.background = '#23402f';
  board.borderRadius = 24;
  scene.addChild(board);

  const status = label('同学们正在自习', 48, '#f4f1de');
  status.name = 'status';
  status.setPosition(0, 40);
  board.addChild(status);

  const hint = label('点一下按钮，开始上课', 30, '#c9d8c5');
  hint.setPosition(0, -60);
  board.addChild(hint);

  const star = sprite('star', 'ui/star', 96, 96);
  star.setPosition(-230, 150);
  board.addChild(star);
  // A full turn ends at the angle where it began, so the repeats join without a jump.
  star.runAction(repeatForever(rotateBy(4, -360)));

  const coin = sprite('coin', 'ui/coin', 84, 84);
  coin.setPosition(230, 140);
  board.addChild(coin);
  // The two moves cancel out, up 24 and down 24, so each round starts again from y 140. Unequal
  // amounts would make the coin drift a little further every round.
  coin.runAction(
    repeatForever(
      sequence(moveBy(0.8, 0, 24).easing(easeSineInOut()), moveBy(0.8, 0, -24).easing(easeSineInOut())),
    ),
  );

  const btn = sprite('startButton', 'ui/btn_bright', 320, 112);
  btn.getComponent(Sprite)!.type = 'sliced';
  btn.setPosition(0, -200);
  const text = label('上课', 44, '#5a3300');
  text.getComponent(Label)!.bold = true;
  btn.addChild(text);
  btn.addComponent(Button);
  scene.addChild(btn);

  let lessons = 0;
  // The count goes up before the text is written, so the first click shows 1.
  btn.on('click', () => {
    lessons++;
    status.getComponent(Label)!.string = `第 ${lessons} 节课开始了`;
  });
  return scene;
}
