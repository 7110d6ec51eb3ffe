/*
 * Follows a ranking entry from raw server row to shown text. Rows are parsed and checked, the
 * player's live values are merged into the list, the list is sorted and cut, and only then is the
 * player's place looked up. The builders below make one valid save, row, entry or set of live
 * values, so a test names just the fields it is about. Avatar addresses are tested in both
 * directions, as uploaded and as shown.
 */
import { describe, expect, it } from 'vitest';
import {
  bestStudent,
  collegeRow,
  headAddress,
  mergeMe,
  myPlace,
  placeBadge,
  rankTypeOf,
  readServerList,
  readServerRow,
  rowText,
  shownName,
  sortEntries,
  uploadAvatar,
  type MyValues,
  type RankEntry,
} from './rankRules';

const SUBJECTS = ['yuwen', 'shuxue'] as const;
// Student 0 starts with 10 + 10, student 1 with 50 + 50.
const ROLES = [
  { yuwen: 10, shuxue: 10 },
  { yuwen: 50, shuxue: 50 },
];

function save(useData: Record<string, unknown>, manList: Record<string, unknown> = {}): string {
  return JSON.stringify({ useData, manList });
}

/**
 * The overrides are spread last, so { data: undefined } really replaces the valid save text
 * instead of falling back to it.
 */
function row(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _openid: 'p1',
    nickName: '小红',
    avatarUrl: 'img.example.com/a.png',
    outputUnit: 3,
    outputCount: 2.5,
    data: save({ house: 4, missionId: 12 }, { '0': { extraScore: { yuwen: 5 } } }),
    ...over,
  };
}

function entry(id: string, over: Partial<RankEntry> = {}): RankEntry {
  return {
    _openid: id,
    nickName: id,
    avatarUrl: '',
    outputUnit: 0,
    outputCount: 0,
    house: 0,
    missionId: 0,
    maxManData: { index: 0, sumExtraScore: 0 },
    examLevels: [],
    ...over,
  };
}

const me = (over: Partial<MyValues> = {}): MyValues => ({
  openId: 'me',
  nickName: '',
  avatarUrl: '',
  output: { count: 9, unit: 9 },
  house: 7,
  missionId: 30,
  maxManData: { index: 1, sumExtraScore: 400 },
  examLevels: [],
  ...over,
});

describe('server rows', () => {
  it('reads grade, mission and best student from the save text, scoring as the profile does', () => {
    // Gained points are added to the base per subject and rounded down: 50 + 1.5 counts as 51. Of
    // the exam keys only digits are read, so '3' gives level 3 and 'x' is dropped.
    const e = readServerRow(
      row({
        data: save(
          { house: 4, missionId: 12, examRes: { '3': [], x: [] } },
          { '0': { extraScore: { yuwen: 60 } }, '1': { extraScore: { shuxue: 1.5 } } },
        ),
      }),
      ROLES,
      SUBJECTS,
    );
    // Student 0: 70 + 10 = 80; student 1: 50 + 51 = 101 (base values count for server rows too).
    expect(e).toMatchObject({
      _openid: 'p1',
      house: 4,
      missionId: 12,
      maxManData: { index: 1, sumExtraScore: 101 },
      examLevels: [3],
      outputUnit: 3,
      outputCount: 2.5,
    });
  });

  // Each case spoils one field of a valid row, so the null can come only from the check for that
  // field.
  it.each([
    ['no save text', { data: undefined }],
    ['a save text that is not JSON', { data: '{oops' }],
    ['a save text that is a list', { data: '[1]' }],
    ['an output that is no number', { outputCount: 'lots' }],
    ['a fractional unit', { outputUnit: 2.5 }],
    ['a negative output', { outputCount: -3 }],
    ['no player id', { _openid: 7 }],
  ])('leaves out a row with %s', (_what, over) => {
    expect(readServerRow(row(over), ROLES, SUBJECTS)).toBeNull();
  });

  // Unlike a bad output, a bad grade or mission never costs the row its place: text that is no
  // number becomes 0, fractions are rounded down, and 1e300 stops at the upper bound of 1e7.
  it.each([
    ['a negative grade', { house: -3, missionId: 5 }, 0, 5],
    ['a grade that is text', { house: 'x', missionId: '8' }, 0, 8],
    ['a fractional mission', { house: 2.7, missionId: 9.9 }, 2, 9],
    ['a huge mission', { house: 1, missionId: 1e300 }, 1, 1e7],
  ])('clamps %s', (_what, useData, house, missionId) => {
    expect(readServerRow(row({ data: save(useData) }), ROLES, SUBJECTS)).toMatchObject({ house, missionId });
  });

  it('bounds the best student: bad indexes and scores are skipped, never the list', () => {
    // Key '14' is past the 12 students and 'x' is no number; __proto__ in a literal sets the
    // prototype, so it is no key at all. Student 0 keeps the base 10 + 10 = 20 as neither gain is
    // finite. Student 1 is skipped whole, so the base of 100 does not win.
    expect(
      bestStudent(
        {
          '14': { extraScore: { yuwen: 1e6 } },
          __proto__: { extraScore: { yuwen: 1e6 } },
          x: { extraScore: { yuwen: 1e6 } },
          '0': { extraScore: { yuwen: 'many', shuxue: Infinity } },
          '1': 'not a record',
        },
        ROLES,
        SUBJECTS,
      ),
    ).toEqual({ index: 0, sumExtraScore: 20 });
  });

  it('keeps the first row of a player id, cleans names and normalises the output', () => {
    const list = readServerList(
      [
        row({ nickName: '\u202E坏\u0007名字' }),
        row({ nickName: 'again' }),
        row({ _openid: 'p2', outputUnit: 3, outputCount: 25 }),
        'junk',
      ],
      ROLES,
      SUBJECTS,
    );
    // An output of 25 × 10^3 becomes 2.5 × 10^4. Without this step the sort, which compares units
    // before counts, would misplace the row.
    expect(list.map((e) => [e._openid, e.nickName, e.outputUnit, e.outputCount])).toEqual([
      ['p1', '坏名字', 3, 2.5],
      ['p2', '小红', 4, 2.5],
    ]);
    expect(readServerList({ not: 'a list' }, ROLES, SUBJECTS)).toEqual([]);
  });
});

