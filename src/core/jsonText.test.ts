/*
 * Holds `JsonTextCache` to one rule: whatever changed in a record, the text it returns is the one
 * JSON.stringify gives at that moment. Most cases keep one cache over one record, change the
 * record between calls, and compare after each call, so a stale part or comma shows up at once.
 * `text` is checked as the full pass and `textOfChanged` as the pass over named fields, often
 * mixed on the same cache because they share its kept parts. `movedKeys` is checked against the
 * text before and after the call.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../engine/runtime';
import { JsonTextCache } from './jsonText';

/** A small random JSON-ish value, odd corners included (undefined, NaN, -0, holes, nested lists). */
function randomValue(r: () => number, depth: number): unknown {
  // Records (8 and 9) and lists (10) can only be drawn down to depth 2; below that only scalars
  // are left, which ends the recursion.
  const pick = Math.floor(r() * (depth > 2 ? 8 : 11));
  switch (pick) {
    case 0:
      return Math.floor(r() * 100) - 50;
    case 1:
      return r() * 1e6;
    case 2:
      // Different values can share a text here: NaN and Infinity are both written as null, and -0
      // as 0.
      return [NaN, -0, Infinity, 1e21, 5e-7][Math.floor(r() * 5)];
    case 3:
      return r() < 0.5;
    case 4:
      return null;
    case 5:
      return undefined;
    case 6:
      return ['', 'a"b', '\u2028', '\uD800', '中文'][Math.floor(r() * 5)];
    case 7:
      return 'k' + Math.floor(r() * 10);
    case 8:
    case 9: {
      const rec: Record<string, unknown> = {};
      const n = Math.floor(r() * 5);
      // Keys may repeat, so the record can end up with fewer than `n` fields. Keys such as "7" are
      // enumerated in ascending order before the named ones, whenever they were added.
      for (let i = 0; i < n; i++)
        rec[r() < 0.3 ? String(Math.floor(r() * 20)) : 'f' + Math.floor(r() * 6)] = randomValue(r, depth + 1);
      return rec;
    }
    default:
      return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
  }
}

/** Changes the record in place somewhere: a leaf replaced, a field added or deleted. */
function mutate(root: Record<string, unknown>, r: () => number): void {
  let node: Record<string, unknown> | unknown[] = root;
  // Goes down at most three levels and stops above a scalar, so `node` is always a container that
  // can be changed without replacing the root.
  for (let d = 0; d < 3; d++) {
    const keys = Object.keys(node);
    if (keys.length === 0) break;
    const next = (node as Record<string, unknown>)[keys[Math.floor(r() * keys.length)]];
    if (typeof next !== 'object' || next === null || r() < 0.3) break;
    node = next as Record<string, unknown>;
  }
  const keys = Object.keys(node);
  const roll = r();
  if (Array.isArray(node)) {
    // An empty list with a roll of 0.3 or more stays as it is, so some steps change nothing.
    if (roll < 0.3) node.push(randomValue(r, 2));
    else if (roll < 0.5 && node.length > 0) node.pop();
    else if (node.length > 0) node[Math.floor(r() * node.length)] = randomValue(r, 2);
    return;
  }
  // An empty record always gains a field: with a roll of 0.1 the delete is skipped and the second
  // branch runs.
  if (roll < 0.2 && keys.length > 0) delete node[keys[Math.floor(r() * keys.length)]];
  else if (roll < 0.5 || keys.length === 0) node['n' + Math.floor(r() * 8)] = randomValue(r, 2);
  else node[keys[Math.floor(r() * keys.length)]] = randomValue(r, 2);
}

