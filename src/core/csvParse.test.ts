/*
 * Pins down two CSV readers that treat the same kind of text differently. The typed one honours
 * quotes, turns cells into numbers, lists or -1, and closes a row only at a line break. The plain
 * one keeps cells as raw text, ignores quoting and drops rows whose cell count differs from the
 * header. Inputs are inline strings with explicit line endings, because the outcome depends on the
 * exact break characters.
 */
import { describe, expect, it } from 'vitest';
import { csvDataHandle, isNumberText, parseTyped, splitCells } from './csvParse';

const BOM = '\uFEFF';

describe('typed parser', () => {
  it('reads an event line: empty cell to -1, quoted list to numbers', () => {
    const text =
      BOM +
      'id,type,title,desc,reward_type,reward_buff,reward\r\n' +
      '200001,1,点赞,老师，能给我点个赞吗？,flower,,"[2,6]"\r\n';
    expect(parseTyped(text)).toEqual([
      {
        id: 200001,
        type: 1,
        title: '点赞',
        desc: '老师，能给我点个赞吗？',
        reward_type: 'flower',
        reward_buff: -1,
        reward: [2, 6],
      },
    ]);
  });

  // Blank is not empty: three spaces read as 0, while a zero-length cell reads as -1. Hex and
  // "Infinity" stay text although JavaScript's Number() would accept them.
  it.each<[string, unknown]>([
    ['   ', 0],
    ['', -1],
    [' 12 ', 12],
    ['-5', -5],
    ['+1.5', 1.5],
    ['.5', 0.5],
    ['3.50E+11', 3.5e11],
    ['1e-3', 0.001],
    ['0_10', '0_10'],
    ['78.00%', '78.00%'],
    ['0x10', '0x10'],
    ['Infinity', 'Infinity'],
    ['1.2.3', '1.2.3'],
    ['无', '无'],
  ])('cell %j reads as %j', (cell, value) => {
    expect(parseTyped('v\r\n' + cell + '\r\n')[0].v).toEqual(value);
  });

  // Elements follow the cell rules one by one, so the gap in [1,,3] becomes -1 and [] holds one
  // empty element, giving [-1]. Text elements keep their spaces.
  it.each<[string, unknown]>([
    ['"[2,5]"', [2, 5]],
    ['"[0_10,0_50,1_8,-1_0]"', ['0_10', '0_50', '1_8', '-1_0']],
    ['"[1,,3]"', [1, -1, 3]],
    ['"[ 4 , x ]"', [4, ' x ']],
    ['[]', [-1]],
  ])('list cell %s reads as %j', (cell, value) => {
    expect(parseTyped('v\r\n' + cell + '\r\n')[0].v).toEqual(value);
  });

  it('keeps the byte-order mark out of the first field name', () => {
    const [row] = parseTyped(BOM + 'id,name\r\n7,x\r\n');
    expect(Object.keys(row)).toEqual(['id', 'name']);
  });

  it('treats commas, tabs and line breaks inside quotes as data, and drops quote characters', () => {
    const rows = splitCells('a,b\tc\r\n"x,y","line\r\nnext",p""q\r\n');
    expect(rows).toEqual([
      ['a', 'b', 'c'],
      ['x,y', 'line\r\nnext', 'pq'],
    ]);
    expect(parseTyped('n,d\r\n"双胞胎,1.5",\r\n')).toEqual([{ n: '双胞胎,1.5', d: -1 }]);
  });

  // The character before the LF is dropped as if it were the CR, so "xyz" becomes "xy"; tables for
  // this parser need CR LF endings.
  it('eats the last character of a line that ends in a bare LF', () => {
    expect(parseTyped('a,b\r\n1,xyz\n2,3\r\n')).toEqual([
      { a: 1, b: 'xy' },
      { a: 2, b: 3 },
    ]);
  });

  it('drops a last line without a line break', () => {
    expect(parseTyped('a\r\n1\r\n2')).toEqual([{ a: 1 }]);
    expect(parseTyped('a')).toEqual([]);
    expect(parseTyped('')).toEqual([]);
  });

  // A field past the end of a short line is absent, not -1. In the longer line, 2 falls under the
  // empty header and 4 and [5] lie beyond the last one.
  it('gives short lines missing fields and skips cells without a header name', () => {
    expect(parseTyped('a,,c\r\n1\r\n1,2,3,4,"[5]"\r\n')).toEqual([{ a: 1 }, { a: 1, c: 3 }]);
  });

  // The cell is a list because plain assignment to __proto__ changes the prototype only for an
  // object or null.
  it('never lets a header name reach the prototype', () => {
    const [row] = parseTyped('__proto__,ok\r\n"[1]",2\r\n');
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(row).toEqual({ ok: 2 });
  });
});

describe('number test of the typed parser', () => {
  it.each([
    ['12', true],
    ['-1.5e3', true],
    [' .5 ', true],
    ['3.', true],
    ['+', false],
    ['.', false],
    ['1e', false],
    ['1e+', false],
    ['1 2', false],
    ['  ', true],
    ['\u30001\u3000', true],
    ['0x10', false],
  ])('%j is a number: %s', (text, expected) => {
    expect(isNumberText(text)).toBe(expected);
  });

  // The letter comes last, so the refusal can't be decided before the digits are passed.
  it('takes time in proportion to a cell: 50,000 digits and a letter are refused at once', () => {
    const cell = '1'.repeat(50_000) + 'x';
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) expect(isNumberText(cell)).toBe(false);
    expect(parseTyped('a\r\n' + cell + '\r\n')).toEqual([{ a: cell }]);
    // A backtracking pattern took seconds here.
    expect(performance.now() - t0).toBeLessThan(200);
  });
});

describe('plain parser', () => {
  it('keeps every cell as text and the mark on the first header name', () => {
    const rows = csvDataHandle(BOM + 'id,num,unit\r\n100008,,\r\n100001,2,2\r\n');
    expect(rows).toEqual([
      { [BOM + 'id']: '100008', num: '', unit: '' },
      { [BOM + 'id']: '100001', num: '2', unit: '2' },
    ]);
    expect(rows[0].id).toBeUndefined();
  });

  // The last line is dropped too: its quotes don't protect the comma, so it splits into three
  // cells against two headers.
  it('splits at CR LF, LF or CR and drops lines whose cell count differs', () => {
    const text = 'a,b\r\n1,2\n3,4\r5,6\r\n7\r\n8,9,10\r\n"x,y",z\r\n';
    expect(csvDataHandle(text)).toEqual([
      { a: '1', b: '2' },
      { a: '3', b: '4' },
      { a: '5', b: '6' },
    ]);
  });

  // An empty line splits into one empty cell, which matches a one-column header, so the cell count
  // alone would let it through.
  it('never reads an empty line as a row, even in a one-column table', () => {
    expect(csvDataHandle('name\r\n舞儿\r\n\r\n')).toEqual([{ name: '舞儿' }]);
  });

  it('never lets a header name reach the prototype', () => {
    const [row] = csvDataHandle('__proto__,ok\r\nx,y\r\n');
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(row).toEqual({ ok: 'y' });
  });
});
