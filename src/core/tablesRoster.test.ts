/*
 * Checks the shipped CSV tables against two things: the text the generators produce and literal
 * values written out here. File text is read once per use and goes through one of two parsers, a
 * typed one that yields numbers and lists or a plain one that keeps cells as text. The catalogue
 * drives the shared checks of line endings, row counts and column order, and the blocks after it
 * pin the contents of individual tables. Those blocks load their rows while the tests are being
 * collected, so an unreadable file fails before a test starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { activityTables } from '../../scripts/gen-tables-activities';
import { rosterTables } from '../../scripts/gen-tables-roster';
import { csvDataHandle, parseTyped, type CsvRow, type PlainRow } from './csvParse';

/**
 * The plain parser leaves the mark glued to the first header, so the role and house tables are
 * keyed by BOM + 'id'. Typed tables start with the same mark, yet their first column is expected
 * without it.
 */
const BOM = '\uFEFF';
const csvDir = join(__dirname, '../../csv');
const read = (name: string) => readFileSync(join(csvDir, name + '.csv'), 'utf8');
const typed = (name: string): CsvRow[] => parseTyped(read(name));
const plain = (name: string): PlainRow[] => csvDataHandle(read(name));
/**
 * Number() lets one helper serve both parsers: the text '100001' and the number 100001 compare
 * alike. A wrong key gives NaN, which matches no expected id.
 */
const ids = (rows: (CsvRow | PlainRow)[], key: string) => rows.map((r) => Number(r[key]));
/**
 * The second argument is a count, not an end: seq(301, 12) runs from 301 to 312.
 */
const seq = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * The order is significant: it is compared with the role rows, and the first twelve task and
 * achievement texts are built from it by position.
 */
const students = [
  '唐蓝银',
  '舞儿',
  '火鸣',
  '安琪拉',
  '五六七',
  '梅花三',
  '索龙',
  '娜美',
  '柯楠',
  '毛兰兰',
  '旺财',
  '二哈',
];
/**
 * Also the column order of the role table: the eight scores come first, then the eight '_add'
 * columns in the same order.
 */
const subjects = ['yuwen', 'shuxue', 'yingyu', 'meishu', 'tiyu', 'yinyue', 'lizong', 'wenzong'];

// name, parser, data rows, columns
const catalogue: [string, 'typed' | 'plain', number, string[]][] = [
  ['game', 'typed', 49, ['id', 'type', 'desc', 'value']],
  [
    'role',
    'plain',
    12,
    [
      BOM + 'id',
      'base_add',
      'base_time',
      'base_cost',
      'cost_add',
      'rarity',
      'unlock_reward',
      'name',
      'desc',
      'icon',
      'love',
      ...subjects,
      ...subjects.map((s) => s + '_add'),
    ],
  ],
  ['house', 'plain', 185, [BOM + 'id', 'icon', 'name', 'num', 'unit']],
  ['talent', 'typed', 77, ['ID', 'Count', 'Unit', 'BuffType', 'BuffValue']],
  ['talent_round', 'typed', 65, ['BuffType', 'BuffValue', 'Count']],
  ['BuffType', 'typed', 26, ['BuffType', 'Desc']],
  ['title_student', 'typed', 225, ['id', 'index', 'desc', 'level', 'BuffValue']],
  ['title_class', 'typed', 10, ['id', 'index', 'desc', 'BuffType', 'BuffValue', 'unlock']],
  [
    'role_intelligence',
    'typed',
    6,
    ['id', 'rarity', 'level', 'name', ...seq(1, 12).map((n) => 'value_' + n)],
  ],
  ['task', 'typed', 21, ['id', 'type', 'desc', 'num', 'reward', 'reward_type', 'reward_buff']],
  ['achieve', 'typed', 21, ['id', 'type', 'desc', 'num', 'reward', 'reward_type', 'reward_buff']],
];

