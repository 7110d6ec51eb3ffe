// Paper sheets flying out to the sides of a desk while its student writes; pooled nodes.

import { callFunc, Component, fadeOut, moveBy, rotateBy, rt, sequence, spawn } from '../engine';
import { draw, effectLayer, SpritePool } from './effExam';

export class effPaper extends Component {
  running = false;
  private frames = 0;
  private target = 0;
  private pool: SpritePool | null = null;

  private ensurePool(): SpritePool {
    this.pool ??= new SpritePool(effectLayer(this.node, 'paperEff'), 'paper', 48, 58);
    return this.pool;
  }

  onLoad(): void {
    this.ensurePool();
  }

  startAnim(): void {
    this.running = true;
    this.frames = 0;
    this.target = 11 + draw(10);
    this.ensurePool();
  }

  stopEff(): void {
    this.running = false;
    this.pool?.reset();
  }

  update(): void {
    if (!this.running) return;
    this.frames++;
    if (this.frames <= this.target) return;
    this.frames = 0;
    this.target = 11 + draw(10);
    const pool = this.ensurePool();
    const n = pool.take('eff/paper' + (1 + draw(3)));
    const side = rt.random.random() < 0.5 ? -1 : 1;
    n.setPosition(0, 20);
    n.runAction(
      sequence(
        spawn(moveBy(0.3, side * (110 + 40 * rt.random.random()), 30), rotateBy(0.3, side * 90)),
        fadeOut(0.2),
        callFunc(() => pool.give(n)),
      ),
    );
  }
}
