// The player the host tests start from: the first grade with its cooldown running for another
// hour, written into the page's storage once per tab before the game loads.
import type { BrowserContext } from 'playwright-core';
import { big } from './fourStudents';

export const COOLDOWN_SAVE: Readonly<Record<string, string>> = {
  useData: JSON.stringify({
    gold: big(600),
    money: big(0),
    mult: big(1),
    house: 1,
    houseNeed: big(0),
    diamond: 0,
    numBuff: 0,
    missionId: 1,
    sysOpen: { lvUp: true, talent: true, monitor: false, mission: true },
    guideStep: 11,
  }),
  ManList: JSON.stringify({ '0': { lv: 9, extra: 0, gold: big(20), add: big(1), rarity: 0 } }),
};

export async function addCooldownSave(context: BrowserContext): Promise<void> {
  await context.addInitScript((records: Record<string, string>) => {
    if (sessionStorage.getItem('prepared')) return;
    sessionStorage.setItem('prepared', '1');
    for (const [k, v] of Object.entries(records)) {
      const value =
        k === 'useData'
          ? JSON.stringify({ ...JSON.parse(v), time: Date.now(), nextTime: Date.now() + 3_600_000 })
          : v;
      localStorage.setItem(k, value);
    }
  }, COOLDOWN_SAVE);
}