describe.each(catalogue)('table %s', (name, parser, count, columns) => {
  it('ships as UTF-8 with CR LF after every line and the byte-order mark where expected', () => {
    const text = read(name);
    // Decoding as utf8 keeps the mark as the first character, so it can be tested on the string.
    expect(text.startsWith(BOM)).toBe(name !== 'role_intelligence');
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CR LF pairs removed, a remaining CR or LF is a stray one, such as a line saved with
    // LF alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Splitting yields the header, the data rows and an empty piece after the final CR LF, hence
    // count + 2: 51 pieces for the 49 rows of game.
    expect(text.split('\r\n')).toHaveLength(count + 2);
  });

  it('parses to its row count with every column in every row', () => {
    const rows = parser === 'typed' ? typed(name) : plain(name);
    expect(rows).toHaveLength(count);
    // Comparing key arrays checks the order as well as the names, and a row with an empty cell
    // must still carry that column's key.
    for (const row of rows) expect(Object.keys(row)).toEqual(columns);
  });
});

describe('shipped files', () => {
  it("are the generators' output byte for byte, and no table ships without a generator", () => {
    const shipped = readdirSync(csvDir).map((f) => f.replace(/\.csv$/, ''));
    // The directory listing is unfiltered, so a leftover file of another kind fails here too. Both
    // sides are sorted because neither the map order nor the directory order matters.
    expect([...rosterTables.keys(), ...activityTables.keys()].sort()).toEqual(shipped.sort());
    expect(shipped).toHaveLength(19);
    // The second argument to expect puts the table's name in the failure message. Activity tables
    // take part here through their names only.
    for (const [name, text] of rosterTables) expect(read(name), name).toBe(text);
  });
});

describe('game', () => {
  const rows = typed('game');
  // Later rows overwrite earlier ones with the same type, so a repeated key would leave fewer than
  // 49 entries; the uniqueness test relies on that.
  const cfg = Object.fromEntries(rows.map((r) => [r.type as string, r]));

  it('has ids 1-49 and unique type keys', () => {
    expect(ids(rows, 'id')).toEqual(seq(1, 49));
    expect(Object.keys(cfg)).toHaveLength(49);
  });

  it('carries the values the rules read', () => {
    // The kind of each value counts as much as its size: 100 must arrive as a number and [2, 5] as
    // a list, while '80%' and '1_8' stay text.
    const values: Record<string, unknown> = {
      hp_init: 100,
      atk_init: 20,
      hp_add: 20,
      atk_add: 4,
      monster_num: [2, 5],
      boss_percent: '80%',
      challenge_level_list: [25, 50, 75, 100, 125, 150, 200, 250, 300, 350, 400],
      challenge_level_add: 100,
      challenge_add_times: 2,
      mission_reward_normal: 5,
      mission_reward_boss: 2,
      higher_times: 1.06,
      eat_breakfast: [5, 9],
      eat_lunch: [11, 16],
      eat_dinner: [17, 23],
      eat_reward_time: 30,
      bubble_time: 2,
      bubble_event_list: [1, 2, 5, 4, 1, 5, 1, 2, 3, 5],
      upgrade_school_times: 8,
      upgrade_school_unit: 3,
      talent_round_num: 13,
      offline_reward_time: 120,
      garbage_time: 2,
      garbage_reward: [1, 4],
      garbage_reward_1: [2, 6],
      homework_time: 10,
      homework_max_num: 5,
      homework_cd_time: 6,
      title_student_first: '无',
      intelligence_add: 0.5,
      assembly_max_num: 5,
      assembly_cd_time: 8,
      award_num: 8,
      word_time: 4,
      dantiao_base: [333, 18],
      dantiao_times: 3,
      class_open: ['0_10', '0_50', '1_8', '-1_0'],
      dantiao_reward: 15,
      key_reward: 50,
      week_open: ['2_0', '0_2', '0_4', '0_6', '0_8', '0_10', '0_12'],
      act_out_time: 8,
    };
    // These eight keys complete the 41 written above to the 49 rows of the table.
    for (const s of subjects) values[s] = -1;
    // The whole map is compared, so a setting added to the table fails until it is listed here.
    expect(Object.fromEntries(rows.map((r) => [r.type, r.value]))).toEqual(values);
  });

  it.each([
    ['yuwen', '语文'],
    ['wenzong', '文综'],
    ['mission_reward_normal', '获得{0}分钟奖励'],
    ['garbage_reward', '打扫垃圾后获得收益（3分钟金币产量）'],
    ['class_open', '班级功能解锁条件（type:0代表关卡，1代表升学）'],
    ['week_open', '七日课表解锁条件（type:0代表关卡，1代表升学，2代表已解锁，-1代表制作中）'],
  ])('%s reads "%s"', (key, desc) => {
    // The {0} placeholder is part of the stored text and must reach the reader unfilled.
    expect(cfg[key].desc).toBe(desc);
  });
});