describe('the player in the lists', () => {
  it('refreshes the server row of the player with the live values', () => {
    const list = [entry('a'), entry('me', { nickName: '', outputUnit: 1, missionId: 10 })];
    // The match is by player id and changes the entry in place. The stored nickname is replaced
    // only when empty, here by '我', because the live values also carry no name.
    expect(mergeMe(list, me())).toBe(true);
    expect(list[1]).toMatchObject({
      isMe: true,
      nickName: '我',
      outputUnit: 9,
      outputCount: 9,
      house: 7,
      missionId: 30,
      maxManData: { index: 1, sumExtraScore: 400 },
    });
    expect(list).toHaveLength(2);
  });

  it('adds an entry for a player the server does not hold, once per re-sort', () => {
    const list = [entry('a')];
    expect(mergeMe(list, me({ nickName: '老师' }))).toBe(false);
    expect(list[1]).toMatchObject({ _openid: 'me', isMe: true, nickName: '老师' });
    // Without a login the added entry is found again by its mark.
    const offline = [entry('a')];
    mergeMe(offline, me({ openId: '' }));
    expect(mergeMe(offline, me({ openId: '' }))).toBe(true);
    expect(offline).toHaveLength(2);
  });

  it.each([
    [-1, { medal: null, text: '未上榜' }],
    [0, { medal: 'img/rank/rank1', text: '' }],
    [2, { medal: 'img/rank/rank3', text: '' }],
    [3, { medal: null, text: '4' }],
  ])('place %i shows %j', (place, shown) => {
    expect(placeBadge(place)).toEqual(shown);
  });

  it('shows the place of an added entry among the shown rows, 未上榜 below them', () => {
    // The counts fall from 9 to 3.1 at unit 10. An own output of 1 at unit 11 still comes first,
    // since the unit decides before the count; at unit 2 it is 61st and is cut off with the rows
    // past 50. Each half merges into its own copy because mergeMe appends to the list it is given.
    const rows = Array.from({ length: 60 }, (_, i) =>
      entry('p' + i, { outputUnit: 10, outputCount: 9 - i / 10 }),
    );
    const top = [...rows];
    mergeMe(top, me({ output: { count: 1, unit: 11 } }));
    expect(myPlace(sortEntries(0, top))).toBe(0);
    const low = [...rows];
    mergeMe(low, me({ output: { count: 1, unit: 2 } }));
    const shown = sortEntries(0, low);
    expect(shown).toHaveLength(50);
    expect(myPlace(shown)).toBe(-1);
  });
});

