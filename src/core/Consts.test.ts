/*
 * Checks that Consts looks up its build settings through the bound source at the moment of
 * reading, while fixed constants need no source; `afterEach` rebinds the empty settings because
 * the binding is module-wide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindConstsSettings, Consts, UNBOUND_SETTINGS, type ConstsSettings } from './Consts';

describe('Consts settings', () => {
  afterEach(() => bindConstsSettings(() => UNBOUND_SETTINGS));

  it('reads the bound settings at call time, so a later bind takes effect everywhere', () => {
    expect(Consts.SERVER_HOST).toBe('');
    let current: ConstsSettings = { ...UNBOUND_SETTINGS, SERVER_HOST: 'https://a.example', TTAppId: 'tt1' };
    bindConstsSettings(() => current);
    expect(Consts.SERVER_HOST).toBe('https://a.example');
    expect(Consts.TTAppId).toBe('tt1');
    // The bound closure reads this variable, so reassigning it is enough without binding again.
    current = { ...current, SERVER_HOST: 'https://b.example' };
    expect(Consts.SERVER_HOST).toBe('https://b.example');
    // The fixed constants stay in Consts itself.
    expect([Consts.APPNAME, Consts.VERSION, Consts.intervalADTime, Consts.weekMul]).toEqual([
      'tamsel',
      1,
      10,
      3,
    ]);
  });
});