describe('role', () => {
  const rows = plain('role');

  it('lists the twelve students in index order with texts for numbers', () => {
    expect(rows.map((r) => r.name)).toEqual(students);
    // Reading plain 'id' would find nothing, since the byte-order mark is part of this header.
    expect(ids(rows, BOM + 'id')).toEqual(seq(1, 12));
    expect(rows.map((r) => r.icon)).toEqual([
      'tangsan',
      'xiaowu',
      'hongfa',
      'anqila',
      'wuliuqi',
      'meihua13',
      'suolong',
      'daji',
      'kenan',
      'lanfa',
      'keji',
      'erha',
    ]);
    expect(rows[0]).toMatchObject({ base_add: '1', base_cost: '5', cost_add: '1.15', unlock_reward: '0' });
    // Cells stay exactly as written: '3.50E+11' keeps its trailing zero, which a conversion to a
    // number and back would lose.
    expect(rows[6]).toMatchObject({ base_cost: '3.50E+11', cost_add: '1.131', unlock_reward: '4.10E+11' });
    expect(rows[11]).toMatchObject({
      base_add: '7.15E+10',
      base_cost: '9.88E+34',
      unlock_reward: '9.55E+34',
    });
    expect(rows.map((r) => r.cost_add)).toEqual([
      '1.15',
      '1.147',
      '1.144',
      '1.14',
      '1.137',
      '1.134',
      '1.131',
      '1.128',
      '1.125',
      '1.122',
      '1.119',
      '1.116',
    ]);
  });

  it('carries scores, per-level gains and hobbies', () => {
    expect(subjects.map((s) => rows[0][s])).toEqual(['97', '83', '91', '96', '100', '86', '89', '100']);
    expect(subjects.map((s) => rows[0][s + '_add'])).toEqual([
      '1.4',
      '1.1',
      '0.7',
      '0.6',
      '0.8',
      '0.9',
      '0.8',
      '1',
    ]);
    expect(subjects.map((s) => rows[11][s + '_add'])).toEqual([
      '1.9',
      '1.8',
      '2',
      '2.4',
      '2.1',
      '1.7',
      '1.6',
      '1.8',
    ]);
    expect(rows[8].yuwen_add).toBe('2.4');
    expect(rows[0].love).toBe('唱歌，打篮球');
    expect(rows[9].love).toBe('美食');
  });
});

describe('house', () => {
  const rows = plain('house');

  it('has ids 100001-100185 and icons house1-house185', () => {
    // The second argument is the row count, so the last id is 100001 + 184 = 100185.
    expect(ids(rows, BOM + 'id')).toEqual(seq(100001, 185));
    expect(rows[184].icon).toBe('house185');
  });

  it('prices the first seven grades and leaves num and unit empty after them', () => {
    expect(rows.slice(0, 7).map((r) => [r.num, r.unit])).toEqual([
      ['2', '2'],
      ['500', '3'],
      ['88', '6'],
      ['499', '9'],
      ['1', '12'],
      ['19', '15'],
      ['356', '18'],
    ]);
    // An empty cell comes through the plain parser as an empty string, not as a missing key or a
    // zero.
    for (const r of rows.slice(7)) expect([r.num, r.unit]).toEqual(['', '']);
  });

  // The index is the zero-based row, so grade 36 has id 100037. The samples sit mostly at the
  // edges of the stages: primary school fills rows 0-23, junior 24-35, senior 36-59, university
  // 60-91, master 92-115 and doctorate 116-139.
  it.each([
    [0, '小学一年级'],
    [1, '小学一年级上'],
    [6, '小学二年级中'],
    [8, '小学三年级'],
    [23, '小学六年级下'],
    [24, '初中一年级'],
    [35, '初中三年级下'],
    [36, '高一上'],
    [39, '高一上3'],
    [40, '高一下'],
    [59, '高三下3'],
    [60, '大一上'],
    [91, '大四下3'],
    [92, '硕士一年级上'],
    [115, '硕士三年级下3'],
    [116, '博士一年级上'],
    [139, '博士三年级下3'],
    [140, '国家优秀青年'],
    [155, '863项目首席高级'],
    [183, '宇宙代表高级'],
    [184, '人生巅峰'],
  ])('grade %i is %s', (i, name) => {
    expect(rows[i].name).toBe(name);
  });

  it('has no name twice', () => {
    expect(new Set(rows.map((r) => r.name)).size).toBe(185);
  });
});

