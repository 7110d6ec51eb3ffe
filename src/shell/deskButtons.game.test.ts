// The desk buttons after every gold change: bright exactly when the gold pays the offer the rules
// give now, whatever changed the offer in between (the refresh skips itself while nothing did).

import { describe, expect, it } from 'vitest';
import { gameBus } from '../core/gameEvents';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { canPay, deskOffer } from '../students/deskRules';
import type { itemSmall } from '../students/itemSmall';
import { startGameKit, type GameKit } from '../gameKit';

const NOW = Date.UTC(2024, 2, 1, 9);

function storage(): Record<string, string> {
  const men: Record<string, unknown> = {};
  for (let k = 0; k < 4; k++) {
    men[k] = { lv: 9, extra: 0, gold: { count: 5, unit: k }, add: { count: 2, unit: k }, rarity: 0 };
  }
  const useData = { time: NOW, guideStep: 11, gold: { count: 1, unit: 0 }, sysOpen: { monitor: false } };
  return { useData: JSON.stringify(useData), ManList: JSON.stringify(men) };
}

/** The price the rules offer desk d now, in the current buy mode. */
function offered(d: itemSmall): LargeValue {
  return deskOffer(d.record!, d.growth, d.cfg!.unlock_reward, GlobaA.numBuyMult, playInfo.useData.gold).price;
}

/** Every refreshed desk (up to the first locked one) against the rules. */
function expectButtonsRight(g: GameKit, when: string): void {
  const gold = playInfo.useData.gold;
  for (const d of g.mgr!.scriptItem) {
    const rec = d.record!;
    const want =
      rec.lv < 0
        ? d.index === GlobaA.numRole + 1 && canPay(gold, d.cfg!.unlock_reward)
        : canPay(gold, offered(d));
    expect(d.bright, `${when}: desk ${d.index}`).toBe(want);
    if (rec.lv < 0) break;
  }
}

/** Gold set to `factor` times desk k's offer, told to the classroom as a gold change. */
function goldAt(g: GameKit, k: number, factor: number): void {
  playInfo.useData.gold = Large.mult(offered(g.desk(k)), factor);
  gameBus.emit('gold_change');
}

/**
 * Runs a change of desk k's offer, then moves the gold across the new price but not across the
 * old one: a refresh that kept the old price would leave the button as it was.
 */
function crossNewPrice(g: GameKit, k: number, change: () => void): void {
  const old = offered(g.desk(k));
  change();
  const now = offered(g.desk(k));
  const before = playInfo.useData.gold;
  const next = [0.99, 1.01, 0.999, 1.001]
    .map((f) => Large.mult(now, f))
    .find((x) => canPay(x, now) !== canPay(before, now) && canPay(x, old) === canPay(before, old));
  expect(next, `desk ${k}: no gold between the old and the new price`).toBeDefined();
  expectButtonsRight(g, `desk ${k} after the change`);
  playInfo.useData.gold = next!;
  gameBus.emit('gold_change');
}

describe('the desk buttons', () => {
  it('are right after every gold change, whatever moved the prices', async () => {
    const g = await startGameKit({ now: NOW, storage: storage() });
    const mgr = g.mgr!;
    const steps: [string, () => void][] = [
      ['gold under the price', () => goldAt(g, 0, 0.98)],
      ['gold over it', () => goldAt(g, 0, 1.02)],
      ['gold under it again', () => goldAt(g, 0, 0.98)],
      ['gold over the recruit price', () => goldAt(g, 4, 1.5)],
      ['gold just under it', () => goldAt(g, 4, 0.99)],
      ['x10 selected over the x1 price', () => (goldAt(g, 1, 1.5), mgr.onClickedMultBtn())],
      ['gold over the x10 price', () => goldAt(g, 1, 1.01)],
      ['back to x1 (through xMax)', () => (mgr.onClickedMultBtn(), mgr.onClickedMultBtn())],
      ['a level bought', () => (goldAt(g, 2, 3), crossNewPrice(g, 2, () => g.desk(2).onClickedLevelUpBtn()))],
      [
        'one student half price',
        () => (goldAt(g, 3, 0.7), crossNewPrice(g, 3, () => mgr.buffGain(4, 2, 0.5))),
      ],
      ['the class half price', () => (goldAt(g, 0, 0.7), crossNewPrice(g, 0, () => mgr.buffGain(1, 1, 0.5)))],
      ['an output buff', () => mgr.buffGain(1, 0, 2)],
      ['an income second', () => g.advance(1000)],
      ['a recruit', () => (goldAt(g, 4, 2), g.desk(4).onClickedUnLockBtn())],
      ['gold over the next recruit price', () => goldAt(g, 5, 1.01)],
    ];
    for (const [when, step] of steps) {
      step();
      expectButtonsRight(g, when);
    }
    expect(playInfo.manList['4'].lv).toBeGreaterThanOrEqual(0);
  });
});
