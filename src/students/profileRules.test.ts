/*
 * Checks the rules behind the student profile: exact score sums, reading an aptitude grade from a
 * save, title names, page arrows and raising aptitude. Titles and aptitude offers are checked
 * against rows parsed from the game's tables, so the expected names, levels and totals follow that
 * data. Apart from raiseRarity, which changes the record it is given, the functions are checked by
 * their return values alone.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from '../core/playInfo.fixture';
import { parseTyped } from '../core/csvParse';
import { exactScore } from '../core/playerRules';
import {
  clampPage,
  profileArrows,
  raiseRarity,
  rarityGrade,
  rarityOffer,
  rarityPicture,
  titleName,
} from './profileRules';

const titles = parseTyped(csvText('title_student'));
const rarity = parseTyped(csvText('role_intelligence'));
/** 唐蓝银's gains per level, subject order. */
const GAINS = [1.4, 1.1, 0.7, 0.6, 0.8, 0.9, 0.8, 1];

describe('scores', () => {
  it('fractional gains added level by level stay exact before rounding down', () => {
    let extra = 0;
    let drift = 0;
    for (let i = 0; i < 20; i++) {
      // Each partial sum goes through exactScore, so errors cannot pile up: twenty steps of 1.4
      // give 28, and 97 + 28 is 125.
      extra = exactScore(extra + 1.4);
      drift += 1.4;
    }
    // Plain floating point falls just short of 28.
    expect(Math.floor(97 + drift)).toBe(124);
    expect(Math.floor(exactScore(97 + extra))).toBe(125);
  });
});

describe('aptitude grade from a save', () => {
  // Grades run from 0 to 5. Numbers outside are pulled to the nearer end, fractions are cut (2.7
  // gives 2), numeric text is accepted, and null or NaN falls back to 0.
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [9, 5],
    [-2, 0],
    [2.7, 2],
    ['4', 4],
    [null, 0],
    [Number.NaN, 0],
  ])('%s reads as %i', (v, g) => {
    expect(rarityGrade(v)).toBe(g);
    expect(rarityPicture(v)).toBe('img/rarity/' + g);
  });
});

describe('titles', () => {
  // Breakthrough levels index the title table from 0; 224 is its last row, so 225 has no title,
  // just like −1.
  it.each([
    [undefined, '无'],
    [-1, '无'],
    [0, '普通学生'],
    [7, '优秀学霸'],
    [224, '全宇宙的希望3'],
    [225, '无'],
  ])('breakLevel %s wears %s', (lv, name) => {
    expect(titleName(lv, titles)).toBe(name);
  });
});

describe('profile arrows', () => {
  // numRole is the last page's index, not a count. A page outside the range gets the arrows of the
  // nearest end: 7 of 0…3 behaves like 3.
  it.each([
    // page, numRole, left, right
    [0, 0, false, false],
    [0, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
    [7, 3, true, false],
    [-1, 3, false, true],
  ])('page %i of 0…%i: left %s, right %s', (page, numRole, left, right) => {
    expect(profileArrows(page, numRole)).toEqual({ left, right });
  });

  it('pages stay within the students there are', () => {
    expect(clampPage(5, 2)).toBe(2);
    expect(clampPage(-1, 2)).toBe(0);
    // With a last page of −1 there is no page at all, and the result is still 0 rather than a
    // negative index.
    expect(clampPage(1, -1)).toBe(0);
    expect(clampPage('x', 4)).toBe(0);
  });
});

describe('raising aptitude', () => {
  it('at grade 0 the raise is free from display level 2000, the video before', () => {
    expect(rarityOffer(0, 1999, GAINS, rarity).free).toBe(false);
    const o = rarityOffer(0, 2000, GAINS, rarity);
    expect(o).toMatchObject({ free: true, next: 1, freeLevel: 2000, gainTotal: '7.3', increaseTotal: 4 });
  });

  it('at grade 2 语文 gains 2.4 a level, the total one decimal', () => {
    const o = rarityOffer(2, 1, GAINS, rarity);
    // Grade 2 adds 1 to each gain: 1.4 becomes 2.4, and over eight subjects the total goes from
    // 7.3 to 15.3.
    expect(o.gains[0]).toBe(2.4);
    expect(o.gainTotal).toBe('15.3');
    expect(o.freeLevel).toBe(10000);
  });

  it('grade 5 offers nothing; a missing row keeps the raise behind the gate', () => {
    // The huge level shows that the top grade, not the level, is what rules out the raise.
    expect(rarityOffer(5, 1e6, GAINS, rarity)).toMatchObject({
      top: true,
      next: null,
      free: false,
      freeLevel: null,
    });
    expect(rarityOffer(1, 1e6, GAINS, []).free).toBe(false);
  });

  it('raises one grade up to 5, never a locked student, and repairs a grade beyond 5', () => {
    const rec = { lv: 10, extra: 0, gold: { count: 1, unit: 0 }, add: { count: 1, unit: 0 }, rarity: 4 };
    expect(raiseRarity(rec)).toBe(true);
    expect(rec.rarity).toBe(5);
    expect(raiseRarity(rec)).toBe(false);
    rec.rarity = 12;
    expect(raiseRarity(rec)).toBe(false);
    // The copy has grade 0 and so room to rise; only its level of −1 causes the refusal.
    expect(raiseRarity({ ...rec, lv: -1, rarity: 0 })).toBe(false);
  });
});