describe('talents', () => {
  const talent = typed('talent');
  const round = typed('talent_round');
  // Puts the fields in one order for both tables, whose own column orders differ.
  const entry = (r: CsvRow) => [r.Count, r.BuffType, r.BuffValue];

  it('numbers talents 10001-10077 with price units rising 0 to 10', () => {
    expect(ids(talent, 'ID')).toEqual(seq(10001, 77));
    const units = talent.map((r) => r.Unit as number);
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. Equal neighbours pass, and the numeric comparator keeps 10 after 2.
    expect(units).toEqual([...units].sort((a, b) => a - b));
    expect([units[0], units[76]]).toEqual([0, 10]);
    expect(units.filter((u) => u === 6)).toHaveLength(18);
  });

  it('opens with the first window of ten talents', () => {
    expect(talent.slice(0, 10).map((r) => [r.Count, r.Unit])).toEqual([
      [10, 0],
      [380, 0],
      [10, 1],
      [500, 1],
      [2, 2],
      [20, 2],
      [500, 2],
      [700, 2],
      [135, 3],
      [98, 4],
    ]);
  });

  // Percentages are stored as text and keep their spelling, so '78%' and '78.00%' are different
  // expectations, while multipliers such as 3 are numbers.
  it.each<[number, unknown[]]>([
    [0, [10, 1, 3]],
    [4, [2, 301, '88%']],
    [9, [98, 0, 3]],
    [24, [280, 100, '91%']],
    [42, [224, 100, '78.00%']],
    [55, [100, 100, '82.00%']],
    [66, [650, 100, '78%']],
    [76, [370, 10, 3]],
  ])('talent %i is Count, code, value %j', (i, e) => {
    expect(entry(talent[i])).toEqual(e);
  });

  it.each<[number, unknown[]]>([
    [0, [1, 0, 3]],
    [12, [140, 12, 2]],
    [13, [1, 100, '70%']],
    [26, [1, 1, 6]],
    [44, [150, 0, 5]],
    [52, [10, 100, '64%']],
    [64, [900, 310, '70%']],
  ])('talent_round template %i is Count, code, value %j', (i, e) => {
    expect(entry(round[i])).toEqual(e);
  });

  it('uses only codes the buff table knows', () => {
    // Set lookup does not convert types, so a code parsed as text in one table and as a number in
    // the other would fail.
    const codes = new Set(typed('BuffType').map((r) => r.BuffType));
    for (const r of [...talent, ...round]) expect(codes.has(r.BuffType)).toBe(true);
  });
});

describe('BuffType', () => {
  const rows = typed('BuffType');
  const info = Object.fromEntries(rows.map((r) => [r.BuffType as number, r.Desc]));

  it('has the codes 0-12, 100 and 301-312', () => {
    // 13 + 1 + 12 codes make the 26 rows that the catalogue expects.
    expect(rows.map((r) => r.BuffType)).toEqual([...seq(0, 13), 100, ...seq(301, 12)]);
  });

  it.each([
    [0, '全体学习收益x{0}'],
    [1, '唐蓝银学习收益x{0}'],
    [12, '二哈学习收益x{0}'],
    [100, '全体升级便宜{0}'],
    [301, '唐蓝银升级便宜{0}'],
    [302, '舞儿升级便宜x{0}'],
    [312, '二哈升级便宜x{0}'],
  ])('code %i reads "%s"', (code, desc) => {
    expect(info[code]).toBe(desc);
  });
});

