// Builds the roster and growth tables under csv/ (game, role, house, talent, talent_round,
// BuffType, title_student, title_class, role_intelligence, task, achieve).
// Run: npx tsx scripts/gen-tables-roster.ts (importing it only builds the texts).
import { tableText, writeWhenRun } from './csvTable';

/**
 * An array here is one cell that holds a list, not several cells, so a row is a Cell[] and may mix
 * plain and list cells.
 */
type Cell = string | number | (string | number)[];

/** Table name → the exact text of its file. */
export const rosterTables = new Map<string, string>();

// Texts are never quoted here: `role` and `house` go through the plain splitter, which knows no
// quotes, so a comma, quote, tab or line break in a text would shift or drop a row.
function text(v: string | number, table: string): string {
  // Numbers take JavaScript's own string form, so values whose spelling matters are kept as
  // strings in the data: '3.50E+11' as a number would come out as 350000000000.
  const s = String(v);
  // An empty string passes, which is how blank cells are written. JSON.stringify makes a stray tab
  // or line break visible in the message.
  if (/[",\t\r\n]/.test(s)) throw new Error(`${table}: cell ${JSON.stringify(s)} would not parse back`);
  return s;
}

/**
 * A list becomes one quoted cell: [2, 5] gives "[2,5]", where the quotes keep the comma from
 * ending the cell. The elements are checked one by one before brackets and quotes go on, because
 * the finished text would fail that same check.
 */
function cell(v: Cell, table: string): string {
  if (Array.isArray(v)) return '"[' + v.map((e) => text(e, table)).join(',') + ']"';
  return text(v, table);
}

/**
 * Rows must list their cells in header order. The map is keyed by table name, so a second call
 * with the same name would replace the first text.
 */
function write(name: string, header: string[], rows: Cell[][], bom = true): void {
  rosterTables.set(name, tableText(name, header, rows, cell, bom));
}

/**
 * The end is included when the steps land on it: range(230, 500, 30) gives ten values, 230 to 500.
 * A start above the end gives an empty list, and the step must be above zero or the loop would not
 * finish.
 */
function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
}

// ---------------------------------------------------------------- game
const game: [string, string, Cell][] = [
  ['hp_init', '关卡血量初始值', 100],
  ['atk_init', '关卡攻击初始值', 20],
  ['hp_add', '关卡血量每级增加值', 20],
  ['atk_add', '关卡攻击每级增加值', 4],
  ['monster_num', '关卡怪物数量', [2, 5]],
  ['boss_percent', 'boss属性百分比', '80%'],
  ['challenge_level_list', '挑战初始等级列表', [25, 50, 75, 100, 125, 150, 200, 250, 300, 350, 400]],
  ['challenge_level_add', '挑战增加等级', 100],
  ['challenge_add_times', '每次挑战全体收益x的倍数', 2],
  ['mission_reward_normal', '获得{0}分钟奖励', 5],
  ['mission_reward_boss', '全体收益x{0}倍', 2],
  ['higher_times', '升学倍率系数', 1.06],
  ['eat_breakfast', '早饭时间', [5, 9]],
  ['eat_lunch', '午饭时间', [11, 16]],
  ['eat_dinner', '晚饭时间', [17, 23]],
  ['eat_reward_time', '每次吃饭增加收益的时间（分钟）', 30],
  ['bubble_time', '气泡事件间隔时间（分钟）', 2],
  ['bubble_event_list', '气泡事件列表', [1, 2, 5, 4, 1, 5, 1, 2, 3, 5]],
  ['upgrade_school_times', '升学基础翻的倍率', 8],
  ['upgrade_school_unit', '下一级升学单位增加值', 3],
  ['talent_round_num', '天赋循环', 13],
  ['offline_reward_time', '离线收益时间上限（分钟）', 120],
  ['yuwen', '语文', ''],
  ['shuxue', '数学', ''],
  ['yingyu', '英语', ''],
  ['meishu', '美术', ''],
  ['tiyu', '体育', ''],
  ['yinyue', '音乐', ''],
  ['lizong', '理综', ''],
  ['wenzong', '文综', ''],
  ['garbage_time', '垃圾产生时间间隔（分钟）', 2],
  ['garbage_reward', '打扫垃圾后获得收益（3分钟金币产量）', [1, 4]],
  ['garbage_reward_1', '打扫垃圾后获得钻石数量', [2, 6]],
  ['homework_time', '一起写作业倒计时（s）', 10],
  ['homework_max_num', '写作业每日限定次数', 5],
  ['homework_cd_time', '免费写作业倒计时（小时）', 6],
  ['title_student_first', '学生称号初始值', '无'],
  ['intelligence_add', '资质每次增加值', 0.5],
  ['assembly_max_num', '总结大会每日限定次数', 5],
  ['assembly_cd_time', '总结大会免费倒计时（小时）', 8],
  ['award_num', '奖状奖励倍数', 8],
  ['word_time', '汉字英雄免费倒计时（小时）', 4],
  ['dantiao_base', '单挑擂台赛基础秒产', [333, 18]],
  ['dantiao_times', '单挑擂台赛秒产跨度单位', 3],
  ['class_open', '班级功能解锁条件（type:0代表关卡，1代表升学）', ['0_10', '0_50', '1_8', '-1_0']],
  ['dantiao_reward', '单挑擂台赛奖励小红花', 15],
  ['key_reward', '兑换码奖励小红花', 50],
  [
    'week_open',
    '七日课表解锁条件（type:0代表关卡，1代表升学，2代表已解锁，-1代表制作中）',
    ['2_0', '0_2', '0_4', '0_6', '0_8', '0_10', '0_12'],
  ],
  ['act_out_time', '出国留学倒计时（小时）', 8],
];
// The id is the row's position counted from 1, so an entry inserted in the middle renumbers those
// after it.
write(
  'game',
  ['id', 'type', 'desc', 'value'],
  game.map(([type, desc, value], i) => [i + 1, type, desc, value]),
);

// ---------------------------------------------------------------- role
const subjects = ['yuwen', 'shuxue', 'yingyu', 'meishu', 'tiyu', 'yinyue', 'lizong', 'wenzong'];
// name, icon, base_add, base_cost, cost_add, unlock_reward, love, desc, scores, gains
const roster: [string, string, string, string, string, string, string, string, number[], number[]][] = [
  [
    '唐蓝银',
    'tangsan',
    '1',
    '5',
    '1.15',
    '0',
    '唱歌，打篮球',
    '班里最早到校的男生，做事一丝不苟',
    [97, 83, 91, 96, 100, 86, 89, 100],
    [1.4, 1.1, 0.7, 0.6, 0.8, 0.9, 0.8, 1],
  ],
  [
    '舞儿',
    'xiaowu',
    '24',
    '45',
    '1.147',
    '20',
    '学习，画画',
    '扎着兔耳朵发带的女生，爱笑也爱跳舞',
    [82, 85, 84, 84, 98, 95, 87, 98],
    [1, 1.4, 1.1, 0.7, 0.6, 0.8, 0.9, 0.8],
  ],
  [
    '火鸣',
    'hongfa',
    '184',
    '2720',
    '1.144',
    '3400',
    '看书，旅游',
    '一头红发的热血少年，从不服输',
    [88, 97, 93, 80, 94, 83, 97, 90],
    [0.8, 1, 1.4, 1.1, 0.7, 0.6, 0.8, 0.9],
  ],
  [
    '安琪拉',
    'anqila',
    '720',
    '44650',
    '1.14',
    '58000',
    '美食，动漫',
    '个子小小的魔法迷，口袋里总有零食',
    [96, 91, 82, 90, 100, 82, 83, 98],
    [0.9, 0.8, 1, 1.4, 1.1, 0.7, 0.6, 0.8],
  ],
  [
    '五六七',
    'wuliuqi',
    '7140',
    '5540000',
    '1.137',
    '6900000',
    '追星',
    '戴着耳机的潮流少年，消息最灵通',
    [87, 96, 97, 88, 89, 94, 82, 93],
    [1.3, 1.4, 1.3, 1.5, 1.9, 1.6, 1.2, 1.1],
  ],
  [
    '梅花三',
    'meihua13',
    '64800',
    '895000000',
    '1.134',
    '990000000',
    '睡觉，美食',
    '总是睡眼惺忪，考试却从不掉链子',
    [91, 91, 98, 98, 92, 94, 97, 86],
    [1.1, 1.3, 1.4, 1.3, 1.5, 1.9, 1.6, 1.2],
  ],
  [
    '索龙',
    'suolong',
    '527600',
    '3.50E+11',
    '1.131',
    '4.10E+11',
    '踢足球，学习',
    '绿头发的体育健将，方向感很差',
    [85, 95, 97, 97, 99, 99, 94, 94],
    [1.2, 1.1, 1.3, 1.4, 1.3, 1.5, 1.9, 1.6],
  ],
  [
    '娜美',
    'daji',
    '7000000',
    '1.80E+15',
    '1.128',
    '1.29E+15',
    '看书，听歌',
    '橘色长发的班花，最会精打细算',
    [83, 84, 90, 83, 93, 100, 86, 97],
    [1.6, 1.2, 1.1, 1.3, 1.4, 1.3, 1.5, 1.9],
  ],
  [
    '柯楠',
    'kenan',
    '63000000',
    '9.15E+19',
    '1.125',
    '9.70E+19',
    '小说，动漫',
    '戴眼镜系领结的小侦探，真相只有一个',
    [83, 83, 89, 82, 92, 88, 80, 97],
    [2.4, 2.1, 1.7, 1.6, 1.8, 1.9, 1.8, 2],
  ],
  [
    '毛兰兰',
    'lanfa',
    '580000000',
    '9.58E+23',
    '1.122',
    '9.50E+23',
    '美食',
    '长发的空手道高手，温柔又可靠',
    [81, 81, 100, 98, 82, 96, 95, 97],
    [2, 2.4, 2.1, 1.7, 1.6, 1.8, 1.9, 1.8],
  ],
  [
    '旺财',
    'keji',
    '6970000000',
    '4.71E+28',
    '1.119',
    '4.15E+28',
    '睡觉，美食',
    '班级的吉祥物柯基，短腿跑得飞快',
    [100, 98, 99, 92, 91, 100, 99, 86],
    [1.8, 2, 2.4, 2.1, 1.7, 1.6, 1.8, 1.9],
  ],
  [
    '二哈',
    'erha',
    '7.15E+10',
    '9.88E+34',
    '1.116',
    '9.55E+34',
    '踢足球，学习',
    '精力无限的哈士奇，常常拆了课桌',
    [83, 82, 96, 98, 88, 85, 93, 95],
    [1.9, 1.8, 2, 2.4, 2.1, 1.7, 1.6, 1.8],
  ],
];
// Scores and gains are spread into one column per subject, so both lists need eight numbers in the
// order of `subjects`. The tuple type does not check their length, and a short score list would
// push the gains under the wrong headings. base_time and rarity are the same for each row. The id
// is the roster position, which the BuffType rows below also count by.
write(
  'role',
  [
    'id',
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
  roster.map(([name, icon, add, cost, costAdd, unlock, love, desc, scores, gains], i) => [
    i + 1,
    add,
    1,
    cost,
    costAdd,
    0,
    unlock,
    name,
    desc,
    icon,
    love,
    ...scores,
    ...gains,
  ]),
);

// ---------------------------------------------------------------- house
const houseNames: string[] = [];
const years = ['一', '二', '三', '四', '五', '六'];
// Each year gives a bare name and then its three terms, so six years make 24 names. Push order is
// table order: id, icon and price are all taken from the position in this list.
for (const y of years) for (const s of ['', '上', '中', '下']) houseNames.push('小学' + y + '年级' + s);
for (const y of years.slice(0, 3))
  for (const s of ['', '上', '中', '下']) houseNames.push('初中' + y + '年级' + s);
/**
 * Each year gives two terms of four names, the bare one and then 1 to 3, so three years make 24
 * names and four make 32. `mid` goes between year and term and is empty where the name has no such
 * part.
 */
const termed = (prefix: string, ys: string[], mid: string) => {
  for (const y of ys)
    for (const t of ['上', '下'])
      for (const n of ['', '1', '2', '3']) houseNames.push(prefix + y + mid + t + n);
};
termed('高', years.slice(0, 3), '');
termed('大', years.slice(0, 4), '');
termed('硕士', years.slice(0, 3), '年级');
termed('博士', years.slice(0, 3), '年级');
const honours = [
  '国家优秀青年',
  '国家杰出青年',
  '长江学者',
  '863项目首席',
  '两院院士',
  '亚洲代表',
  '国际代表',
  '地球卫士',
  '太阳系代表',
  '银河系代表',
  '宇宙代表',
];
for (const h of honours) for (const s of ['', '初级', '中级', '高级']) houseNames.push(h + s);
houseNames.push('人生巅峰');
// The groups add up to 24 + 12 + 104 + 44 + 1 = 185. A miscounted edit fails here, on import too,
// instead of quietly shifting the ids and icons of later grades.
if (houseNames.length !== 185) throw new Error('house: ' + houseNames.length + ' grades');
/**
 * Pairs of num and unit, matched by position to the first seven grades.
 */
const priced: [number, number][] = [
  [2, 2],
  [500, 3],
  [88, 6],
  [499, 9],
  [1, 12],
  [19, 15],
  [356, 18],
];
// From the eighth grade on, priced[i] is undefined, and the fallback writes blanks in place of the
// word "undefined". The first row is 100001, house1 with 2 and 2; the last is 100185, house185
// with both blank.
write(
  'house',
  ['id', 'icon', 'name', 'num', 'unit'],
  houseNames.map((name, i) => [
    100001 + i,
    'house' + (i + 1),
    name,
    priced[i]?.[0] ?? '',
    priced[i]?.[1] ?? '',
  ]),
);

// ---------------------------------------------------------------- talent
// Count→code:value entries, grouped by price unit.
const talentByUnit: string[] = [
  '10→1:3, 380→2:3',
  '10→3:3, 500→4:3',
  '2→301:88%, 20→5:3, 500→302:89%, 700→301:80%',
  '135→302:78%',
  '98→0:3',
  '188→6:3, 500→7:3, 999→8:3',
  '27→1:3, 50→2:3, 73→301:40%, 96→302:45%, 119→303:55%, 142→304:67%, 165→305:73%, 188→306:79%, 211→307:85%, 234→308:91%, 257→1:5, 280→100:91%, 303→1:7, 326→2:6, 349→3:3, 372→301:91%, 450→2:5, 500→1:7',
  '1→3:5, 10→309:90%, 50→4:4, 100→5:3, 200→6:3, 400→7:3, 450→8:4, 888→9:5, 889→301:50%',
  '20→308:90%, 200→1:2, 224→100:78.00%, 248→2:8, 272→1:3, 296→307:93%, 320→1:5, 344→3:6, 368→4:5, 392→5:4, 416→6:7, 440→7:4, 450→8:2, 888→302:81%',
  '50→10:3, 100→100:82.00%, 150→306:96%, 200→1:2, 250→301:40%, 300→302:45%, 350→303:50%, 400→304:55%, 450→305:60%, 500→306:65%, 550→307:70%, 600→308:75%, 650→100:78%',
  '10→1:3, 50→2:3, 90→3:3, 130→4:3, 170→5:3, 210→6:3, 250→7:3, 290→8:3, 330→9:3, 370→10:3',
];
/**
 * Turns '10→1:3, 380→2:3' into ['10', '1', '3'] and ['380', '2', '3']. The parts stay strings, so
 * a value such as '78.00%' keeps its zeros.
 */
function entries(text: string): [string, string, string][] {
  return text.split(', ').map((e) => {
    // The count and code must be digits, while the value is whatever follows the colon. Entries
    // must be separated by exactly a comma and one space, since a missing space would let the next
    // entry run into this value.
    const m = /^(\d+)→(\d+):(.+)$/.exec(e);
    if (!m) throw new Error('bad entry ' + e);
    return [m[1], m[2], m[3]];
  });
}
const talentRows: Cell[][] = [];
// The group's position is its Unit, counted from 0, so a group added or removed in the middle
// changes the Unit of those after it.
talentByUnit.forEach((group, unit) => {
  for (const [count, code, value] of entries(group)) {
    // The length before the push gives the id, so numbering runs on across groups: unit 0 takes
    // 10001 and 10002, and unit 1 starts at 10003.
    talentRows.push([10001 + talentRows.length, count, unit, code, value]);
  }
});
if (talentRows.length !== 77) throw new Error('talent: ' + talentRows.length + ' rows');
write('talent', ['ID', 'Count', 'Unit', 'BuffType', 'BuffValue'], talentRows);

const roundBlocks: string[] = [
  '1→0:3, 25→1:6, 45→2:5, 50→3:4, 60→4:3, 70→5:3, 80→6:3, 90→7:3, 100→8:2, 110→9:2, 120→10:2, 130→11:2, 140→12:2',
  '1→100:70%, 25→301:45%, 45→302:50%, 50→303:53%, 100→304:61%, 200→305:64%, 300→306:67%, 400→307:70%, 500→308:73%, 600→309:76%, 700→310:79%, 800→311:82%, 900→312:85%',
  '1→1:6, 25→2:5, 45→3:5, 50→4:5, 55→5:3, 160→100:60%, 165→301:35%, 170→302:42%, 175→303:49%, 180→304:56%, 185→305:63%, 190→306:70%, 195→307:72%',
  '1→308:73%, 25→309:76%, 45→310:79%, 50→311:82%, 60→312:85%, 150→0:5, 200→6:3, 250→7:3, 300→8:3, 350→9:3, 400→10:3, 450→11:3, 500→12:3',
  '10→100:64%, 50→301:40%, 90→302:43%, 130→303:46%, 170→304:49%, 210→305:52%, 250→306:55%, 290→307:58%, 500→100:61%, 600→0:8, 700→308:66%, 800→309:68%, 900→310:70%',
];
/**
 * The shorthand puts the count first but the table puts it last, so the parts are reordered here.
 * flatMap joins the blocks in order, and this table has no id column, so only row order tells the
 * rounds apart.
 */
const roundRows: Cell[][] = roundBlocks.flatMap((b) =>
  entries(b).map(([count, code, value]) => [code, value, count]),
);
// Five blocks of 13 entries make 65, and 13 is also the talent_round_num value in the game table.
// Only the total is checked, so an entry moved from one block to another would pass.
if (roundRows.length !== 65) throw new Error('talent_round: ' + roundRows.length + ' rows');
write('talent_round', ['BuffType', 'BuffValue', 'Count'], roundRows);

// ---------------------------------------------------------------- BuffType
const names = roster.map((r) => r[0]);
/**
 * Codes follow roster order: role 1 has 1 and 301, role 2 has 2 and 302, up to 12 and 312, while 0
 * and 100 cover everyone. The talent strings above use these numbers directly, so reordering the
 * roster would point them at other roles. Role 1's upgrade text is written apart because its
 * wording differs.
 */
const buffTypes: Cell[][] = [
  [0, '全体学习收益x{0}'],
  ...names.map((n, i) => [i + 1, n + '学习收益x{0}']),
  [100, '全体升级便宜{0}'],
  [301, names[0] + '升级便宜{0}'],
  ...names.slice(1).map((n, i) => [302 + i, n + '升级便宜x{0}']),
];
write('BuffType', ['BuffType', 'Desc'], buffTypes);

// ---------------------------------------------------------------- title_student
const qualities = ['普通', '优秀', '三好', '精英', '天才', '完美'];
/**
 * Filled in rank order, since the position sets each title's serial, level and BuffValue below.
 */
const titles: string[] = [];
for (const q of qualities) titles.push(q + '学生');
for (const q of qualities) titles.push(q + '学霸');
// The innermost loop moves fastest: number, then scope, then quality, then rank. That makes 3 × 6
// × 3 × 3 = 162 titles after the first 12.
for (const rank of ['学神', '学圣', '学帝'])
  for (const q of qualities)
    for (const scope of ['校级', '市级', '省级'])
      for (const n of [1, 2, 3]) titles.push(q + scope + rank + n);
for (const n of [1, 2, 3]) titles.push('完美国家学帝' + n);
const stars = [
  '国家未来之星',
  '国家栋梁之才',
  '国家代表',
  '国家脊梁',
  '亚洲代表',
  '亚洲未来之星',
  '世界代表',
  '世界未来之星',
  '地球代表',
  '地球未来之星',
  '太阳系代表',
  '太阳系的希望',
  '银河系代表',
  '银河系的希望',
  '宇宙代表',
  '全宇宙的希望',
];
for (const s of stars) for (const n of [1, 2, 3]) titles.push(s + n);
// The sum is 12 + 162 + 3 + 48 = 225.
if (titles.length !== 225) throw new Error('title_student: ' + titles.length + ' rows');
/**
 * One level for each of the first twelve titles; later ones are computed when the table is
 * written.
 */
const firstLevels = [100, 400, 800, 1100, 1400, 1700, 2000, 2400, 2800, 3200, 3600, 4000];
// Rows 18-29 were pasted from rows 12-17 twice, so their ids repeat; nothing reads them.
const titleSerial = (i: number) => (i >= 12 && i < 30 ? 13 + ((i - 12) % 6) : i + 1);
// Levels continue from 4000 in steps of 500: position 12 gets 4500 and the last, 224, gets 110500.
// BuffValue climbs from 8 to 14 over the first seven rows and then stays at 15. Positions 12, 18
// and 24 all get serial 13, and position 30 returns to 31.
write(
  'title_student',
  ['id', 'index', 'desc', 'level', 'BuffValue'],
  titles.map((desc, i) => [
    3000000 + titleSerial(i),
    titleSerial(i),
    desc,
    i < 12 ? firstLevels[i] : 4000 + 500 * (i - 11),
    i < 7 ? 8 + i : 15,
  ]),
);

// ---------------------------------------------------------------- title_class
const offices: [string, number, number][] = [
  ['班长', 10, 5],
  ['学习委员', 8, 6],
  ['生活委员', 5, 7],
  ['纪律委员', 6, 8],
  ['体育委员', 5, 9],
  ['副班长', 6, 10],
  ['卫生委员', 6, 11],
  ['语文课代表', 5, 12],
  ['数学课代表', 6, 12],
  ['英语课代表', 6, 12],
];
// The index counts from 0 here but from 1 in title_student, although both tables start their ids
// at 3000001. BuffType 0 is the code for everyone's study gain.
write(
  'title_class',
  ['id', 'index', 'desc', 'BuffType', 'BuffValue', 'unlock'],
  offices.map(([desc, value, unlock], i) => [3000001 + i, i, desc, 0, value, unlock]),
);

// ---------------------------------------------------------------- role_intelligence (no byte-order mark)
const aptitude: [number | '', string, (number | '')[]][] = [
  [2000, 'C', [0.005, 0.005, 0.004, 0.003, 0.003, 0.003, 0.003, 0.002, 0.002, 0.002, 0.002, 0.002]],
  [5000, 'B', [0.009, 0.01, 0.01, 0.008, 0.008, 0.007, 0.007, 0.006, 0.005, 0.005, 0.004, 0.004]],
  [10000, 'A', [0.013, 0.02, 0.019, 0.016, 0.016, 0.014, 0.013, 0.012, 0.01, 0.01, 0.008, 0.007]],
  [20000, 'R', [0.015, 0.025, 0.022, 0.02, 0.02, 0.019, 0.015, 0.015, 0.012, 0.012, 0.01, 0.008]],
  [40000, 'SR', [0.017, 0.03, 0.028, 0.024, 0.023, 0.021, 0.019, 0.018, 0.015, 0.014, 0.012, 0.01]],
  ['', 'SSR', new Array(12).fill('')],
];
// id and rarity both come from the position, 1 to 6. The values fill value_1 to value_12, so each
// list needs twelve entries, and the last row leaves its level and values blank.
write(
  'role_intelligence',
  ['id', 'rarity', 'level', 'name', ...range(1, 12, 1).map((n) => 'value_' + n)],
  aptitude.map(([level, name, values], i) => [i + 1, i + 1, level, name, ...values]),
  false,
);

// ---------------------------------------------------------------- task and achieve
const taskTail: [string, number, number][] = [
  ['看{0}次视频', 5, 8],
  ['进行{0}次升学', 2, 6],
  ['进行{0}次一起写作业', 3, 3],
  ['进行{0}次总结大会', 3, 3],
  ['玩{0}次扭蛋机', 8, 2],
  ['打扫{0}次垃圾', 5, 2],
  ['通过{0}个关卡', 10, 4],
  ['提升{0}次学生资质', 2, 2],
  ['升级{0}次天赋', 20, 2],
];
/**
 * Twelve role tasks come first, so types 1 to 12 equal the role ids and the general tasks take 13
 * to 21.
 */
const tasks: [string, number, number][] = [
  ...names.map((n) => [n + '升级{0}次', 100, 2] as [string, number, number]),
  ...taskTail,
];
const counterHeader = ['id', 'type', 'desc', 'num', 'reward', 'reward_type', 'reward_buff'];
write(
  'task',
  counterHeader,
  tasks.map(([desc, num, reward], i) => [9000001 + i, i + 1, desc, num, reward, 'flower', '']),
);

const levelStages = [
  200, 500, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 10000, 12000, 14000, 16000, 18000, 20000, 23000,
  26000, 29000, 33000, 37000, 42000, 47000, 52000, 57000,
];
/**
 * This makes 2 + 9 + 10 + 10 = 31 stages, the count expected for both lists that share it.
 */
const homeworkStages = [10, 20, ...range(40, 200, 20), ...range(230, 500, 30), ...range(550, 1000, 50)];
const drawStages = [...range(20, 200, 20), ...range(230, 500, 30), ...range(550, 1000, 50)];
const achieveTail: [string, number[]][] = [
  [
    '累计看{0}次视频',
    [...range(10, 200, 10), ...range(220, 400, 20), 450, 500, 650, 700, 750, 800, 900, 1000, 1100, 1200],
  ],
  ['累计进行{0}次升学', range(5, 140, 5)],
  ['累计进行{0}次一起写作业', homeworkStages],
  ['累计进行{0}次总结大会', homeworkStages],
  ['累计玩{0}次扭蛋机', drawStages],
  ['累计打扫{0}次垃圾', [...range(20, 200, 20), ...range(250, 1000, 50)]],
  ['累计通过{0}个关卡', drawStages],
  ['累计提升{0}次学生资质', range(5, 60, 5)],
  [
    '累计升级{0}次天赋',
    [50, 100, ...range(200, 1500, 100), ...range(1700, 2700, 200), 3000, 3500, 4000, 4500, 5000],
  ],
];
/**
 * Expected lengths, matched by position to achieveTail, so reordering one means reordering the
 * other. They catch a mistyped range bound that would add or drop stages.
 */
const stageCounts = [40, 28, 31, 31, 30, 26, 30, 12, 27];
achieveTail.forEach(([desc, stages], i) => {
  if (stages.length !== stageCounts[i]) throw new Error(`achieve ${desc}: ${stages.length} stages`);
});
/**
 * Same order as `tasks`, so a type number means the same activity in both tables; 13 is watching
 * videos in each. The role rows share one stage list.
 */
const achieves: [string, number[], number][] = [
  ...names.map((n) => [n + '累计升级{0}次', levelStages, 3] as [string, number[], number]),
  ...achieveTail.map(([desc, stages]) => [desc, stages, 5] as [string, number[], number]),
];
// Each achievement is a single row whose num cell holds the whole stage list, where a task has one
// number. The ids start at 9000001 as in the task table, so an id alone does not tell which table
// it belongs to.
write(
  'achieve',
  counterHeader,
  achieves.map(([desc, stages, reward], i) => [9000001 + i, i + 1, desc, stages, reward, 'flower', '']),
);

// Kept last so that the map already holds all eleven tables when it is handed over.
writeWhenRun(import.meta.url, rosterTables);
