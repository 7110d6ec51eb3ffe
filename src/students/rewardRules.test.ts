/*
 * Checks the reward rules as plain functions, without a screen or a running game. Four sample item
 * rows feed the item tests, which cover the button texts, the pictures and the effect of a claim
 * for one student or for the class. The remaining groups cover how a certificate request is
 * completed, what each top-up mode offers and how a typed code is judged. Most groups are tables
 * of cases, so a new rule usually means a new line in a table.
 */
import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import { BuffKind } from '../core/Utils';
import {
  certificateDate,
  certificateOf,
  checkGiftCode,
  itemEffect,
  itemPicture,
  itemTexts,
  topUpOffer,
  type ItemRow,
} from './rewardRules';

/**
 * Type 1 makes the row a book: `reward_type` names the subject and `reward` is a plain score.
 */
const book: ItemRow = {
  id: 2,
  type: 1,
  name: '数学',
  desc: '使用后可增加{0}成绩',
  reward: 10,
  reward_video: 100,
  reward_type: 'shuxue',
};
/**
 * A `reward_buff` of 100 on a row that is no book marks a price cut, with the discount written as
 * a percentage.
 */
const ball: ItemRow = {
  id: 9,
  type: 2,
  name: '篮球',
  desc: '使用后可降低升级花费',
  reward: '20%',
  reward_video: '80%',
  reward_type: 'buff',
  reward_buff: 100,
  res: 'lanqiu',
};
/**
 * Its description has no `{0}`, so it must come out unchanged.
 */
const leg: ItemRow = {
  id: 14,
  type: 2,
  name: '鸡腿',
  desc: '使用后可提高学习效率',
  reward: 2,
  reward_video: 20,
  reward_type: 'buff',
  reward_buff: 0,
  res: 'jitui',
};
/**
 * Used for the whole class only, so `{0}` takes the reward and not the name.
 */
const egg: ItemRow = {
  id: 19,
  type: 2,
  name: '鸡蛋',
  desc: '全体学生学习收益x{0}',
  reward: 4,
  reward_video: 20,
  reward_type: 'buff',
  reward_buff: 0,
  res: 'jidan',
};

describe('item dialog', () => {
  // Student −1 stands for the whole class. The placeholder takes the item's name for one student
  // and its reward for the class, which is why the book reads "数学" and the egg "x4".
  it.each([
    [book, 3, '使用后可增加数学成绩', '成绩+10', '成绩+100'],
    [ball, 3, '使用后可降低升级花费', '降低20%', '降低80%'],
    [leg, 0, '使用后可提高学习效率', '效率x2', '效率x20'],
    [egg, -1, '全体学生学习收益x4', '效率x4', '效率x20'],
  ])('%o for student %i reads its texts', (row, k, desc, normal, video) => {
    expect(itemTexts(row, k)).toEqual({ desc, normal, video });
  });

  it('shows the book of a subject and the picture of an item', () => {
    expect(itemPicture(book)).toBe('img/book/shuxue');
    expect(itemPicture(ball)).toBe('img/item/lanqiu');
  });

  // A buff's target is the student's index plus one, since 0 means the class: student 3 gives
  // target 4. A score keeps the index as it is, with −1 for the class.
  it.each([
    [
      '篮球 for student 3, normal: 20 % off his price',
      ball,
      3,
      false,
      { kind: 'buff', target: 4, buffKind: BuffKind.StudentPrice, value: 0.2 },
    ],
    [
      '篮球 for student 3, video: 80 % off',
      ball,
      3,
      true,
      { kind: 'buff', target: 4, buffKind: BuffKind.StudentPrice, value: 0.8 },
    ],
    [
      '篮球 for the class',
      ball,
      -1,
      false,
      { kind: 'buff', target: 0, buffKind: BuffKind.ClassPrice, value: 0.2 },
    ],
    [
      '鸡腿 for student 0',
      leg,
      0,
      false,
      { kind: 'buff', target: 1, buffKind: BuffKind.StudentIncome, value: 2 },
    ],
    [
      '鸡蛋 for the class by video',
      egg,
      -1,
      true,
      { kind: 'buff', target: 0, buffKind: BuffKind.ClassIncome, value: 20 },
    ],
    ['a book for student 5', book, 5, false, { kind: 'score', subject: 'shuxue', amount: 10, student: 5 }],
    [
      'a book for the class by video',
      book,
      -1,
      true,
      { kind: 'score', subject: 'shuxue', amount: 100, student: -1 },
    ],
  ])('%s', (_what, row, k, video, effect) => {
    // `value` is compared apart from the rest, because a price cut is computed as one minus a
    // fraction and 1 − 0.8 is not exactly 0.2 in floating point. A score has no `value`; its
    // `amount` is compared exactly with the other fields.
    const { value, ...rest } = effect as { value?: number };
    const { value: got, ...gotRest } = itemEffect(row, k, video)! as { value?: number };
    expect(gotRest).toEqual(rest);
    if (value !== undefined) expect(got).toBeCloseTo(value, 10);
  });

  // The first row has no reward cell at all; the second is a book whose reward is not a number.
  it('a row without a reward does nothing', () => {
    expect(itemEffect({ type: 2, reward_buff: 0 }, 0, false)).toBeNull();
    expect(itemEffect({ type: 1, reward: 'x', reward_type: 'yuwen' }, 0, false)).toBeNull();
  });
});

