// Engine cost headless: a thousand nodes animating for a simulated minute, and the per-frame cost
// of a classroom-sized tree (400 nodes, 30 running actions).
import {
  boot,
  director,
  easeSineOut,
  fadeTo,
  Label,
  moveBy,
  Node,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../src/engine';
import { median } from './stats';

function scene(nodes: number, animated: number): void {
  // Booting again for each scene keeps one run's setup apart from the next; the empty log keeps
  // printing out of the timings.
  boot({ log: () => {} });
  const root = new Node('scene');
  director.runScene(root);
  for (let i = 0; i < nodes; i++) {
    const n = new Node(`n${i}`);
    n.setContentSize(40, 40);
    // Twenty nodes to a row, 30 apart: node 45 is in column 5 of row 2, at x = -150, y = -540.
    n.setPosition((i % 20) * 30 - 300, Math.floor(i / 20) * 30 - 600);
    if (i % 4 === 0) n.addComponent(Label).string = String(i);
    root.addChild(n);
    if (i < animated) {
      // One cycle lasts a second. The second half undoes the move and the scale, so nodes do not
      // drift away, while the rotation keeps adding 30 degrees per cycle.
      n.runAction(
        repeatForever(
          sequence(
            spawn(moveBy(0.5, 20, 10).easing(easeSineOut()), scaleTo(0.5, 1.2), rotateBy(0.5, 30)),
            spawn(moveBy(0.5, -20, -10), scaleTo(0.5, 1), fadeTo(0.5, 128 + (i % 128))),
          ),
        ),
      );
    }
  }
}

export default async function (): Promise<void> {
  const walls: number[] = [];
  for (let run = 0; run < 5; run++) {
    scene(1000, 1000);
    // Taken after the scene is built, so creating the nodes is not part of the figure.
    const t0 = performance.now();
    director.advance(60_000);
    walls.push(performance.now() - t0);
  }
  console.log(
    `engine: 1000 nodes x actions, 60 simulated s headless: ${median(walls).toFixed(0)} ms wall (median of 5)`,
  );

  const perFrame: number[] = [];
  for (let run = 0; run < 5; run++) {
    scene(400, 30);
    director.advance(1000); // warm up
    const t0 = performance.now();
    director.advance(10_000);
    // Ten simulated seconds at 60 frames a second are 600 frames; the divisor must change with the
    // duration above.
    perFrame.push((performance.now() - t0) / 600);
  }
  console.log(
    `engine: 400 nodes, 30 actions: ${median(perFrame).toFixed(3)} ms script per frame headless (median of 5)`,
  );
}
