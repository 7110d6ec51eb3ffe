// Paper sheets flying out to the sides of a desk while its student writes; pooled nodes.

import { callFunc, fadeOut, moveBy, rotateBy, rt, sequence, spawn } from '../engine';
import { DeskBurst, draw, type SpritePool } from './effExam';

export class effPaper extends DeskBurst {
  protected readonly layerName = 'paperEff';
  protected readonly spriteName = 'paper';
  protected readonly spriteSize = { w: 48, h: 58 };

  startAnim(): void {
    this.run();
  }

  /**
   * Gives 11 to 20; the base class fires on the update after the gap is used up, so a sheet leaves
   * on the 12th to the 21st.
   */
  protected nextGap(): number {
    return 11 + draw(10);
  }

  protected burst(pool: SpritePool): void {
    const n = pool.take('eff/paper' + (1 + draw(3)));
    const side = rt.random.random() < 0.5 ? -1 : 1;
    n.setPosition(0, 20);
    // The sheet returns to the pool only after its fade, 0.5 s after takeoff; a later take()
    // restores the angle and opacity changed here.
    n.runAction(
      sequence(
        spawn(moveBy(0.3, side * (110 + 40 * rt.random.random()), 30), rotateBy(0.3, side * 90)),
        fadeOut(0.2),
        callFunc(() => pool.give(n)),
      ),
    );
  }
}