describe('certificates', () => {
  // In order: texts given by the opener, texts from the milestone table, the school's name put
  // into the text, and an unknown milestone that falls back to 5.
  it.each([
    [
      { desc: '恭喜招收3名学生，继续加油吧~', num: 5, fromPanel: '解锁3名学生' },
      '恭喜招收3名学生，继续加油吧~',
      5,
      '解锁3名学生',
    ],
    [{ fromPanel: '关卡第一关' }, '恭喜通过第一关，获得称号：牛刀小试。', 3, '关卡第一关'],
    [{ fromPanel: '关卡学校', school: '明德中学' }, '恭喜战胜明德中学，获得称号：战无不胜。', 8, '关卡学校'],
    [{ desc: '自定', fromPanel: 'x' }, '自定', 5, 'x'],
  ])('%o', (req, desc, num, fromPanel) => {
    expect(certificateOf(req)).toEqual({ desc, num, fromPanel });
  });

  it('writes the date without leading zeros', () => {
    // Months count from 0 in `Date`, so 2 is March. The date is built and read in local time, so
    // the result holds in any time zone.
    expect(certificateDate(new Date(2024, 2, 1, 12).getTime())).toBe('2024年3月1日');
  });
});

describe('top-up', () => {
  it('offers 20 flowers, or five minutes of output; nothing for mode 3', () => {
    expect(topUpOffer(1, Large.show(10))).toMatchObject({
      title: '获得小红花',
      amount: 20,
      text: '+20',
      coins: 15,
    });
    // Five minutes are 300 seconds: 10 × 300 = 3000, shown as "+3k".
    expect(topUpOffer(2, Large.show(10))).toMatchObject({
      title: '赠送金币',
      tip: '快来领取免费的金币',
      amount: Large.show(3000),
      text: '+3k',
      coins: 20,
    });
    expect(topUpOffer(3, Large.show(10))).toBeNull();
  });
});

describe('gift codes', () => {
  const codes = ['abc', 'KJ12'];
  // Matching is exact in case and spaces. The last three names are inherited by every plain
  // object, so looking them up without the own-key check would find something in an empty record.
  it.each([
    ['KJ12', {}, 'ok'],
    ['KJ12', { KJ12: true }, 'used'],
    ['kj12', {}, 'wrong'],
    [' KJ12', {}, 'wrong'],
    ['', {}, 'wrong'],
    ['constructor', {}, 'wrong'],
    ['toString', {}, 'wrong'],
    ['__proto__', {}, 'wrong'],
  ] as const)('"%s" with %o: %s', (typed, redeemed, result) => {
    expect(checkGiftCode(typed, redeemed, codes)).toBe(result);
  });
});
