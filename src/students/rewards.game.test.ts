// Rewards of the student dialogs in a whole headless game: the day's count read before a video.
import { describe, expect, it, vi } from 'vitest';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { adapterProxy } from '../platform/adapterProxy';
import { startGameKit } from '../gameKit';
import { mealFlag } from './sideRules';

/**
 * Built in local time, so the game starts at eight in the morning in any time zone.
 */
const AT_EIGHT = new Date(2024, 2, 1, 8, 0, 0).getTime();

/**
 * A save with a single student, whose own `time` lies one second before the start of the clock.
 */
function save(): Record<string, string> {
  return {
    useData: JSON.stringify({
      gold: Large.show(1000),
      money: Large.show(0),
      mult: Large.show(1),
      house: 0,
      houseNeed: Large.show(0),
      nextTime: AT_EIGHT,
      diamond: 0,
      numBuff: 0,
      missionId: 1,
      time: AT_EIGHT - 1000,
      sysOpen: { talent: true, monitor: false },
      guideStep: 11,
      evtIdx: 0,
    }),
    ManList: JSON.stringify({
      '0': { lv: 0, extra: 0, gold: Large.show(10), add: Large.show(100), rarity: 0 },
    }),
  };
}

describe('the meal dialog', () => {
  it('a meal taken meanwhile (another dialog, a day store write) starts no video and pays nothing', async () => {
    const g = await startGameKit({ now: AT_EIGHT, storage: save() });
    g.tap(g.find('mealIcon')!);
    await g.until(() => !!g.find('mealPanel')?.activeInHierarchy);
    const panel = g.find('mealPanel')!;
    // The flag is set after the panel has opened, so what it showed is out of date and the tap has
    // to read the day's count again.
    adapterProxy.setCurDateStore(mealFlag(1), true);
    const watch = vi.spyOn(adapterProxy, 'startShareOrWatch');
    // A copy, because comparing the live object with itself would pass even if gold had been paid
    // into it.
    const gold = { ...playInfo.useData.gold };
    g.tap(g.find('btnGet', panel)!);
    expect(watch).not.toHaveBeenCalled();
    expect(playInfo.useData.gold).toEqual(gold);
    expect(panel.activeInHierarchy).toBe(false);
  });
});
