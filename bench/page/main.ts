// A 400-node tree with 30 running actions, timed frame by frame inside the page. Only the engine
// and the renderer are bundled here, so this page's script is their size.
import {
  boot,
  director,
  fadeTo,
  Label,
  moveBy,
  Node,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  Sprite,
} from '../../src/engine';
import { DomRenderer } from '../../src/engine/dom/DomRenderer';

/**
 * Frames before this count are drawn but not recorded, which leaves first-time drawing and
 * compilation out of the samples.
 */
const WARMUP = 60;
const FRAMES = 300;

const container = document.getElementById('game')!;
const renderer = new DomRenderer(container, { director });
// The viewport is the container's laid-out size, so the element must already be in the page and
// sized by its styles.
boot({ renderer, viewport: { width: container.clientWidth, height: container.clientHeight } });

const scene = new Node('bench');
const animated: Node[] = [];
// 80 cards of 5 nodes: card, icon, name, value, badge.
for (let i = 0; i < 80; i++) {
  const card = new Node('card' + i);
  card.setContentSize(160, 120);
  // Four columns 170 apart, rows 60 apart: card 5 is at x = -85, y = 500. Cards are 120 high, so
  // neighbouring rows overlap by half.
  card.setPosition((i % 4) * 170 - 255, 560 - Math.floor(i / 4) * 60);
  card.background = i % 2 ? '#e9dcc0' : '#f3e8cf';
  card.borderRadius = 12;
  const icon = new Node('icon');
  icon.setContentSize(48, 48);
  icon.setPosition(-50, 10);
  icon.addComponent(Sprite).image = 'ui/star';
  const name = new Node('name');
  name.addComponent(Label).string = '同学 ' + i;
  name.getComponent(Label)!.fontSize = 24;
  name.setPosition(20, 20);
  const value = new Node('value');
  value.addComponent(Label).string = (i * 1234.5).toFixed(1) + 'K';
  value.getComponent(Label)!.fontSize = 20;
  value.setPosition(20, -20);
  const badge = new Node('badge');
  badge.setContentSize(20, 20);
  badge.setPosition(70, 50);
  badge.background = '#d33';
  badge.borderRadius = 10;
  for (const n of [icon, name, value, badge]) card.addChild(n);
  scene.addChild(card);
  // Cards 0 to 9 give their icon, 10 to 19 themselves, 20 to 29 their badge. This order is what
  // the loop below depends on when it picks an action by index.
  if (i < 10) animated.push(icon);
  else if (i < 20) animated.push(card);
  else if (i < 30) animated.push(badge);
}
animated.forEach((n, k) => {
  // All three kinds return to where they began after each cycle, so the load stays the same
  // however long the page runs.
  if (k < 10) n.runAction(repeatForever(rotateBy(2, 360)));
  else if (k < 20) n.runAction(repeatForever(sequence(moveBy(0.5, 0, 10), moveBy(0.5, 0, -10))));
  else
    n.runAction(
      repeatForever(sequence(scaleTo(0.4, 1.3), fadeTo(0.4, 120), scaleTo(0.4, 1), fadeTo(0.4, 255))),
    );
});
director.runScene(scene);

/**
 * Counts the walked nodes, the scene root included; the result subtracts that one to report 80 * 5
 * = 400.
 */
let count = 0;
scene.walk(() => {
  count++;
});

const script: number[] = [];
const withLayout: number[] = [];
/**
 * A negative value means no frame has run yet. The first step then uses a nominal 1/60 s, as there
 * is no earlier timestamp to subtract.
 */
let last = -1;
let frame = 0;
function loop(t: number): void {
  const ms = last < 0 ? 1000 / 60 : t - last;
  last = t;
  const t0 = performance.now();
  director.frame(ms);
  const t1 = performance.now();
  // Style and layout of what changed, forced now so that it can be timed.
  void document.body.offsetHeight;
  const t2 = performance.now();
  if (frame >= WARMUP) {
    // Both spans start at t0, so withLayout contains the script time and is not an addition to it.
    script.push(t1 - t0);
    withLayout.push(t2 - t0);
  }
  frame++;
  // Frames 60 to 359 are recorded, which makes 300 samples. After the last one no further frame is
  // requested and benchResult is set, the signal the benchmark waits for.
  if (frame < WARMUP + FRAMES) requestAnimationFrame(loop);
  else
    (window as any).benchResult = {
      nodes: count - 1,
      actions: animated.reduce((s, n) => s + n.getNumberOfRunningActions(), 0),
      script,
      withLayout,
    };
}
requestAnimationFrame(loop);