describe('orders', () => {
  const a = entry('a', {
    outputUnit: 5,
    outputCount: 2,
    house: 3,
    maxManData: { index: 0, sumExtraScore: 10 },
  });
  const b = entry('b', {
    outputUnit: 5,
    outputCount: 7,
    house: 3,
    maxManData: { index: 0, sumExtraScore: 30 },
  });
  const c = entry('c', {
    outputUnit: 6,
    outputCount: 1,
    house: 1,
    maxManData: { index: 0, sumExtraScore: 30 },
  });
  // The input order a, b, c matters for type 1, where b and c both score 30. In type 2, c comes
  // last despite the largest output, because its grade is 1 against 3.
  it.each([
    [0, ['c', 'b', 'a']],
    // Equal scores keep their order.
    [1, ['b', 'c', 'a']],
    // Equal grades: the output decides.
    [2, ['b', 'a', 'c']],
  ] as const)('type %i orders %j', (type, ids) => {
    expect(sortEntries(type, [a, b, c]).map((e) => e._openid)).toEqual(ids);
  });

  it.each([
    ['1', 1],
    [2, 2],
    ['9', 0],
    [undefined, 0],
  ])('list type %j is %i', (v, t) => {
    expect(rankTypeOf(v)).toBe(t);
  });
});

describe('what a row shows', () => {
  const tables = { houseNames: ['一年级', '二年级', '三年级'], collegeNames: ['家里蹲大学', '中专', '大专'] };
  it('a grade beyond the table shows the last grade', () => {
    // Index 30 is held to the last of the three rows, 2; the mission number is shown as it is.
    expect(rowText(2, entry('x', { house: 30, missionId: 12 }), tables)).toEqual({
      caption: '',
      measure: '第12关',
      label: '三年级',
      figure: null,
    });
  });
  it('the production row shows the best college reached', () => {
    // A lower level key means a higher college: with three rows, level 2 gives row 3 − 1 − 2 = 0
    // and level 1 gives row 1, which wins. Levels 99 and −4 would give rows −97 and 6, both
    // outside the table, so row 0 remains.
    const t = rowText(0, entry('x', { outputUnit: 4, outputCount: 1.5, examLevels: [2, 1] }), tables);
    expect(t).toMatchObject({ caption: '秒产:', label: '中专', figure: null });
    expect(t.measure.endsWith('/s')).toBe(true);
    expect(collegeRow([], 3)).toBe(0);
    expect(collegeRow([99, -4], 3)).toBe(0);
  });
  it('the score row shows the figure of the best student', () => {
    expect(rowText(1, entry('x', { maxManData: { index: 4, sumExtraScore: 321.9 } }), tables)).toEqual({
      caption: '总分:',
      measure: '321分',
      label: null,
      figure: 4,
    });
  });
  // Blanks are trimmed before the fallback is chosen. Markup stays in the name as ordinary
  // characters, since only control and direction characters are removed.
  it.each([
    ['', true, '我'],
    ['', false, '无名氏'],
    ['  ', false, '无名氏'],
    ['<b>x</b>', false, '<b>x</b>'],
  ])('name %j (own %s) shows %j', (name, mine, shown) => {
    expect(shownName(name, mine)).toBe(shown);
  });
});

describe('avatar addresses', () => {
  // The secure scheme is added only where no scheme is found. 'user:pw@…' already reads as having
  // the scheme 'user:', so it is refused for not being https, before the URL is parsed.
  it.each([
    ['img.example.com/a.png', 'https://img.example.com/a.png?.png'],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png?.png'],
    ['http://img.example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['img.example.com/a b.png', null],
    ['user:pw@img.example.com/a.png', null],
    ['img.example.com/"onerror=x', null],
    ['img.example.com/' + 'a'.repeat(600), null],
    ['', null],
    [42, null],
  ])('%j shows %j', (address, shown) => {
    expect(headAddress(address)).toBe(shown);
  });
  // Only a web scheme at the very start is cut, in either letter case; one further along belongs
  // to the address. Another scheme is still there after the cut and empties the result.
  it.each([
    ['https://img.example.com/a.png', 'img.example.com/a.png'],
    ['HTTPS://img.example.com/a.png', 'img.example.com/a.png'],
    ['img.example.com/https://x', 'img.example.com/https://x'],
    ['javascript:alert(1)', ''],
  ])('uploads %j as %j', (address, sent) => {
    expect(uploadAvatar(address)).toBe(sent);
  });
});
