/*
 * Checks the shipped CSV tables of the activities in two passes. A catalogue first holds every
 * listed table to its generator output, line format, columns, row count and, where given, keys.
 * Separate suites then parse single tables and pin the values and orderings that matter in them.
 * The tables are read while the suites are being collected, so an unreadable file shows up before
 * its tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { activityTables } from '../../scripts/gen-tables-activities';
import { parseTyped, splitCells, type CsvRow } from './csvParse';

function readTable(name: string): string {
  // Resolved from this module's own location, so the working directory does not matter.
  return readFileSync(new URL(`../../csv/${name}.csv`, import.meta.url), 'utf8');
}

function load(name: string): CsvRow[] {
  // Typed parsing turns an empty cell into -1 and a cell such as [2,6] into an array; the
  // expectations below rely on both.
  return parseTyped(readTable(name));
}

/**
 * Used only to test membership; the item tables list the last two the other way round.
 */
const SUBJECTS = ['yuwen', 'shuxue', 'yingyu', 'meishu', 'tiyu', 'yinyue', 'lizong', 'wenzong'];
/**
 * Both ends are included: range(1, 12) has 12 - 1 + 1 = 12 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const prizeColumns = [
  'id',
  'type',
  'name',
  'desc',
  'reward',
  'reward_video',
  'reward_type',
  'reward_buff',
  'res',
];

/**
 * "key" names the column compared with "keys". The mission table gives no keys because its chapter
 * number repeats over ten rows; its own suite checks the order.
 */
const catalogue: { name: string; columns: string[]; rows: number; key: string; keys?: number[] }[] = [
  {
    name: 'mission',
    columns: ['chapter', 'mission', 'name', 'reward', 'exam', 'exam_num', 'reward_type', 'reward_buff'],
    rows: 50,
    key: 'chapter',
  },
  { name: 'chapter', columns: ['chapter', 'name'], rows: 60, key: 'chapter', keys: range(1, 60) },
  {
    name: 'cp',
    columns: ['index', ...range(1, 12).map((b) => `col${b}`)],
    rows: 12,
    key: 'index',
    keys: range(1, 12),
  },
  {
    name: 'event',
    columns: ['id', 'type', 'title', 'desc', 'reward_type', 'reward_buff', 'reward'],
    rows: 5,
    key: 'id',
    keys: range(200001, 200005),
  },
  { name: 'item', columns: prizeColumns, rows: 19, key: 'id', keys: range(1, 19) },
  {
    name: 'fail_summary',
    columns: ['index', 'desc', 'reward_type', 'reward_buff', 'reward'],
    rows: 43,
    key: 'index',
    keys: range(1, 43),
  },
  { name: 'eggMachine', columns: [...prizeColumns, 'weight'], rows: 19, key: 'id', keys: range(1, 19) },
  { name: 'college', columns: ['id', 'index', 'name', 'score'], rows: 26, key: 'id', keys: range(0, 25) },
];

