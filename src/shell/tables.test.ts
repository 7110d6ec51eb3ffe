/*
 * Checks that the talent threshold comes from the first row of a stored window, and from a row
 * derived from numBuff when nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { landTables, startEnv } from '../core/playInfo.fixture';
import { playInfo } from '../core/playInfo';
import { WINDOW_KEY } from '../students/talentRules';
import { setBuffMoneyMin } from './tables';

describe('the talent hint threshold at start', () => {
  it.each([
    ['the first row of the window the talent panel saved', [0, 1, 2, 4, 5, 6, 7, 8, 9, 10], '10'],
    ['the talent numBuff − 10 when no saved window fits', null, '380'],
  ])('is %s', (_name, rows, price) => {
    // With numBuff 11 the fallback is row 11 − 10 = 1, priced 380; the stored window starts at row
    // 0, priced 10.
    const env = startEnv(Date.UTC(2024, 2, 1, 9));
    landTables();
    playInfo.useData.numBuff = 11;
    if (rows) env.storage.setItem(WINDOW_KEY, JSON.stringify({ numBuff: 11, rows }));
    setBuffMoneyMin();
    expect(Large.numberTurnString(GlobaA.buffMoneyMin)).toBe(price);
  });
});
