/*
 * Checks the challenge pictures by registry path instead of calling their drawing functions, and
 * the map layout from its exported constants.
 */
import { describe, expect, it } from 'vitest';
import { artSvg } from './index';
import { MAP_DOTS, MAP_PAGE } from './challenges';
import './panelArt';

describe('challenge pictures', () => {
  it('five different symbols each for 语文, 数学 and 英语; none for other subjects', () => {
    const all = ['yuwen', 'shuxue', 'yingyu'].flatMap((s) =>
      [1, 2, 3, 4, 5].map((k) => artSvg(`eff/${s}${k}`)),
    );
    expect(all.every((s) => typeof s === 'string')).toBe(true);
    // Three subjects times five symbols; a repeated drawing would shrink the Set below 15.
    expect(new Set(all).size).toBe(15);
    expect(artSvg('eff/meishu1')).toBeUndefined();
    expect(artSvg('eff/yuwen6')).toBeUndefined();
  });

  it('three paper sprites, the map page with ten dots inside it, flag and check mark', () => {
    for (const k of [1, 2, 3]) expect(artSvg('eff/paper' + k)).toBeTypeOf('string');
    expect(artSvg('eff/paper4')).toBeUndefined();
    expect(MAP_DOTS).toHaveLength(10);
    // Dots are centres, so they need a margin for what is drawn around them: x strictly between 60
    // and 580, y between 60 and 940 on the 640 by 1000 page.
    for (const d of MAP_DOTS) {
      expect(d.x).toBeGreaterThan(60);
      expect(d.x).toBeLessThan(MAP_PAGE.w - 60);
      expect(d.y).toBeGreaterThan(60);
      expect(d.y).toBeLessThan(MAP_PAGE.h - 60);
    }
    for (const p of ['mission/map_page', 'mission/flag', 'mission/check', 'mission/school'])
      expect(artSvg(p)).toBeTypeOf('string');
  });
});
