/*
 * Checks the promotion rules on plain values: which rows a strip or the rotating icon shows, what
 * a game item or an ad card displays, and where buttons land. The tests hand each rule what it
 * depends on, such as the current index or a source of random numbers. Random orders become exact
 * through a fixed sequence of draws; strip cases whose outcome does not hang on chance get
 * Math.random.
 */
import { describe, expect, it } from 'vitest';
import { pickRows } from './moreGameRules';
import {
  cardScale,
  closeOffset,
  extraAdShown,
  nativeAdOf,
  shufflePositions,
  spreadRow,
} from './nativeAdRules';
import { gameInitial, gameLabel, iconAddress, nextGameIndex, promoRows, shadowImage } from './promoRules';

/** A fixed sequence of draws. */
const draws = (...v: number[]) => {
  // The counter lives in the closure, so each sequence starts afresh, and the remainder makes it
  // repeat: draws(0.5) answers 0.5 without end.
  let i = 0;
  return () => v[i++ % v.length];
};

describe('strip rows', () => {
  it('consecutive mode wraps a short list and the next refresh goes on from where it stopped', () => {
    const first = pickRows(0, 3, 9, 0, Math.random);
    expect(first.rows).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2]);
    expect(first.next).toBe(0);
    const a = pickRows(0, 5, 3, 0, Math.random);
    expect([a.rows, pickRows(0, 5, 3, a.next, Math.random).rows]).toEqual([
      [0, 1, 2],
      [3, 4, 0],
    ]);
  });
  it('random mode draws distinct rows, all of them when the list is short', () => {
    expect(pickRows(1, 5, 3, 0, draws(0.99, 0, 0.5)).rows).toEqual([4, 0, 2]);
    const short = pickRows(1, 3, 5, 0, draws(0.5));
    expect(short.rows.slice(0, 3).sort()).toEqual([0, 1, 2]);
    expect(short.rows.slice(3)).toEqual([-1, -1]);
  });
  it('any other mode shows every row; an empty list shows none', () => {
    expect(pickRows(2, 2, 3, 0, Math.random).rows).toEqual([0, 1, -1]);
    expect(pickRows(0, 0, 2, 0, Math.random).rows).toEqual([-1, -1]);
  });
  // The limit counts characters, not code units: seven emoji are 14 units and lose one emoji,
  // while three are 6 units and return early as a whole name. A lone surrogate counts as one
  // character.
  it.each([
    ['八个字的游戏名字', '八个字的游戏'],
    ['短名', '短名'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['😀😀😀', '😀😀😀'],
    ['六个字游戏名', '六个字游戏名'],
    ['a😀😀😀😀😀😀', 'a😀😀😀😀😀'],
    ['\uD800abcdefg', '\uD800abcde'],
    ['', ''],
  ])('the name %j shows as %j', (name, label) => {
    expect(gameLabel(name)).toBe(label);
    expect(gameInitial(name)).toBe(Array.from(name)[0] ?? '');
  });
  it('frames cycle over four pictures; the icon turns round after the last row', () => {
    expect([0, 1, 2, 3].map(shadowImage)).toEqual([
      'gameIcon/show_icon_1',
      'gameIcon/show_icon_2',
      'gameIcon/show_icon_3',
      'gameIcon/show_icon_0',
    ]);
    expect([nextGameIndex(0, 3), nextGameIndex(2, 3), nextGameIndex(4, 0)]).toEqual([1, 0, 0]);
  });
  it('keeps rows with a name and an app id, as texts', () => {
    // B falls out for its empty app id and the next row for its numeric name. C stays, because an
    // icon that is not text only becomes ''.
    expect(
      promoRows([
        { name: 'A', icon: 'https://x/a.png', appId: 'wx1', path: 'p' },
        { name: 'B', appId: '' },
        { name: 3, appId: 'wx3' },
        { name: 'C', appId: 'wx4', icon: 5 },
        null,
      ]),
    ).toEqual([
      { name: 'A', icon: 'https://x/a.png', appId: 'wx1', path: 'p' },
      { name: 'C', icon: '', appId: 'wx4' },
    ]);
    expect(promoRows('x')).toEqual([]);
  });
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://cdn.example.com/a.png', false],
    ['javascript:1', false],
    ['https://a b', false],
  ])('icon %j loads: %s', (url, ok) => {
    expect(iconAddress(url) !== null).toBe(ok);
  });
});

describe('native-ad card', () => {
  it.each([
    [
      { title: 'T', imgUrlList: ['i.png'], iconUrlList: ['c.png'] },
      { title: 'T', image: 'i.png', iconMode: false },
    ],
    [{ iconUrlList: ['c.png'] }, { title: '', image: 'c.png', iconMode: true }],
    [{ title: 'no pictures', imgUrlList: [] }, null],
    [null, null],
  ])('record %j shows %j', (ad, shown) => {
    expect(nativeAdOf(ad)).toEqual(shown);
  });
  it('scales an icon per axis and an image uniformly to the card', () => {
    // The figures fit a card of 640 by 300: 640 / 320 = 2 and 300 / 100 = 3, while the image takes
    // the smaller of 0.5 and 1 on both axes.
    expect(cardScale(320, 100, true)).toEqual({ x: 2, y: 3 });
    expect(cardScale(1280, 300, false)).toEqual({ x: 0.5, y: 0.5 });
    expect(cardScale(0, 0, false)).toEqual({ x: 1, y: 1 });
  });
  it('moves the close button at odd showings', () => {
    expect([0, 1, 2].map(closeOffset)).toEqual([
      { x: 0, y: 0 },
      { x: -20, y: -20 },
      { x: 0, y: 0 },
    ]);
  });
});

describe('button placement', () => {
  it('spreads nodes over the width and shrinks those that do not fit', () => {
    // Two nodes share 550, so each gets 275, centred at ±137.5. The node 300 wide does not fit,
    // and its scale divides by 340, 40 more than its width.
    expect(spreadRow([100, 300], 550)).toEqual([
      { x: -137.5, scale: null },
      { x: 137.5, scale: 275 / 340 },
    ]);
    expect(spreadRow([100])).toEqual([{ x: 0, scale: null }]);
  });
  it('shuffles positions, each taken once', () => {
    expect(shufflePositions(['a', 'b', 'c'], draws(0.9, 0, 0))).toEqual(['c', 'a', 'b']);
  });
  // Index 1 and 11 both leave 1 when divided by 10; 2 and 10 do not. The last two cases fail one
  // condition each: five students, or no ad button.
  it.each([
    [1, 6, true, true],
    [11, 6, true, true],
    [2, 6, true, false],
    [10, 6, true, false],
    [1, 5, true, false],
    [1, 6, false, false],
  ])('enabling %i with %i students, ad button shown %s: extra button %s', (index, unlocked, shown, extra) => {
    expect(extraAdShown(index, 10, unlocked, shown)).toBe(extra);
  });
});
