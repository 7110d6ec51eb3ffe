// A reward paid through the fly-to-counter effect, kept safe: the amount is credited and written
// the moment it is claimed, the coins then fly and the counter is announced when the last lands.
// A game killed, or a dialog closed, during the flight has the reward already.

import { gameBus } from '../core/gameEvents';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import type { Node } from '../engine';
import { coinAction } from './coinAction';
import { makeSprite, PIC } from './ui';
import { classroom } from './ClassroomPort';

export type Currency = 'gold' | 'flower';

export interface RewardFlight {
  /** Coins (or flowers) that fly. */
  count: number;
  /** Where they start. */
  from: Node | null | undefined;
  currency: Currency;
  /** Gold (added to `gold` and `money`) or flowers. */
  amount: LargeValue | number;
  /** After the last one lands. */
  done?: () => void;
}

/** Credits the amount now (written at once), then flies it to its counter. */
export function flyReward(f: RewardFlight): void {
  const u = playInfo.useData;
  if (f.currency === 'gold') {
    u.gold = Large.add(u.gold, f.amount);
    u.money = Large.add(u.money, f.amount);
  } else {
    const n = Number(f.amount);
    if (Number.isFinite(n)) u.diamond += n;
  }
  saveNow('useData');
  const port = classroom();
  const target = f.currency === 'gold' ? port?.moneyN : port?.diamondN;
  const picture = f.currency === 'gold' ? PIC.coin : PIC.flower;
  coinAction(
    f.count,
    () => GlobaA.closeOpenNode?.(true),
    () => {
      GlobaA.closeOpenNode?.(false);
      gameBus.emit(f.currency === 'gold' ? 'gold_change' : 'diamond_change');
      f.done?.();
    },
    f.from,
    target,
    () => makeSprite('coin', null, picture, { w: 56, h: 56 }),
  );
}