describe.each(catalogue)('table $name', ({ name, columns, rows, key, keys }) => {
  const text = readTable(name);

  it('ships exactly as the generator writes it', () => {
    // An exact text match, so a change to the CSV or to the generator alone fails until the two
    // agree again.
    expect(text).toBe(activityTables.get(name));
  });

  it('starts with a byte-order mark and ends every line, the last included, with CR LF', () => {
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CR LF pairs are taken out, a lone CR or LF would remain and fail.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('has the catalogue columns, row count and keys, with one cell per column on every line', () => {
    const [header, ...lines] = splitCells(text);
    // The byte-order mark can still cling to the first column name and would spoil the comparison.
    expect(header.map((h) => h.replace('\uFEFF', ''))).toEqual(columns);
    expect(lines).toHaveLength(rows);
    // Counts raw cells, so a missing or extra comma is caught here before it can shift values into
    // the wrong columns.
    for (const line of lines) expect(line).toHaveLength(columns.length);
    const parsed = load(name);
    expect(parsed).toHaveLength(rows);
    if (keys) expect(parsed.map((row) => row[key])).toEqual(keys);
  });
});

/** Every reward cell a rule reads: buff 0 takes a number, buff 100 a "P%" text, the rest no buff code. */
function expectRewardCells(row: CsvRow, allowed: string[]) {
  // The caller passes the reward types its table may use, since they differ from table to table.
  expect(allowed).toContain(row.reward_type);
  if (row.reward_type === 'buff') {
    expect([0, 100]).toContain(row.reward_buff);
    if (row.reward_buff === 0) expect(typeof row.reward).toBe('number');
    else expect(row.reward).toMatch(/^\d+%$/);
  } else {
    // -1 is how an empty buff cell reads.
    expect(row.reward_buff).toBe(-1);
    expect(typeof row.reward).toBe('number');
  }
}

describe('mission', () => {
  const rows = load('mission');

  it('is keyed by chapter 1-5 and mission 1-10 in order', () => {
    // Row 37, counted from 0, is chapter floor(37 / 10) + 1 = 4 and mission 37 % 10 + 1 = 8.
    expect(rows.map((r) => [r.chapter, r.mission])).toEqual(
      range(0, 49).map((n) => [Math.floor(n / 10) + 1, (n % 10) + 1]),
    );
  });

  it('holds a subject, a rising rival score and a payable reward on every row', () => {
    for (const row of rows) {
      expect(SUBJECTS).toContain(row.exam);
      expect(Number.isInteger(row.exam_num)).toBe(true);
      expectRewardCells(row, ['gold', 'flower', 'buff']);
    }
    const scores = rows.map((r) => r.exam_num as number);
    // Compares with a sorted copy, as sort works in place. Equal neighbours would pass; a falling
    // score would not.
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
  });

  it.each([
    [1, 'yuwen', 59, 'gold', 3, -1],
    [2, 'shuxue', 82, 'flower', 5, -1],
    [5, 'tiyu', 234, 'buff', 2, 0],
    [10, 'shuxue', 336, 'buff', '50%', 100],
    [15, 'wenzong', 448, 'buff', 3, 0],
    [35, 'yingyu', 1046, 'buff', '50%', 100],
    [50, 'lizong', 1434, 'buff', 8, 0],
  ])('mission %i: %s %i, %s %s', (n, exam, score, type, reward, buff) => {
    // The number counts missions across chapters from 1, so mission 15 is rows[14], chapter 2
    // mission 5.
    expect(rows[n - 1]).toMatchObject({
      exam,
      exam_num: score,
      reward_type: type,
      reward,
      reward_buff: buff,
    });
  });
});

describe('chapter', () => {
  const names = load('chapter').map((r) => r.name);

  it('names the rival schools in order, one of them twice', () => {
    expect([names[0], names[1], names[9], names[20], names[59]]).toEqual([
      '史赖克学院',
      '家里蹲学院',
      '牛进附中',
      'A市三小',
      '团灭大学',
    ]);
    expect(names[43]).toBe('神话学校');
    // indexOf finds the first use at index 14 and the same name stands at 43, so chapters 15 and
    // 44 share it and 60 rows give 59 different names.
    expect(names.indexOf('神话学校')).toBe(14);
    expect(new Set(names).size).toBe(59);
  });
});

describe('cp', () => {
  const rows = load('cp');
  // Only the lower triangle is filled, so the larger role picks the row and the smaller one the
  // column: pair(1, 4) and pair(4, 1) both read rows[4].col2.
  const pair = (x: number, y: number) => rows[Math.max(x, y)][`col${Math.min(x, y) + 1}`];

  it('pairs every student with itself as twins and leaves the cells above the diagonal empty', () => {
    for (let a = 0; a < 12; a++) {
      for (let b = 0; b < 12; b++) {
        const value = rows[a][`col${b + 1}`];
        // Above the diagonal the cell is empty and reads as -1; elsewhere it holds a label, a
        // comma and a number.
        if (b > a) expect(value).toBe(-1);
        else expect(value).toMatch(/^[^,]+,\d+(\.\d+)?$/);
      }
      expect(pair(a, a)).toBe('双胞胎,1.5');
    }
  });

  it.each([
    [4, 1, '不情不愿,0.5'],
    [1, 4, '不情不愿,0.5'],
    [1, 0, '最佳CP,9'],
    [11, 0, '男女搭配,5'],
    [9, 1, '谁都不服,0.8'],
    [11, 10, '最佳CP,9'],
  ])('roles %i and %i: %s', (x, y, expected) => {
    expect(pair(x, y)).toBe(expected);
  });
});

describe('event', () => {
  const rows = load('event');

  it('reads the like line as type 1 with flowers from the list 2, 6', () => {
    const text = readTable('event');
    // Checks the raw line because the quotes keep the comma of [2,6] inside one cell, while the
    // two commas before it leave the buff cell empty.
    expect(text).toContain('\r\n200001,1,点赞,老师，能给我点个赞吗？,flower,,"[2,6]"\r\n');
    expect(rows[0]).toEqual({
      id: 200001,
      type: 1,
      title: '点赞',
      desc: '老师，能给我点个赞吗？',
      reward_type: 'flower',
      reward_buff: -1,
      reward: [2, 6],
    });
  });

  it('keeps the types in row order and the prizes the bubbles pay', () => {
    expect(rows.map((r) => r.type)).toEqual([1, 2, 3, 4, 5]);
    expect(rows[1]).toMatchObject({ title: '点赞', reward_type: 'gold', reward: [10, 30] });
    expect(rows[2]).toMatchObject({
      title: '猜杯子小游戏',
      reward_type: 'buff',
      reward_buff: 100,
      reward: '20%',
    });
    expect(rows[3]).toMatchObject({ title: '猜杯子小游戏', reward_type: 'buff', reward_buff: 0, reward: 5 });
    expect(rows[4]).toMatchObject({ title: '道具' });
  });
});

// Both tables share one layout of 8 + 5 + 6 = 19 rows; the books pay different amounts, passed in
// here with the price cuts.
describe.each([
  ['item', 10, 100, '20%', '80%'],
  ['eggMachine', 15, 50, '20%', '80%'],
])('%s', (name, bookReward, bookVideo, cutReward, cutVideo) => {
  const rows = load(name);

  it('has eight subject books, then five price cuts, then six income snacks', () => {
    // The order matters, because the slices below tell the groups apart by position alone.
    expect(rows.slice(0, 8).map((r) => r.reward_type)).toEqual([
      'yuwen',
      'shuxue',
      'yingyu',
      'meishu',
      'tiyu',
      'yinyue',
      'wenzong',
      'lizong',
    ]);
    for (const row of rows.slice(0, 8)) {
      expect(row).toMatchObject({
        type: 1,
        reward: bookReward,
        reward_video: bookVideo,
        reward_buff: -1,
        res: -1,
      });
    }
    for (const row of rows.slice(8, 13)) {
      expect(row).toMatchObject({ type: 2, reward: cutReward, reward_video: cutVideo, reward_type: 'buff' });
      // Buff 100 marks a percentage text such as "20%", whereas the snacks below use buff 0 with
      // plain numbers.
      expect(row.reward_buff).toBe(100);
    }
    for (const row of rows.slice(13)) {
      expect(row).toMatchObject({ type: 2, reward_type: 'buff', reward_buff: 0 });
      expect(typeof row.reward).toBe('number');
      expect(typeof row.reward_video).toBe('number');
    }
    expect(rows.map((r) => r.name)).toEqual(
      '语文 数学 英语 美术 体育 音乐 文综 理综 篮球 足球 风筝 棋盘 手柄 鸡腿 辣条 冰淇淋 火腿肠 泡面 鸡蛋'.split(
        ' ',
      ),
    );
    // Starts at row 8 because the books have no picture name and read -1 there.
    expect(rows.slice(8).map((r) => r.res)).toEqual(
      'lanqiu zuqiu fengzheng qipan shoubing jitui latiao xuegao huotui paomian jidan'.split(' '),
    );
  });
});

describe('item texts', () => {
  it('fills the book and buff descriptions with a placeholder or a fixed text', () => {
    const rows = load('item');
    // The {0} is kept as written in the table, while the price cut's text below has no slot for an
    // amount.
    expect(rows[0].desc).toBe('使用后可增加{0}成绩');
    expect(rows[8].desc).toBe('使用后可降低升级花费');
    expect(rows[13]).toMatchObject({ desc: '使用后可提高学习效率', reward: 2, reward_video: 20 });
  });
});

describe('eggMachine prizes', () => {
  const rows = load('eggMachine');

  it('weights every prize 50 and pays the larger snacks last', () => {
    expect(rows.map((r) => r.weight)).toEqual(Array(19).fill(50));
    // Each pair is the plain reward and the video reward; the second is five times the first, as
    // in 3 and 15.
    expect(rows.slice(13).map((r) => [r.reward, r.reward_video])).toEqual([
      [2, 10],
      [2, 10],
      [2, 10],
      [2, 10],
      [3, 15],
      [4, 20],
    ]);
    expect(rows[0].desc).toBe('全体学生语文成绩增加{0}');
    expect(rows[8].desc).toBe('全体学生升级花费便宜{0}');
    expect(rows[18].desc).toBe('全体学生学习收益x{0}');
  });
});

describe('fail_summary', () => {
  const rows = load('fail_summary');

  it('gives every lesson a text and a reward the assembly can grant', () => {
    for (const row of rows) {
      expect(typeof row.desc).toBe('string');
      // Lessons may pay subject marks too, which mission rows may not.
      expectRewardCells(row, ['buff', 'flower', 'gold', ...SUBJECTS]);
    }
  });

  it.each([
    [1, '上课需要认真听讲', 'buff', 0, 3],
    [4, '要多锻炼身体', 'flower', -1, 5],
    [12, '需加强体育锻炼', 'tiyu', -1, 15],
    [14, '需加强语文教育', 'yuwen', -1, 15],
    [23, '听说读写需要强化', 'buff', 100, '75%'],
    [28, '不要气馁', 'buff', 100, '50%'],
    [33, '要注意休息', 'buff', 100, '80%'],
    [43, '要多跟同学交流', 'buff', 0, 2],
  ])('row %i: %s', (index, desc, type, buff, reward) => {
    // toEqual also fails on an additional column, and the index counts from 1, hence the - 1.
    expect(rows[index - 1]).toEqual({ index, desc, reward_type: type, reward_buff: buff, reward });
  });
});

describe('college', () => {
  const rows = load('college');

  it('rises in admission line from 家里蹲大学 at 0 to 位面最强大学', () => {
    const scores = rows.map((r) => r.score as number);
    // Strictly rising: two colleges with the same line would fail, unlike the mission scores,
    // where ties pass.
    for (let i = 1; i < scores.length; i++) expect(scores[i]).toBeGreaterThan(scores[i - 1]);
    // Ids start at 0 in this table, so rows[7] is id 7 with no shift.
    expect(rows[0]).toMatchObject({ name: '家里蹲大学', score: 0 });
    expect(rows[1]).toMatchObject({ name: '中专', score: 10000 });
    expect(rows[7]).toMatchObject({ name: '211大学', score: 640000 });
    expect(rows[8]).toMatchObject({ name: '985大学', score: 1000000 });
    expect(rows[25]).toMatchObject({ name: '位面最强大学', score: 10000000 });
  });
});
