// Prepared players for browser tests: students, the grade and talent tabs open, the tutorial
// done, saved just now (no offline reward offered).
import type { BrowserContext } from 'playwright-core';

export const student = (lv: number, add: unknown, gold: unknown) => ({ lv, extra: 0, gold, add, rarity: 0 });

/** A big number record of a plain number. */
export const big = (n: number) => {
  const unit = n === 0 ? 0 : Math.floor(Math.log10(n));
  return { count: n / 10 ** unit, unit };
};

/** The saved records of a player past the tutorial: `use` over the player's defaults. */
export function playerRecords(
  manList: Record<string, unknown>,
  use: Record<string, unknown> = {},
): Record<string, string> {
  return {
    useData: JSON.stringify({
      gold: big(600),
      money: big(0),
      mult: big(1),
      house: 0,
      houseNeed: big(0),
      nextTime: 0,
      diamond: 0,
      numBuff: 0,
      missionId: 1,
      sysOpen: { lvUp: true, talent: true, monitor: false },
      guideStep: 11,
      ...use,
    }),
    ManList: JSON.stringify(manList),
  };
}

/** Four students, with `use` over the player's defaults and `more` over the students. */
export function fourStudents(
  use: Record<string, unknown> = {},
  more: Record<string, unknown> = {},
): Record<string, string> {
  return playerRecords(
    {
      '0': student(9, big(1), big(20)),
      '1': student(4, big(24), big(90)),
      '2': student(0, big(184), big(3100)),
      '3': student(0, big(720), big(50000)),
      ...more,
    },
    use,
  );
}

/** Puts the records into the page's storage before its first load (not again on a reload). */
export async function prepareStorage(
  context: BrowserContext,
  records: Record<string, string>,
): Promise<void> {
  await context.addInitScript((r: Record<string, string>) => {
    if (sessionStorage.getItem('prepared')) return;
    sessionStorage.setItem('prepared', '1');
    for (const [k, v] of Object.entries(r)) {
      const value = k === 'useData' ? JSON.stringify({ ...JSON.parse(v), time: Date.now() }) : v;
      localStorage.setItem(k, value);
    }
  }, records);
}