describe('title_student', () => {
  const rows = typed('title_student');
  const levels = rows.map((r) => r.level as number);

  it('reaches titles at 100, 400, 800 … 4000, then every 500 up to 110500', () => {
    expect(levels.slice(0, 12)).toEqual([
      100, 400, 800, 1100, 1400, 1700, 2000, 2400, 2800, 3200, 3600, 4000,
    ]);
    // Starts at index 12, the first step after 4000. From index 11 to 224 there are 213 steps, and
    // 4000 + 213 × 500 = 110500.
    for (let i = 12; i < levels.length; i++) expect(levels[i] - levels[i - 1]).toBe(500);
    expect(levels[224]).toBe(110500);
  });

  it('multiplies by 8-14 for the first seven titles, then 15', () => {
    // Seven rising values and 218 fifteens cover the 225 rows.
    expect(rows.map((r) => r.BuffValue)).toEqual([8, 9, 10, 11, 12, 13, 14, ...new Array(218).fill(15)]);
  });

  // Titles are picked by row index because an id can belong to several rows.
  it.each([
    [0, '普通学生'],
    [5, '完美学生'],
    [6, '普通学霸'],
    [11, '完美学霸'],
    [12, '普通校级学神1'],
    [20, '普通省级学神3'],
    [66, '普通校级学圣1'],
    [120, '普通校级学帝1'],
    [173, '完美省级学帝3'],
    [174, '完美国家学帝1'],
    [176, '完美国家学帝3'],
    [177, '国家未来之星1'],
    [224, '全宇宙的希望3'],
  ])('title %i is %s', (i, desc) => {
    expect(rows[i].desc).toBe(desc);
  });

  it('repeats the ids 3000013-3000018 three times, every title unique', () => {
    const times = (id: number) => rows.filter((r) => r.id === id).length;
    // Six ids used three times each take up 18 rows, so an id alone does not identify a title, but
    // its text does.
    for (const id of seq(3000013, 6)) expect(times(id)).toBe(3);
    expect(new Set(rows.map((r) => r.desc)).size).toBe(225);
  });
});

describe('title_class', () => {
  it('lists the ten offices, all raising class income', () => {
    const rows = typed('title_class');
    expect(ids(rows, 'id')).toEqual(seq(3000001, 10));
    // Code 0 is the buff for the whole class in the BuffType table. The last three offices share
    // unlock value 12, so unlock is not a unique key.
    expect(rows.map((r) => [r.desc, r.BuffType, r.BuffValue, r.unlock])).toEqual([
      ['班长', 0, 10, 5],
      ['学习委员', 0, 8, 6],
      ['生活委员', 0, 5, 7],
      ['纪律委员', 0, 6, 8],
      ['体育委员', 0, 5, 9],
      ['副班长', 0, 6, 10],
      ['卫生委员', 0, 6, 11],
      ['语文课代表', 0, 5, 12],
      ['数学课代表', 0, 6, 12],
      ['英语课代表', 0, 6, 12],
    ]);
  });
});

describe('role_intelligence', () => {
  const rows = typed('role_intelligence');

  it('gives free-raise levels and grade names, the top row empty', () => {
    expect(ids(rows, 'id')).toEqual(seq(1, 6));
    expect(rows.map((r) => r.rarity)).toEqual(seq(1, 6));
    expect(rows.map((r) => r.level)).toEqual([2000, 5000, 10000, 20000, 40000, -1]);
    expect(rows.map((r) => r.name)).toEqual(['C', 'B', 'A', 'R', 'SR', 'SSR']);
    // The -1 cells stand where the other rows hold a reduction, so code reading the SSR row must
    // not treat them as rates. The columns count from 1.
    for (let n = 1; n <= 12; n++) expect(rows[5]['value_' + n]).toBe(-1);
  });

  it('holds the price-rate reductions per student', () => {
    // Exact equality works on these fractions because the cell and the literal are the same
    // decimal and parse to the same number.
    expect(rows[0].value_1).toBe(0.005);
    expect(rows[0].value_2).toBe(0.005);
    expect(rows[4].value_2).toBe(0.03);
    expect(rows[3].value_12).toBe(0.008);
    expect(seq(1, 12).map((n) => rows[2]['value_' + n])).toEqual([
      0.013, 0.02, 0.019, 0.016, 0.016, 0.014, 0.013, 0.012, 0.01, 0.01, 0.008, 0.007,
    ]);
  });
});

