// The fly-to-counter reward: coins burst from where the reward was shown and fly to the counter;
// the reward is paid when the last one lands, 0.5 + 0.05 × (count − 1) seconds after the start.

import {
  bezierTo,
  callFunc,
  director,
  easeInOut,
  easeOut,
  moveTo,
  Node,
  removeSelf,
  rt,
  sequence,
  Sprite,
  type Vec2,
  errorText,
} from '../engine';
import { audioMgr } from '../sound/audioMgr';

/** A coin: a factory that builds one, or a node copied without its children. */
export type CoinPrefab = (() => Node) | Node | null | undefined;

/** Seconds from the start to the landing of the last of `count` coins. */
export function coinFlightTime(count: number): number {
  const n = Math.max(1, Math.floor(Number(count) || 1));
  return 0.5 + 0.05 * (n - 1);
}

/** Drawn above every panel and notice. */
const COIN_Z = 2000;

function safeCall(what: string, fn: unknown): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (e) {
    rt.log(`coinAction ${what} failed: ${errorText(e, true)}`);
  }
}

/** A bare copy of a node: its size, look and picture, none of its children or components' state. */
function bareCopy(from: Node): Node {
  const n = new Node(from.name || 'coin');
  n.setContentSize(from.width, from.height);
  n.setAnchorPoint(from.anchorX, from.anchorY);
  n.setScale(from.scaleX, from.scaleY);
  n.color = from.color;
  const image = from.getComponent(Sprite)?.image;
  if (image) n.addComponent(Sprite).image = image;
  return n;
}

function makeCoin(prefab: CoinPrefab, start: Node): Node {
  if (typeof prefab === 'function') {
    try {
      const built = prefab();
      if (built instanceof Node) return built;
    } catch (e) {
      rt.log(`coinAction coin prefab failed: ${errorText(e, true)}`);
    }
  }
  return bareCopy(prefab instanceof Node && prefab.isValid ? prefab : start);
}

function add(a: Vec2, d: number, angle: number): Vec2 {
  return { x: a.x + d * Math.cos(angle), y: a.y + d * Math.sin(angle) };
}

/**
 * Flies `count` coins from `startNode` to `targetNode`. `onStart` runs at once (after the coin
 * sound), `onArrive` when the last coin lands: that is where the reward is paid. When the nodes
 * are gone the reward is still paid, at once.
 */
export function coinAction(
  count: number,
  onStart: (() => void) | null | undefined,
  onArrive: (() => void) | null | undefined,
  startNode: Node | null | undefined,
  targetNode: Node | null | undefined,
  coinPrefab?: CoinPrefab,
): void {
  audioMgr.playCoinAudio();
  const scene = director.scene;
  if (!scene || !startNode?.isValid || !targetNode?.isValid) {
    rt.log('coinAction: no start or target node; paying without the flight');
    safeCall('start callback', onStart);
    safeCall('arrival callback', onArrive);
    return;
  }
  const n = Math.max(1, Math.floor(Number(count) || 1));
  const from = scene.convertToNodeSpaceAR(startNode.convertToWorldSpaceAR({ x: 0, y: 0 }));
  const to = scene.convertToNodeSpaceAR(targetNode.convertToWorldSpaceAR({ x: 0, y: 0 }));
  safeCall('start callback', onStart);
  const r = -0.75 * Math.PI + rt.random.random() * Math.PI;
  const step = (2 * Math.PI) / n;
  for (let i = 0; i < n; i++) {
    const coin = makeCoin(coinPrefab, startNode);
    coin.name = 'flyCoin';
    coin.setPosition(from.x, from.y);
    coin.zIndex = COIN_Z;
    scene.addChild(coin);
    const a = r + i * step;
    const h = 100 + rt.random.random() * 50;
    const out = add(from, h, a);
    const through = add(from, 2 * h, a);
    const last = i === n - 1;
    coin.runAction(
      sequence(
        moveTo(0.2, out).easing(easeOut(2)),
        bezierTo(0.3 + 0.05 * i, [through, through, to]).easing(easeInOut(2)),
        callFunc(() => {
          if (last) safeCall('arrival callback', onArrive);
        }),
        removeSelf(true),
      ),
    );
  }
}
