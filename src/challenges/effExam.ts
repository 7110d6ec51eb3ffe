// Desk effects while students write: subject symbols flying up from a desk (`effExam`) and paper
// sheets flying out to the sides (`effPaper`). The contest, homework and exam scenes put them on
// their desks; both reuse pooled nodes.

import {
  Component,
  callFunc,
  easeQuadOut,
  fadeOut,
  moveBy,
  Node,
  rotateBy,
  rt,
  scaleTo,
  sequence,
  spawn,
  Sprite,
  delayTime,
} from '../engine';

/** Nodes each pool builds up front. */
export const POOL_START = 4;
const SYMBOL_SUBJECTS = ['yuwen', 'shuxue', 'yingyu'];
const SYMBOL_SIZE = 56;

export const draw = (n: number): number => Math.floor(n * rt.random.random());

/** The subject whose symbols fly: the three with art, every other one (and none) shows 英语. */
export function symbolSubject(subject: string | null | undefined): string {
  return SYMBOL_SUBJECTS.includes(String(subject)) ? String(subject) : 'yingyu';
}

/** A pool of sprite nodes under one layer node. */
export class SpritePool {
  private free: Node[] = [];
  constructor(
    private readonly layer: Node,
    private readonly name: string,
    private readonly w: number,
    private readonly h: number,
  ) {
    for (let i = 0; i < POOL_START; i++) this.free.push(this.make());
  }
  private make(): Node {
    const n = new Node(this.name);
    n.setContentSize(this.w, this.h);
    n.addComponent(Sprite);
    n.active = false;
    this.layer.addChild(n);
    return n;
  }
  take(image: string): Node {
    const n = this.free.pop() ?? this.make();
    n.stopAllActions();
    n.getComponent(Sprite)!.image = image;
    n.setPosition(0, 0);
    n.setScale(1);
    n.angle = 0;
    n.opacity = 255;
    n.active = true;
    return n;
  }
  give(n: Node): void {
    n.stopAllActions();
    n.active = false;
    if (!this.free.includes(n)) this.free.push(n);
  }
  /** Every node back, hidden. */
  reset(): void {
    for (const n of this.layer.children) if (n.name === this.name) this.give(n);
  }
}

/** A layer of its own under the desk, so the effects draw above it. */
export function effectLayer(owner: Node, name: string): Node {
  let layer = owner.getChildByName(name);
  if (!layer) {
    layer = new Node(name);
    layer.zIndex = 20;
    owner.addChild(layer);
  }
  return layer;
}

/**
 * A desk effect that fires a burst every few frames while it runs, from a pool of sprites under
 * its own layer; `stopEff` hides every sprite and stops it.
 */
export abstract class DeskBurst extends Component {
  running = false;
  private frames = 0;
  private target = 0;
  private pool: SpritePool | null = null;
  protected abstract readonly layerName: string;
  protected abstract readonly spriteName: string;
  protected abstract readonly spriteSize: { w: number; h: number };
  /** Frames until the next burst, drawn anew after each. */
  protected abstract nextGap(): number;
  protected abstract burst(pool: SpritePool): void;

  protected ensurePool(): SpritePool {
    this.pool ??= new SpritePool(
      effectLayer(this.node, this.layerName),
      this.spriteName,
      this.spriteSize.w,
      this.spriteSize.h,
    );
    return this.pool;
  }

  onLoad(): void {
    this.ensurePool();
  }

  protected run(): void {
    this.running = true;
    this.frames = 0;
    this.target = this.nextGap();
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
    this.target = this.nextGap();
    this.burst(this.ensurePool());
  }
}

export class effExam extends DeskBurst {
  subject = 'yingyu';
  scale = 1;
  protected readonly layerName = 'examEff';
  protected readonly spriteName = 'symbol';
  protected readonly spriteSize = { w: SYMBOL_SIZE, h: SYMBOL_SIZE };

  /** Starts the symbols of a subject, scaled (1 when not given). */
  setExam(subject?: string | null, scale = 1): void {
    this.subject = symbolSubject(subject);
    this.scale = Number(scale) > 0 ? Number(scale) : 1;
    this.run();
  }

  protected nextGap(): number {
    return 5 + draw(3);
  }

  protected burst(pool: SpritePool): void {
    const n = pool.take('eff/' + this.subject + (1 + draw(5)));
    const angle = ((30 + 120 * rt.random.random()) * Math.PI) / 180;
    const dist = 120 + 60 * rt.random.random();
    const s = this.scale;
    n.setScale(0.6 * s);
    n.runAction(
      sequence(
        spawn(
          moveBy(0.4, Math.cos(angle) * dist * s, Math.sin(angle) * dist * s).easing(easeQuadOut()),
          rotateBy(0.4, -60 + 120 * rt.random.random()),
          scaleTo(0.4, (1 + 0.4 * rt.random.random()) * s),
          sequence(delayTime(0.2), fadeOut(0.2)),
        ),
        callFunc(() => pool.give(n)),
      ),
    );
  }
}