describe('task and achieve', () => {
  const task = typed('task');
  const achieve = typed('achieve');

  // The first element only fills the test title; the rows are already parsed.
  it.each([
    ['task', task],
    ['achieve', achieve],
  ])('%s has ids 9000001-9000021 for types 1-21, paying flowers', (_n, rows) => {
    expect(ids(rows, 'id')).toEqual(seq(9000001, 21));
    expect(rows.map((r) => r.type)).toEqual(seq(1, 21));
    for (const r of rows) expect([r.reward_type, r.reward_buff]).toEqual(['flower', -1]);
  });

  it('sets one daily target per type', () => {
    // The filled entries share one [100, 2] array, which is harmless as the comparison only reads
    // it.
    expect(task.map((r) => [r.num, r.reward])).toEqual([
      ...new Array(12).fill([100, 2]),
      [5, 8],
      [2, 6],
      [3, 3],
      [3, 3],
      [8, 2],
      [5, 2],
      [10, 4],
      [2, 2],
      [20, 2],
    ]);
    expect(task.slice(0, 12).map((r) => r.desc)).toEqual(students.map((s) => s + '升级{0}次'));
    expect(task[13].desc).toBe('进行{0}次升学');
    expect(task[20].desc).toBe('升级{0}次天赋');
  });

  it('climbs each achievement through its ladder of stages', () => {
    // In this table num is a list of thresholds, whereas in task it is a single number.
    const stages = achieve.map((r) => r.num as number[]);
    expect(stages.map((s) => s.length)).toEqual([
      ...new Array(12).fill(25),
      40,
      28,
      31,
      31,
      30,
      26,
      30,
      12,
      27,
    ]);
    // Sorting a copy keeps the original order for comparison; a threshold lower than the one
    // before it fails.
    for (const s of stages) expect([...s].sort((a, b) => a - b)).toEqual(s);
    expect(stages[0].slice(0, 3)).toEqual([200, 500, 1000]);
    expect(stages[0][24]).toBe(57000);
    expect(stages[12].slice(18, 22)).toEqual([190, 200, 220, 240]);
    expect(stages[12][39]).toBe(1200);
    // Every fifth count from 5 up to 28 × 5 = 140.
    expect(stages[13]).toEqual(seq(1, 28).map((n) => 5 * n));
    // Rows 14 and 15, joint homework and assemblies, must keep identical ladders, as must rows 16
    // and 18 below; changing one alone fails.
    expect(stages[14]).toEqual(stages[15]);
    expect(stages[16]).toEqual(stages[18]);
    expect(stages[17].slice(9, 11)).toEqual([200, 250]);
    expect(stages[20].slice(0, 3)).toEqual([50, 100, 200]);
    expect(stages[20].slice(-6)).toEqual([2700, 3000, 3500, 4000, 4500, 5000]);
  });

  it('pays 3 flowers per stage for levelling, 5 for the rest, with the right texts', () => {
    expect(achieve.map((r) => r.reward)).toEqual([...new Array(12).fill(3), ...new Array(9).fill(5)]);
    expect(achieve.slice(0, 12).map((r) => r.desc)).toEqual(students.map((s) => s + '累计升级{0}次'));
    expect(achieve.slice(12).map((r) => r.desc)).toEqual([
      '累计看{0}次视频',
      '累计进行{0}次升学',
      '累计进行{0}次一起写作业',
      '累计进行{0}次总结大会',
      '累计玩{0}次扭蛋机',
      '累计打扫{0}次垃圾',
      '累计通过{0}个关卡',
      '累计提升{0}次学生资质',
      '累计升级{0}次天赋',
    ]);
  });
});
