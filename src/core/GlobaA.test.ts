/*
 * Checks the version comparison and the return of the globals to their start values. The reset
 * test first changes nested records, replaced tables, a function, an unknown key, the Consts
 * tables and a node pool, then resets once and looks at them all.
 */
import { describe, expect, it } from 'vitest';
import { boot, Node } from '../engine';
import { Consts } from './Consts';
import { GlobaA, resetGlobals } from './GlobaA';
import { PoolManager } from './PoolManager';

describe('GlobaA', () => {
  // Parts are compared as numbers: in 1.2.10 against 1.2.9 the third parts decide, 10 over 9,
  // where a text comparison would put 9 first.
  it.each([
    ['1.33.0', '1.33.0', 0],
    ['1.40.2', '1.33.0', 1],
    ['1.2.10', '1.2.9', 1],
    ['1.1.1', '1.1.2', -1],
    ['2.0', '1.33.0', -1], // fewer parts, whatever the numbers
    ['1.0.0.0', '9.9.9', 1],
  ])('compareVer(%j, %j) is %s', (a, b, result) => {
    expect(GlobaA.compareVer(a, b)).toBe(result);
  });

  it('resetGlobals brings back every default, tables unset and the Consts tables empty', () => {
    resetGlobals();
    // Changed in place on purpose: the reset must supply a new record, not the same object again.
    GlobaA.numAllGold.count = 5;
    GlobaA.numAllGold.unit = 3;
    GlobaA.numBuyMult = 10;
    GlobaA.numRole = 7;
    GlobaA.gameCfg = { higher_times: { id: 12, type: 'higher_times', value: 1.06 } };
    GlobaA.taskCfg = [undefined, { type: 1, num: 5 }];
    GlobaA.OnlineInfo.forceAds = false;
    GlobaA.goldMult = () => 3;
    // `Object.assign` cannot remove a key, so the reset has to delete those the defaults lack.
    (GlobaA as Record<string, unknown>).strayField = 1;
    Consts.houseInfo.push({ name: '幼儿园小班' });
    Consts.KungfuInfo[0] = '全体学习收益x{0}';
    Consts.isShowAd = false;
    boot({ log: () => {} });
    PoolManager.initPoolByName('hint', () => new Node('hint'), 1, 3);

    resetGlobals();

    expect(GlobaA.numAllGold).toEqual({ count: 0, unit: 0 });
    expect(GlobaA.buffMoneyMin).toEqual({ count: 1, unit: 90 });
    expect(GlobaA.numBuyMult).toBe(1);
    expect(GlobaA.numRole).toBe(-1);
    expect(GlobaA.numEventSpeed).toBe(1);
    expect(GlobaA.goldMult()).toBe(1);
    expect(GlobaA.gameCfg).toBeUndefined();
    expect(GlobaA.taskCfg).toBeUndefined();
    expect(GlobaA.mgr).toBeUndefined();
    expect(GlobaA.numAllGoldFunc).toBeUndefined();
    expect(GlobaA.OnlineInfo).toEqual({});
    expect('strayField' in GlobaA).toBe(false);
    expect(Consts.houseInfo).toEqual([]);
    expect(Consts.KungfuInfo).toEqual({});
    expect(Consts.isShowAd).toBe(true);
    expect(PoolManager.hasPool('hint')).toBe(false);
    expect(PoolManager.maxSize).toBe(100);
  });
});
