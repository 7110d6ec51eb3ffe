/*
 * Checks line breaking and label fitting with estimated character widths, so the expected lines
 * and sizes can be worked out by hand. The `wrapText` cases pass plain strings, while the
 * `layoutLabel` cases build a real `Label` on a bare node and give the box size separately.
 */
import { describe, expect, it } from 'vitest';
import { Label, measureLine } from '../Label';
import { Node } from '../Node';
import { layoutLabel, wrapText } from './textLayout';

// The engine's estimate stands in for a font: CJK 1 em, digits 0.56, others 0.55, space 0.3.
const measure = (t: string, size: number) => measureLine(t, size);

function label(text: string, set: Partial<Label> = {}): Label {
  const l = new Node('l').addComponent(Label);
  // `set` is spread last, so a case can replace the default `clamp` overflow.
  Object.assign(l, { overflow: 'clamp', ...set });
  l.string = text;
  return l;
}

describe('wrapText', () => {
  it.each([
    ['breaks between Chinese characters', '学习收益翻倍', 30, ['学习收', '益翻倍']],
    [
      'keeps closing punctuation with the character before it',
      '金币不足，过会再来',
      30,
      ['金币不', '足，过', '会再来'],
    ],
    ['breaks after a space, the space hanging', 'ab cd', 22, ['ab ', 'cd']],
    ['breaks a word wider than the box anywhere', 'abcdefgh', 22, ['abcd', 'efgh']],
    ['keeps the given line breaks', 'a\nb', 100, ['a', 'b']],
  ])('%s', (_name, text, width, lines) => {
    // At size 10 a Latin letter is 5.5 wide: `abcd` fills 22 exactly and still fits, while `ab cd`
    // needs 25 and breaks.
    expect(wrapText(text, width, 10, measure)).toEqual(lines);
  });
});

describe('layoutLabel', () => {
  it('shrinks the font of a one-line box without wrapping, as the page does', () => {
    const t = layoutLabel(
      label('一二三四五六七八', { overflow: 'shrink', fontSize: 40, lineHeight: 40 }),
      160,
      40,
      measure,
    );
    expect(t.lines).toEqual(['一二三四五六七八']);
    // Eight characters at 40 need 320 units; the box has 160, so font and line height both halve.
    expect(t.fontSize).toBe(20);
    expect(t.lineHeight).toBe(20);
    expect(t.clip).toBe(true);
  });

  it('wraps a tall shrinking box and steps the font down until the lines fit', () => {
    const t = layoutLabel(
      label('一二三四五六七八九十', { overflow: 'shrink', fontSize: 40, lineHeight: 40 }),
      120,
      80,
      measure,
    );
    // At size 40 three characters fit per line, giving four lines and 160 units of height against
    // 80. The factor 1.01 allows a 1% overrun.
    expect(t.lines.length * t.lineHeight).toBeLessThanOrEqual(80 * 1.01);
    expect(t.fontSize).toBeLessThan(40);
  });

  it('does not wrap labels that size themselves, nor with wrapping off', () => {
    expect(layoutLabel(label('一二三四', { overflow: 'none' }), 10, 40, measure).lines).toEqual(['一二三四']);
    // Overflow stays `clamp` here, so `enableWrapText` alone keeps the text on one line.
    expect(layoutLabel(label('一二三四', { enableWrapText: false }), 10, 40, measure).lines).toEqual([
      '一二三四',
    ]);
  });

  it('cuts at maxLines with an ellipsis', () => {
    const t = layoutLabel(
      label('一二三四五六', { fontSize: 10, lineHeight: 10, maxLines: 1 }),
      30,
      40,
      measure,
    );
    // Three characters would fill the 30 units, so the third gives way to the ellipsis.
    expect(t.lines).toEqual(['一二…']);
  });
});
