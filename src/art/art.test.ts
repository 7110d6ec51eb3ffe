/*
 * Exercises the picture registry from outside, by asking for paths and judging the SVG text, data
 * URL and size that come back. A general sweep runs over every path the registry lists, then
 * tables pin paths that must and must not resolve. The student tests compare the direct drawing
 * calls with the role paths, so both ways must yield identical strings. The bare import of
 * './panelArt' brings in no names and is there only for what loading it does.
 */
import { describe, expect, it } from 'vitest';
import {
  artInfo,
  artPaths,
  artSvg,
  artUrl,
  POSES,
  studentLooks,
  studentSvg,
  studentUrl,
  svgDataUrl,
} from './index';
import './panelArt';

/** Checks that tags nest and close; returns the first problem or null. */
function xmlProblem(svg: string): string | null {
  // Names of the open elements, innermost last. For <a><b></a> the closing tag pops b, which
  // differs from a, and the mismatch is reported; a closing tag with nothing open pops undefined
  // and fails the same way.
  const stack: string[] = [];
  // Accepts only tags whose attributes all have double-quoted values free of angle brackets. A tag
  // that breaks this is not matched, so its brackets stay in the text between matches and are
  // caught there.
  const re = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<>]*")*)\s*(\/?)>/g;
  // Kept separately because the exec that finally fails resets re.lastIndex to 0, while the check
  // after the loop still needs the end of the last tag.
  let last = 0;
  let m: RegExpExecArray | null;
  while ((m = re.exec(svg))) {
    const between = svg.slice(last, m.index);
    if (/[<>]/.test(between)) return 'stray bracket near ' + between.slice(0, 40);
    last = re.lastIndex;
    const [, close, name, , self] = m;
    if (close) {
      if (stack.pop() !== name) return 'unbalanced </' + name + '>';
    } else if (!self) stack.push(name);
  }
  if (/[<>]/.test(svg.slice(last))) return 'trailing bracket';
  return stack.length ? 'unclosed <' + stack.pop() + '>' : null;
}

describe('art registry', () => {
  const paths = artPaths();

  // The namespace address is cut out before the search because it would itself match https?:, and
  // only its first occurrence is removed. References of the form url(#id) pass, since they point
  // inside the same picture.
  it('draws every listed picture as a well-formed, self-contained SVG with a size', () => {
    for (const p of paths) {
      const svg = artSvg(p);
      expect(svg, p).toBeTypeOf('string');
      expect(svg!.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), p).toBe(true);
      expect(xmlProblem(svg!), p).toBeNull();
      // nothing fetched from elsewhere, nothing that runs
      expect(svg!.replace('xmlns="http://www.w3.org/2000/svg"', ''), p).not.toMatch(
        /https?:|href=|<script|@import|@font-face|url\((?!#)/,
      );
      const info = artInfo(p)!;
      expect(info.width > 0 && info.height > 0, p).toBe(true);
    }
  });

  it.each([
    'plat/video',
    'plat/share',
    'head/ImgGeneralHeads',
    'head/portrait1',
    'head/portrait22',
    'img/rarity/0',
    'img/rarity/5',
    'img/rank/rank1',
    'img/rank/rank3',
    'gameIcon/show_icon_0',
    'gameIcon/show_icon_3',
    ...[
      'lanqiu',
      'zuqiu',
      'fengzheng',
      'qipan',
      'shoubing',
      'jitui',
      'latiao',
      'xuegao',
      'huotui',
      'paomian',
      'jidan',
    ].map((r) => 'img/item/' + r),
  ])('has the picture the rules name: %s', (p) => {
    expect(artUrl(p)).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
  });

  // Covers numbers just outside the accepted ranges, surplus path segments, and names such as
  // __proto__ and constructor, which a careless lookup on a plain object would find by
  // inheritance.
  it.each([
    'img/item/nope',
    'img/item/',
    'img/item/__proto__',
    '__proto__',
    'constructor',
    'head/portrait0',
    'head/portrait23',
    'img/rarity/6',
    'img/rarity/-1',
    'img/rank/rank4',
    'gameIcon/show_icon_4',
    'ui/track_dot_bright_4',
    'ui/meal0',
    'role/nobody',
    'role/tangsan/dance',
    'role/tangsan/look_left/1',
    'role/tangsan/write/2',
    'role/tangsan/write/1/x',
  ])('answers undefined for a path it has no picture for: %s', (p) => {
    expect(artSvg(p)).toBeUndefined();
    expect(artUrl(p)).toBeUndefined();
    expect(artInfo(p)).toBeUndefined();
  });

  it('caches the URL and the URL decodes back to the picture', () => {
    const u = artUrl('ui/panel_frame')!;
    expect(artUrl('ui/panel_frame')).toBe(u);
    expect(decodeURIComponent(u.slice(u.indexOf(',') + 1))).toBe(artSvg('ui/panel_frame'));
    // CJK text and quotes survive the short encoding
    const svg = '<svg a="x#y"><text>语 100%</text></svg>';
    // The literal % must be escaped too, or decoding would throw on it; a raw # would start a URL
    // fragment and cut the picture short.
    const url = svgDataUrl(svg);
    expect(url).not.toMatch(/[#"<>\s]/);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(svg);
  });

  it('gives stretchable pieces a nine-slice border', () => {
    expect(artInfo('ui/panel_frame')).toEqual({ width: 640, height: 880, slice: 60 });
    expect(artInfo('ui/coin')!.slice).toBeUndefined();
  });
});

describe('students', () => {
  it('draws twelve different students, each with its own look in words', () => {
    // A Set drops equal strings, so a size of 12 demands both twelve looks and no two identical
    // drawings.
    const fronts = new Set(studentLooks.map((_, i) => studentSvg(i)));
    expect(fronts.size).toBe(12);
    const words = new Set(studentLooks.map((l) => l.hair + l.hairStyle + l.ears + l.clothes));
    expect(words.size).toBe(12);
    expect(new Set(studentLooks.map((l) => l.hair)).size).toBe(12);
  });

  it('changes the picture for every pose and alternates two writing frames', () => {
    for (let i = 0; i < 12; i++) {
      const pics = POSES.map((p) => studentSvg(i, p));
      expect(new Set(pics).size, 'student ' + i).toBe(POSES.length);
      expect(studentSvg(i, 'write', 1)).not.toBe(studentSvg(i, 'write', 0));
    }
  });

  // Path names map to indexes into the looks: tangsan is 0, anqila 3, keji 10, erha 11. Index 12
  // is one past the end and must give undefined.
  it('reaches the same pictures through the role paths', () => {
    expect(artSvg('role/tangsan')).toBe(studentSvg(0));
    expect(artSvg('role/erha/look_left')).toBe(studentSvg(11, 'look_left'));
    expect(artSvg('role/keji/write/1')).toBe(studentSvg(10, 'write', 1));
    expect(studentUrl(10, 'write', 1)).toBe(artUrl('role/keji/write/1'));
    expect(studentUrl(3, 'head_up')).toBe(artUrl('role/anqila/head_up'));
    expect(studentUrl(12)).toBeUndefined();
  });
});
