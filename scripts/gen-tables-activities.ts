// Builds the challenge and activity tables under csv/ (run: npx tsx scripts/gen-tables-activities.ts;
// importing it only builds the texts). The CSVs are committed as written here: UTF-8 with a byte-order
// mark, CR LF after every line.
import { tableText, writeWhenRun } from './csvTable';

/**
 * Tables are kept as compact strings or short lists, expanded into rows of `Cell` values and
 * handed to `write`. It turns them into text through `tableText`, with `cell` formatting each
 * value, and stores the result in `activityTables` under the table's name. All of this happens
 * while the module loads, from top to bottom, so a malformed row stops the import with an error.
 * Numbers such as ids and chapters come mostly from a row's position, so inserting an entry in the
 * middle renumbers those after it. The last statement hands the full map to `writeWhenRun`.
 */
type Cell = string | number | null;

/** Table name → the exact text of its file. */
export const activityTables = new Map<string, string>();

/** Cells holding a comma or a bracketed list are quoted; null is an empty cell. */
function cell(value: Cell, table: string): string {
  if (value === null) return '';
  const text = String(value);
  // A quote would toggle the typed splitter's quoting, a tab or line break would split the cell.
  if (/["\t\r\n]/.test(text)) throw new Error(`${table}: cell ${JSON.stringify(text)} would not parse back`);
  // The pair `双胞胎,1.5` and the list `[2,6]` come out in quotes, while `20%` and 1.5 stay bare.
  // Testing for the bracket as well quotes a list of one element, which has no comma.
  return text.includes(',') || text.startsWith('[') ? `"${text}"` : text;
}

/**
 * `tableText` throws when a row and the header differ in length, so a bad table never enters the
 * map. A second call with the same name would replace the first table.
 */
function write(name: string, header: string[], rows: Cell[][]): void {
  activityTables.set(name, tableText(name, header, rows, cell));
}

// Missions: subject, rival score, reward ("g3" gold minutes, "f5" flowers, "b0:2" income x2, "b100:50%").
const missions = [
  'yuwen 59 g3|shuxue 82 f5|yingyu 135 g3|meishu 171 f5|tiyu 234 b0:2|yinyue 270 g3|wenzong 281 f5|lizong 292 g3|yuwen 303 f5|shuxue 336 b100:50%',
  'yingyu 369 f5|meishu 380 g3|tiyu 400 f5|yinyue 414 g3|wenzong 448 b0:3|lizong 482 f5|yuwen 516 g3|shuxue 550 f5|yingyu 584 g3|meishu 618 b100:50%',
  'tiyu 652 f5|yinyue 686 g3|wenzong 720 f5|lizong 790 g3|yuwen 804 b0:4|shuxue 818 f5|yingyu 832 g3|meishu 846 f5|tiyu 860 g3|yinyue 874 b100:50%',
  'wenzong 902 f5|lizong 916 g3|yuwen 1000 f5|shuxue 1023 g3|yingyu 1046 b100:50%|meishu 1069 f5|tiyu 1092 g3|yinyue 1115 f5|wenzong 1138 g3|lizong 1161 b100:50%',
  'wenzong 1207 f5|lizong 1230 g3|yuwen 1253 f5|shuxue 1276 g3|yingyu 1299 b0:6|meishu 1322 f5|tiyu 1350 g3|yinyue 1378 f5|wenzong 1406 g3|lizong 1434 b0:8',
];

/**
 * Returns the cells reward, reward_type and reward_buff in that order. `g3` gives 3, gold, null;
 * `b0:2` gives 2, buff, 0; `b100:50%` gives 50%, buff, 100, with the percentage kept as text
 * because `Number` would make it NaN. Whatever starts with neither g nor f is read as a buff.
 */
function rewardCells(code: string): [Cell, Cell, Cell] {
  if (code.startsWith('g')) return [Number(code.slice(1)), 'gold', null];
  if (code.startsWith('f')) return [Number(code.slice(1)), 'flower', null];
  const [buff, value] = code.slice(1).split(':');
  return [value.endsWith('%') ? value : Number(value), 'buff', Number(buff)];
}

write(
  'mission',
  ['chapter', 'mission', 'name', 'reward', 'exam', 'exam_num', 'reward_type', 'reward_buff'],
  missions.flatMap((line, c) =>
    line.split('|').map((entry, i) => {
      const [exam, score, code] = entry.split(' ');
      const [reward, rewardType, rewardBuff] = rewardCells(code);
      // The name counts on across chapters, which works only while each line holds ten missions.
      // `yuwen 804 b0:4`, fifth in the third line, becomes chapter 3, mission 5, 第25关, reward 4,
      // yuwen, 804, buff, 0.
      return [c + 1, i + 1, `第${c * 10 + i + 1}关`, reward, exam, Number(score), rewardType, rewardBuff];
    }),
  ),
);

/**
 * A school's position is its chapter number. Each piece but the last must end with the separator,
 * or two names would run together. A name may repeat: 神话学校 is chapter 15 and chapter 44.
 */
const schools =
  '史赖克学院、家里蹲学院、咸鱼学校、包子学校、挖掘机学校、学霸学校、站得高学校、汉语学校、看得远学校、牛进附中、' +
  '外国语学院、实验中学、神者学院、大浦外国语学校、神话学校、听个白双语学校、育才学院、太阳学校、六道口学院、月亮四中、' +
  'A市三小、B县附中、武魂学院、第一修仙学院、挂机学校、东方烹饪学校、一流学院、超级天才学院、凤鲜国立学校、第二修仙学院、' +
  '第三修仙学院、吃饭研究中心、花间集、风语咒学院、王者学校、大腰学院、王牌吹大学、上进修学院、星际学校、戏剧小学、' +
  '马儿跑、牛儿吃草学院、戏精发源地、神话学校、C区三小、地质中学、武小附中、新棉花学校、烈阳中学、非酋小学、' +
  '欧皇中学、老年大学、花果山学校、小茅庐学院、三国第一大学、北方第八学校、青龙小学、蜀汉学校、小乔学院、团灭大学';
write(
  'chapter',
  ['chapter', 'name'],
  schools.split('、').map((name, k) => [k + 1, name]),
);

// Pair chemistry: row a lists columns 1..a (the diagonal is always the twins).
const pairs = [
  '双胞胎 1.5',
  '最佳CP 9|双胞胎 1.5',
  '惺惺相惜 7|马马虎虎 2|双胞胎 1.5',
  '马马虎虎 2|勉强凑合 3|最佳CP 9|双胞胎 1.5',
  '勉强凑合 3|不情不愿 0.5|惺惺相惜 7|马马虎虎 2|双胞胎 1.5',
  '不情不愿 0.5|临时组队 4|马马虎虎 2|勉强凑合 3|最佳CP 9|双胞胎 1.5',
  '临时组队 4|一般般 1|勉强凑合 3|不情不愿 0.5|惺惺相惜 7|马马虎虎 2|双胞胎 1.5',
  '一般般 1|互相鼓励 3|不情不愿 0.5|临时组队 4|马马虎虎 2|勉强凑合 3|最佳CP 9|双胞胎 1.5',
  '互相鼓励 3|欢喜冤家 7|临时组队 4|一般般 1|勉强凑合 3|不情不愿 0.5|惺惺相惜 7|马马虎虎 2|双胞胎 1.5',
  '欢喜冤家 7|谁都不服 0.8|一般般 1|互相鼓励 3|不情不愿 0.5|临时组队 4|马马虎虎 2|勉强凑合 3|最佳CP 9|双胞胎 1.5',
  '谁都不服 0.8|男女搭配 5|互相鼓励 3|欢喜冤家 7|临时组队 4|一般般 1|勉强凑合 3|不情不愿 0.5|惺惺相惜 7|马马虎虎 2|双胞胎 1.5',
  '男女搭配 5|惺惺相惜 7|欢喜冤家 7|谁都不服 0.8|一般般 1|互相鼓励 3|不情不愿 0.5|临时组队 4|马马虎虎 2|勉强凑合 3|最佳CP 9|双胞胎 1.5',
];
write(
  'cp',
  ['index', ...Array.from({ length: 12 }, (_, b) => `col${b + 1}`)],
  pairs.map((line, a) => {
    // Name and value share one cell, joined by a comma, so `cell` puts them in quotes.
    const cells: Cell[] = line.split('|').map((pair) => pair.replace(' ', ','));
    // Row a has only a pairs, and the rest is filled with empty cells to reach the header's
    // length. The pair of 2 and 5 therefore stands only in row 5, column 2, as 不情不愿 with 0.5; row
    // 2 is empty at column 5.
    while (cells.length < 12) cells.push(null);
    return [a + 1, ...cells];
  }),
);

const likeText = '老师，能给我点个赞吗？';
write(
  'event',
  ['id', 'type', 'title', 'desc', 'reward_type', 'reward_buff', 'reward'],
  [
    [200001, 1, '点赞', likeText, 'flower', null, '[2,6]'],
    [200002, 2, '点赞', likeText, 'gold', null, '[10,30]'],
    [200003, 3, '猜杯子小游戏', '玩小游戏送大奖', 'buff', 100, '20%'],
    [200004, 4, '猜杯子小游戏', '玩小游戏送大奖', 'buff', 0, '5'],
    [200005, 5, '道具', '老师，我发现了一个好东西', 'item', null, null],
  ],
);

// Prize rows shared in shape by the item dialog and the egg machine.
const subjects: [string, string][] = [
  ['语文', 'yuwen'],
  ['数学', 'shuxue'],
  ['英语', 'yingyu'],
  ['美术', 'meishu'],
  ['体育', 'tiyu'],
  ['音乐', 'yinyue'],
  ['文综', 'wenzong'],
  ['理综', 'lizong'],
];
/**
 * In this list and the next the second value ends up in the `res` column, while for `subjects` it
 * becomes the `reward_type`.
 */
const cheaper: [string, string][] = [
  ['篮球', 'lanqiu'],
  ['足球', 'zuqiu'],
  ['风筝', 'fengzheng'],
  ['棋盘', 'qipan'],
  ['手柄', 'shoubing'],
];
const snacks: [string, string][] = [
  ['鸡腿', 'jitui'],
  ['辣条', 'latiao'],
  ['冰淇淋', 'xuegao'],
  ['火腿肠', 'huotui'],
  ['泡面', 'paomian'],
  ['鸡蛋', 'jidan'],
];
/**
 * Rows are matched to these columns by position alone. The length check catches a missing cell but
 * not two swapped ones, so a change of order here must be made in both tables below.
 */
const prizeHeader = [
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

// The id is put in front after the three groups are joined: subjects take 1 to 8, the cheaper
// upgrades 9 to 13 and the snacks 14 to 19. 篮球 becomes 9, 2, 篮球, its description, 20%, 80%, buff,
// 100, lanqiu.
write(
  'item',
  prizeHeader,
  [
    ...subjects.map(([name, key]): Cell[] => [1, name, '使用后可增加{0}成绩', 10, 100, key, null, null]),
    ...cheaper.map(([name, res]): Cell[] => [
      2,
      name,
      '使用后可降低升级花费',
      '20%',
      '80%',
      'buff',
      100,
      res,
    ]),
    ...snacks.map(([name, res]): Cell[] => [2, name, '使用后可提高学习效率', 2, 20, 'buff', 0, res]),
  ].map((row, i) => [i + 1, ...row]),
);

/**
 * Runs parallel to `snacks`: 泡面 gets 3 and 15, 鸡蛋 gets 4 and 20. A snack added without an entry
 * here makes the spread below throw.
 */
const snackAmounts = [
  [2, 10],
  [2, 10],
  [2, 10],
  [2, 10],
  [3, 15],
  [4, 20],
];
// Groups and ids follow the same order as in `item`, with other texts and amounts, and each row
// ends with the same weight of 50.
write(
  'eggMachine',
  [...prizeHeader, 'weight'],
  [
    ...subjects.map(([name, key]): Cell[] => [
      1,
      name,
      `全体学生${name}成绩增加{0}`,
      15,
      50,
      key,
      null,
      null,
    ]),
    ...cheaper.map(([name, res]): Cell[] => [
      2,
      name,
      '全体学生升级花费便宜{0}',
      '20%',
      '80%',
      'buff',
      100,
      res,
    ]),
    ...snacks.map(([name, res], i): Cell[] => [
      2,
      name,
      '全体学生学习收益x{0}',
      ...snackAmounts[i],
      'buff',
      0,
      res,
    ]),
  ].map((row, i) => [i + 1, ...row, 50]),
);

// Lessons of the summary assembly: text, then "b0:3", "b100:75%", "f5" or "<subject>:15".
const lessons = [
  '上课需要认真听讲 b0:3',
  '要巩固所学知识 b0:3',
  '要劳逸结合 b0:3',
  '要多锻炼身体 f5',
  '数学思维很重要 f5',
  '要多写作文 f5',
  '多练习口语能力 f5',
  '要多培养美感 f5',
  '唱唱歌放松一下 f5',
  '地理知识是基础 f5',
  '生物知识很重要 f5',
  '需加强体育锻炼 tiyu:15',
  '需加强数学教育 shuxue:15',
  '需加强语文教育 yuwen:15',
  '需加强英语教育 yingyu:15',
  '需加强美术教育 meishu:15',
  '要多培养乐感 yinyue:15',
  '要好好学历史 wenzong:15',
  '物理化学很重要 lizong:15',
  '要注意营养 b0:2',
  '需加强晚自习 b0:2',
  '要锻炼动手能力 b0:2',
  '听说读写需要强化 b100:75%',
  '逻辑思维能力要提高 b100:70%',
  '要培养自信心 b100:65%',
  '还需多多加油 b100:60%',
  '不要灰心 b100:55%',
  '不要气馁 b100:50%',
  '一时失利不足为惧 b0:2',
  '上课要专心 b0:2',
  '课后复习要细致 b0:2',
  '课前预习很必要 b0:2',
  '要注意休息 b100:80%',
  '要保证充足睡眠 b100:75%',
  '要多跟同学交流 b100:70%',
  '要多跟老师交流 b100:65%',
  '要优化学习方法 b100:60%',
  '要提高学习效率 b100:80%',
  '要养成写日记习惯 b100:75%',
  '要经常复习 b100:70%',
  '温故而知新 b100:65%',
  '学而时习之 b100:60%',
  '要多跟同学交流 b0:2',
];
write(
  'fail_summary',
  ['index', 'desc', 'reward_type', 'reward_buff', 'reward'],
  lessons.map((entry, i): Cell[] => {
    // The split is at spaces, so a lesson text must not contain one; its second part would be
    // taken for the code.
    const [desc, code] = entry.split(' ');
    // Only this exact code means flowers. Another amount, such as f6, has no colon, which leaves
    // `value` undefined and makes `endsWith` throw.
    if (code === 'f5') return [i + 1, desc, 'flower', null, 5];
    const [kind, value] = code.split(':');
    const reward = value.endsWith('%') ? value : Number(value);
    // Testing the first letter is enough because no subject key begins with b. `b100:75%` gives
    // buff, 100, 75%, and `tiyu:15` gives tiyu, null, 15.
    if (kind.startsWith('b')) return [i + 1, desc, 'buff', Number(kind.slice(1)), reward];
    return [i + 1, desc, kind, null, reward];
  }),
);

/**
 * Entries are separated by semicolons, name and score by one space. The scores rise from 0 without
 * a repeat, and a new entry should keep that order.
 */
const colleges =
  '家里蹲大学 0;中专 10000;大专 20000;三本 40000;二本 80000;普通一本 160000;重点一本 320000;211大学 640000;' +
  '985大学 1000000;全国前十大学 1500000;全国最强大学 2000000;亚洲前十大学 2500000;亚洲最强大学 3000000;' +
  '全球前十大学 3500000;全球最强大学 4000000;太阳系重点大学 4500000;太阳系前十大学 5000000;太阳系最强大学 5500000;' +
  '银河系重点大学 6000000;银河系前十大学 6500000;银河系最强大学 7000000;宇宙重点大学 7500000;宇宙前十大学 8000000;' +
  '宇宙最强大学 8500000;位面前十大学 9000000;位面最强大学 10000000';
write(
  'college',
  ['id', 'index', 'name', 'score'],
  colleges.split(';').map((entry, i) => {
    const [name, score] = entry.split(' ');
    // `id` counts from 0 and `index` from 1, so 中专 is written as 1, 2, 中专, 10000.
    return [i, i + 1, name, Number(score)];
  }),
);

// Must stay below the last `write`, since it writes out only what the map holds at this moment.
writeWhenRun(import.meta.url, activityTables);