describe('the kept record text', () => {
  it('is always the text JSON.stringify gives, through thousands of in-place changes', () => {
    const rnd = seededRandom(11);
    const r = () => rnd.random();
    for (let round = 0; round < 40; round++) {
      // Every third round a list of small records, the rest records.
      const list = round % 3 === 2;
      const rec: Record<string, unknown> = list ? ([] as unknown as Record<string, unknown>) : {};
      for (let i = 0; i < 8; i++) {
        if (list) (rec as unknown as unknown[]).push({ count: r() * 10, unit: i, on: r() < 0.5 });
        else rec['f' + i] = randomValue(r, 0);
      }
      const cache = new JsonTextCache();
      for (let step = 0; step < 150; step++) {
        // Read before the call, which overwrites it. At step 0 it is undefined and `movedKeys` is
        // null, since the first text is built whole.
        const before = cache.lastText;
        const text = cache.text(rec);
        expect(text, `round ${round} step ${step}`).toBe(JSON.stringify(rec));
        // A changed text always names a moved part: the save writes only then.
        const moved = cache.movedKeys;
        // Checked one way only: a key may be listed here although the text stayed the same.
        if (moved !== null && text !== before)
          expect(moved.length, `round ${round} step ${step}`).toBeGreaterThan(0);
        mutate(rec, r);
      }
    }
  });

  it('with named fields, gives JSON.stringify text when only those fields changed', () => {
    // `gone` is not written by JSON but still counts as a part, so the number of fields compared
    // by the cache is six.
    const u: Record<string, unknown> = {
      gold: { count: 5, unit: 1 },
      money: { count: 0, unit: 0 },
      house: 3,
      gone: undefined,
      time: 100,
      keyDic: { A: true },
    };
    const cache = new JsonTextCache();
    // Fills the parts first; without them the named call would fall back to a full build and
    // report null instead of the moved keys.
    cache.text(u);
    for (let i = 1; i < 50; i++) {
      // `unit` grows every time, so gold differs even when `i % 9` comes round again.
      u.gold = { count: 1 + (i % 9) / 10, unit: 1 + i };
      u.time = 100 + i;
      expect(cache.textOfChanged(u, ['gold', 'time'])).toBe(JSON.stringify(u));
      expect(cache.movedKeys).toEqual(['gold', 'time']);
      // A whole pass now and then (the save's periodic full check) between the named ones.
      if (i % 7 === 0) {
        u.time = 200 + i;
        // `house` lies in the text kept between gold and time. When the full pass sees it change,
        // that kept text must be dropped, or the next named call would still write the old house.
        if (i % 14 === 0) u.house = i;
        expect(cache.text(u)).toBe(JSON.stringify(u));
      }
    }
    // A named field that comes and goes moves the commas; one that keeps its value moves nothing.
    u.gold = undefined;
    // Gold now has no text, so the comma after it has to go as well.
    expect(cache.textOfChanged(u, ['gold', 'time'])).toBe(JSON.stringify(u));
    u.gold = { count: 2, unit: 2 };
    expect(cache.textOfChanged(u, ['gold', 'time'])).toBe(JSON.stringify(u));
    // The call before this one needed a full pass, as gold had no text to build around. This one
    // finds nothing changed and gives an empty list, not null.
    expect(cache.textOfChanged(u, ['gold', 'time'])).toBe(JSON.stringify(u));
    expect(cache.movedKeys).toEqual([]);
    // A field added, or a named one put back at the end, is noticed.
    u.extra = 1;
    // `extra` is not named; it is noticed because the record has seven fields against six parts.
    expect(cache.textOfChanged(u, ['time'])).toBe(JSON.stringify(u));
    delete u.gold;
    u.gold = { count: 3, unit: 3 };
    delete u.extra;
    // Gold now comes last, and six fields stand against seven parts, which forces the full pass.
    expect(cache.textOfChanged(u, ['gold'])).toBe(JSON.stringify(u));
    // As many fields as before, a named one put back at the end with its value: the text moved.
    const g = u.house;
    delete u.house;
    u.house = g;
    // The count is equal this time. The kept parts have house at position 1, where the record now
    // has `gone`, and that mismatch sends the call to the full pass.
    expect(cache.textOfChanged(u, ['gold', 'house'])).toBe(JSON.stringify(u));
    const gold = u.gold;
    delete u.gold;
    u.gold = gold;
    expect(cache.textOfChanged(u, ['gold', 'house'])).toBe(JSON.stringify(u));
    expect(cache.movedKeys!.length).toBeGreaterThan(0);
  });

  it('with named fields, follows random small records, the moved parts telling a changed text', () => {
    const rnd = seededRandom(5);
    const r = () => rnd.random();
    // NaN, Infinity and null share one text, as do 0 and -0, so a new value often leaves the text
    // unchanged.
    const leaf = () => [0, -0, NaN, Infinity, null, true, 1.5, 2, r()][Math.floor(r() * 9)];
    const u: Record<string, unknown> = { gold: { count: 1, unit: 0 }, house: 3, time: 0 };
    const cache = new JsonTextCache();
    cache.text(u);
    for (let step = 0; step < 400; step++) {
      const g = u.gold as Record<string, unknown>;
      const roll = r();
      // Covers a replaced record, a change in place, swapped key order and a dropped `unit`; the
      // remaining tenth of the steps changes nothing.
      if (roll < 0.6) u.gold = { count: r() < 0.5 ? g.count : leaf(), unit: r() < 0.7 ? g.unit : leaf() };
      else if (roll < 0.8) g.count = leaf();
      else if (roll < 0.9) u.gold = r() < 0.5 ? { unit: g.unit, count: g.count } : { count: g.count };
      const before = cache.lastText;
      const text = cache.textOfChanged(u, ['gold']);
      expect(text, `step ${step}`).toBe(JSON.stringify(u));
      // Checked both ways: a key is listed if and only if the text changed.
      expect(cache.movedKeys!.length > 0, `step ${step}`).toBe(text !== before);
      if (step % 50 === 0) cache.text(u);
    }
  });

  it('follows records of numbers changed field by field, in place or replaced, in records and lists', () => {
    const rnd = seededRandom(9);
    const r = () => rnd.random();
    // Leaves that keep a record of scalars, and ones that make it something else for a while.
    const leaf = () =>
      [0, -0, NaN, null, true, false, 7, r() * 100, 1e21, 'x', undefined, { n: 1 }, [1]][
        Math.floor(r() * 13)
      ];
    for (const list of [false, true]) {
      const big = () => ({ count: r() * 10, unit: Math.floor(r() * 5) });
      const rec: Record<string, unknown> = list
        ? ([big(), big(), 3] as unknown as Record<string, unknown>)
        : { gold: big(), house: 3, money: big(), time: 1 };
      // List entries are reached by their index as a string, so the same steps serve both shapes.
      const names = list ? ['0', '1'] : ['gold', 'money'];
      const cache = new JsonTextCache();
      for (let step = 0; step < 600; step++) {
        const name = names[Math.floor(r() * 2)];
        const g = rec[name] as Record<string, unknown>;
        const roll = r();
        // Mostly numbers, so the field-by-field path is taken often; a string, list, record or
        // undefined from `leaf` forces the part out of it, and later steps bring it back.
        if (roll < 0.4) g[r() < 0.7 ? 'count' : 'unit'] = r() < 0.8 ? r() * 10 : leaf();
        else if (roll < 0.6) rec[name] = { count: g.count, unit: r() < 0.5 ? g.unit : leaf() };
        else if (roll < 0.7) rec[name] = r() < 0.5 ? { unit: g.unit, count: g.count } : { count: g.count };
        else if (roll < 0.75) rec[name] = { count: 1, unit: 2, more: false };
        else if (roll < 0.8) rec[name] = big();
        const before = cache.lastText;
        // Lists always take the full pass here, while records switch between both calls on one
        // cache.
        const text = !list && r() < 0.5 ? cache.textOfChanged(rec, names) : cache.text(rec);
        expect(text, `list ${list} step ${step}`).toBe(JSON.stringify(rec));
        const moved = cache.movedKeys;
        if (moved !== null) expect(moved.length > 0, `list ${list} step ${step}`).toBe(text !== before);
      }
    }
  });

  it('names a named field as moved exactly when its text changed', () => {
    // Each row is the old value, the new one, and whether the text moves. `{ count: 1, unit:
    // undefined }` and `{ count: 1 }` both write `{"count":1}`, so nothing moves; swapping the
    // keys keeps the values but moves the text.
    const cases: [unknown, unknown, boolean][] = [
      [{ count: 0, unit: 1 }, { count: -0, unit: 1 }, false],
      [{ count: NaN, unit: 1 }, { count: Infinity, unit: 1 }, false],
      [{ count: null, unit: 1 }, { count: NaN, unit: 1 }, false],
      [{ count: 1, unit: undefined }, { count: 1 }, false],
      [{ count: 1.5, unit: 1 }, { count: 1.25, unit: 1 }, true],
      [{ count: 1, unit: 1 }, { unit: 1, count: 1 }, true],
      [{ count: 'a', unit: 1 }, { count: 'b', unit: 1 }, true],
      [[1, 2], [1, 3], true],
      [0, -0, false],
      [true, false, true],
    ];
    for (const [was, now, moves] of cases) {
      const u: Record<string, unknown> = { gold: was, time: 1 };
      // A new cache for each row, so no row starts from parts kept by another.
      const cache = new JsonTextCache();
      cache.text(u);
      u.gold = now;
      expect(cache.textOfChanged(u, ['gold'])).toBe(JSON.stringify(u));
      expect(cache.movedKeys, JSON.stringify([was, now])).toEqual(moves ? ['gold'] : []);
    }
  });

  it('leaves anything that is not plain data to JSON.stringify, and throws as it does', () => {
    // Its prototype is not Object.prototype, so a record holding one is not plain data.
    class Money {
      constructor(public count: number) {}
    }
    const cases: unknown[] = [
      { when: new Date(0), n: 1 },
      { a: { toJSON: () => 'x' } },
      { m: new Money(3) },
      [1, () => 2, Symbol('s')],
      { f: () => 1, n: 2 },
      7,
      'text',
      null,
    ];
    for (const value of cases) {
      const cache = new JsonTextCache();
      expect(cache.text(value)).toBe(JSON.stringify(value));
      // Asked again because the first call may have given up halfway; the parts it had already
      // taken must not leak into the second text.
      expect(cache.text(value)).toBe(JSON.stringify(value));
    }
    const cycle: Record<string, unknown> = { a: 1 };
    const cache = new JsonTextCache();
    expect(cache.text(cycle)).toBe('{"a":1}');
    cycle.self = cycle;
    // The TypeError shows that the value is formatted before it is copied: copying a cycle first
    // would recurse until the stack ran out, which is a RangeError.
    expect(() => cache.text(cycle)).toThrow(TypeError);
    delete cycle.self;
    // The throw cleared the cache, so the same record is built afresh once the cycle is gone.
    expect(cache.text(cycle)).toBe('{"a":1}');
    expect(() => cache.text({ big: 1n })).toThrow(TypeError);
  });
});
