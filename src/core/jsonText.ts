// The JSON text of a saved record, kept between saves. A record is turned into text part by
// part (its fields, or its entries); a part equal to the copy kept when it was last turned into
// text keeps its text. The income save changes two or three fields of the main record each
// second: the rest is not formatted again. The text is always the one JSON.stringify gives;
// anything that is not plain data (a class, a toJSON) is left to JSON.stringify whole.

/** A copy of plain JSON data: a value as it was, to compare with the value as it is. */
type Copy = string | number | boolean | null | undefined | ArrayCopy | ObjectCopy;
interface ArrayCopy {
  items: Copy[];
}
interface ObjectCopy {
  keys: string[];
  values: Copy[];
}

/** Marks a value that is not plain data (a function, a symbol, a class, a toJSON). */
const NOT_PLAIN = Symbol('not plain');

/**
 * The walks below go by for-in, which V8 runs far faster than by Object.keys; on a plain record
 * it gives the same keys in the same order as long as nothing enumerable was put on
 * Object.prototype (then everything is left to JSON.stringify).
 */
function prototypeClean(): boolean {
  for (const _key in Object.prototype) return false;
  return !('toJSON' in Object.prototype) && !('toJSON' in Array.prototype);
}

const hasOwn = Object.prototype.hasOwnProperty;

function isPlainArray(v: object): v is unknown[] {
  return Array.isArray(v) && Object.getPrototypeOf(v) === Array.prototype && !hasOwn.call(v, 'toJSON');
}

/** A record of plain fields (checked inside a walk, once `prototypeClean` has held). */
function isPlainRecord(v: object): v is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(v);
  return (proto === Object.prototype || proto === null) && !hasOwn.call(v, 'toJSON');
}

/** A copy of a value, or NOT_PLAIN when some part of it is not plain data. */
function copyOf(v: unknown): Copy | typeof NOT_PLAIN {
  if (v === null || v === undefined) return v;
  switch (typeof v) {
    case 'string':
    case 'number':
    case 'boolean':
      return v;
    case 'object':
      break;
    default:
      return NOT_PLAIN;
  }
  if (isPlainArray(v)) {
    const items: Copy[] = [];
    for (let i = 0; i < v.length; i++) {
      const c = copyOf(v[i]);
      if (c === NOT_PLAIN) return NOT_PLAIN;
      items.push(c);
    }
    return { items };
  }
  if (!isPlainRecord(v)) return NOT_PLAIN;
  const keys: string[] = [];
  const values: Copy[] = [];
  for (const key in v) {
    const c = copyOf(v[key]);
    if (c === NOT_PLAIN) return NOT_PLAIN;
    keys.push(key);
    values.push(c);
  }
  return { keys, values };
}

/** True when `v` would be turned into the same text as the value `c` was copied from. */
function same(c: Copy, v: unknown): boolean {
  if (c === null || typeof c !== 'object') return c === v;
  if (typeof v !== 'object' || v === null) return false;
  if ('items' in c) {
    if (!isPlainArray(v) || v.length !== c.items.length) return false;
    for (let i = 0; i < v.length; i++) if (!same(c.items[i], v[i])) return false;
    return true;
  }
  if (!isPlainRecord(v)) return false;
  const keys = c.keys;
  let i = 0;
  for (const key in v) {
    if (i >= keys.length || key !== keys[i] || !same(c.values[i], v[key])) return false;
    i++;
  }
  return i === keys.length;
}

/** A scalar whose JSON text differs from that of every other value of its type. */
function injective(v: unknown): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // Every finite number but zero has a text of its own (0 and -0 both write "0").
      return v !== 0 && Number.isFinite(v);
    default:
      return false;
  }
}

/**
 * True when `v` surely has another JSON text than the value `c` was copied from, told from the
 * values alone; false when that takes comparing the texts. Two texts that parse to different
 * values differ, so a scalar of a type whose texts are all distinct, or a record with a field
 * holding such a scalar in place of another at the same position, settles it.
 */
function textDiffers(c: Copy, v: unknown): boolean {
  if (c === null || typeof c !== 'object') {
    return typeof c === typeof v && c !== v && injective(c) && injective(v);
  }
  if ('items' in c || typeof v !== 'object' || v === null || !isPlainRecord(v)) return false;
  const keys = c.keys;
  let i = 0;
  for (const key in v) {
    if (i >= keys.length || key !== keys[i]) return false;
    const was = c.values[i];
    const now = (v as Record<string, unknown>)[key];
    if (was !== now && textDiffers(was, now)) return true;
    i++;
  }
  return false;
}

/** Keys as JSON writes them, `"key":`; bounded, since gift codes are keys too. */
const quotedKeys = new Map<string, string>();
const QUOTED_KEYS_MAX = 2048;

function quoted(key: string): string {
  let q = quotedKeys.get(key);
  if (q === undefined) {
    q = JSON.stringify(key) + ':';
    if (quotedKeys.size < QUOTED_KEYS_MAX) quotedKeys.set(key, q);
  }
  return q;
}

/** A number, a boolean or null as JSON writes it; undefined for any other value. */
function formattedScalar(v: unknown): string | undefined {
  switch (typeof v) {
    case 'number':
      // JSON writes a finite number as String does, and every other number as null.
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    default:
      return v === null ? 'null' : undefined;
  }
}

/**
 * JSON.stringify(v), without its cost for what a record is mostly made of: numbers, and small
 * records of numbers (a big number is `{count, unit}`).
 */
function formatted(v: unknown): string | undefined {
  const scalar = formattedScalar(v);
  if (scalar !== undefined) return scalar;
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && isPlainRecord(v)) {
    let out = '';
    for (const key in v) {
      const text = formattedScalar(v[key]);
      if (text === undefined) return JSON.stringify(v);
      out += (out === '' ? '{' : ',') + quoted(key) + text;
    }
    return out === '' ? '{}' : out + '}';
  }
  return JSON.stringify(v);
}

interface Part {
  /** The field's name ('' in a list). */
  key: string;
  copy: Copy;
  /** The value itself when it was last compared or formatted. */
  ref: unknown;
  /** The part as it stands in the record's text (`"key":text`, or the entry's text); '' for a field JSON leaves out. */
  piece: string;
  /**
   * For a record of numbers, booleans and nulls (a big number): each field's `"key":` and its
   * text, so that a change formats only the fields that changed. Undefined for any other value.
   */
  flat?: Flat;
}

/** A part's piece as `before[0] + texts[0] + before[1] + texts[1] + … + '}'`. */
interface Flat {
  /** What comes before each field's text: the part's `"key":{` and the field's `"key":`, then `,"key":`. */
  before: string[];
  texts: string[];
}

/**
 * The `flat` of a part whose copy is `c` and whose piece starts with `prefix`; undefined unless
 * it is a record of numbers, booleans and nulls with at least one field.
 */
function flatOf(c: Copy, prefix: string): Flat | undefined {
  if (c === null || typeof c !== 'object' || !('keys' in c) || c.keys.length === 0) return undefined;
  const texts: string[] = [];
  for (const v of c.values) {
    const text = formattedScalar(v);
    if (text === undefined) return undefined;
    texts.push(text);
  }
  const before = c.keys.map((key, n) => (n === 0 ? prefix + '{' : ',') + quoted(key));
  return { before, texts };
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The text of a record around some of its fields: `between[k]` comes before field `at[k]`, `between[n]` closes. */
interface Frame {
  /** The fields as the caller named them. */
  asked: readonly string[];
  /** The same fields in the order of the record. */
  keys: readonly string[];
  at: number[];
  between: string[];
}

/** One record's text, kept between calls. */
export class JsonTextCache {
  private parts: Part[] = [];
  private list = false;
  private last: string | undefined;
  /** The parts hold the record of the last call (false: the next call builds them all). */
  private valid = false;
  /** Keys of the parts whose text the last call changed; null when it built the text whole. */
  private moved: string[] | null = null;
  /** The text around the fields last vouched for, kept while only those fields change. */
  private frame: Frame | null = null;

  /** The text this cache gave last (undefined before the first, and after a clear). */
  get lastText(): string | undefined {
    return this.last;
  }

  /**
   * The keys of the parts whose text the last call changed: the text differs from the one
   * before it exactly when this is not empty. Null when the last call built the text whole.
   */
  get movedKeys(): readonly string[] | null {
    return this.moved;
  }

  /** JSON.stringify(value): the same text, with only the parts that changed formatted again. Throws as JSON.stringify does. */
  text(value: unknown): string | undefined {
    try {
      return this.build(value);
    } catch (err) {
      throw this.failed(err);
    }
  }

  /**
   * The text of a record of which only the fields in `changed` may differ from the last call
   * (the caller vouches for the others: they keep their text without being looked at). The
   * whole record is compared when its number of fields moved, or a field is missing.
   */
  textOfChanged(value: unknown, changed: readonly string[]): string | undefined {
    try {
      return this.buildChanged(value, changed);
    } catch (err) {
      throw this.failed(err);
    }
  }

  /** Forgets the kept parts: the next call formats the whole record. */
  clear(): void {
    this.parts = [];
    this.valid = false;
    this.last = undefined;
    this.moved = null;
    this.frame = null;
  }

  /** After a throw halfway: parts already replaced would not match the text kept. */
  private failed(err: unknown): unknown {
    this.clear();
    return err;
  }

  private build(value: unknown): string | undefined {
    if (typeof value !== 'object' || value === null || !prototypeClean()) return this.whole(value);
    const list = isPlainArray(value);
    if (!list && !isPlainRecord(value)) return this.whole(value);
    let reshaped = !this.valid || list !== this.list;
    this.list = list;
    const again: string[] = [];
    let n = 0;
    if (list) {
      const items = value as unknown[];
      if (items.length !== this.parts.length) reshaped = true;
      for (; n < items.length; n++) {
        if (!this.look(n, '', items[n], again)) return this.whole(value);
      }
    } else {
      const record = value as Record<string, unknown>;
      for (const key in record) {
        if (!this.look(n, key, record[key], again)) return this.whole(value);
        n++;
      }
    }
    if (n !== this.parts.length) {
      this.parts.length = n;
      reshaped = true;
    }
    this.moved = reshaped ? null : again;
    if (reshaped || (again.length > 0 && !this.frameHolds(again))) this.frame = null;
    if (!reshaped && again.length === 0 && this.last !== undefined) return this.last;
    this.valid = true;
    this.last = this.join();
    return this.last;
  }

  private buildChanged(value: unknown, changed: readonly string[]): string | undefined {
    if (!this.valid || this.list || typeof value !== 'object' || value === null) return this.build(value);
    if (!isPlainRecord(value) || !prototypeClean()) return this.build(value);
    const record = value as Record<string, unknown>;
    if (changed.length === 0 && this.last !== undefined) {
      let n = 0;
      for (const _key in record) n++;
      if (n !== this.parts.length) return this.build(value);
      this.moved = [];
      return this.last;
    }
    const frame = this.frameFor(changed);
    if (frame === null) return this.build(value);
    // As many fields as parts, the named ones where the frame has them: a field that moved in
    // the record's order is written where JSON puts it.
    const at = frame.at;
    let n = 0;
    let k = 0;
    for (const key in record) {
      if (k < at.length && n === at[k]) {
        if (key !== frame.keys[k]) return this.build(value);
        k++;
      }
      n++;
    }
    if (n !== this.parts.length) return this.build(value);
    const again: string[] = [];
    for (let k = 0; k < at.length; k++) {
      const i = at[k];
      const key = frame.keys[k];
      const before = this.parts[i].piece;
      if (!this.look(i, key, record[key], again)) return this.whole(value);
      // A field JSON leaves out (or one that it no longer leaves out) moves the commas.
      if ((before === '') !== (this.parts[i].piece === '')) {
        this.frame = null;
        this.moved = again;
        this.last = this.join();
        return this.last;
      }
    }
    this.moved = again;
    if (again.length === 0 && this.last !== undefined) return this.last;
    let out = frame.between[0];
    for (let k = 0; k < frame.at.length; k++) {
      const piece = this.parts[frame.at[k]].piece;
      out += piece + frame.between[k + 1];
    }
    this.last = out;
    return out;
  }

  /**
   * Whether the kept frame still holds after the parts of `moved` changed: the text between its
   * fields is made of the other parts, and its fields must still be written (their commas).
   */
  private frameHolds(moved: readonly string[]): boolean {
    const frame = this.frame;
    if (frame === null) return false;
    for (const key of moved) if (!frame.keys.includes(key)) return false;
    for (let k = 0; k < frame.at.length; k++) {
      const part = this.parts[frame.at[k]];
      if (part.key !== frame.keys[k] || part.piece === '') return false;
    }
    return true;
  }

  /** The text around the parts of `keys` (each once, in the order of the record); null when one is not a part. */
  private frameFor(keys: readonly string[]): Frame | null {
    const kept = this.frame;
    if (kept !== null && sameKeys(kept.asked, keys)) return kept;
    const at: number[] = [];
    for (const key of keys) {
      const i = this.parts.findIndex((p) => p.key === key);
      if (i < 0 || at.includes(i) || this.parts[i].piece === '') return null;
      at.push(i);
    }
    const order = at.map((i, k) => [i, keys[k]] as const).sort((a, b) => a[0] - b[0]);
    const sorted = order.map(([i]) => i);
    const between: string[] = [];
    let from = 0;
    for (let k = 0; k <= sorted.length; k++) {
      const to = k < sorted.length ? sorted[k] : this.parts.length;
      const mids = this.parts
        .slice(from, to)
        .map((p) => p.piece)
        .filter((piece) => piece !== '');
      let text = mids.join(',');
      if (k === 0) text = '{' + text + (mids.length > 0 ? ',' : '');
      else if (k === sorted.length) text = (mids.length > 0 ? ',' : '') + text + '}';
      else text = ',' + text + (mids.length > 0 ? ',' : '');
      between.push(text);
      from = to + 1;
    }
    this.frame = { asked: [...keys], keys: order.map(([, key]) => key), at: sorted, between };
    return this.frame;
  }

  /**
   * Brings part `i` up to the value `v`, formatted again when it changed (its key noted in
   * `again` when its text changed); false when the value is not plain data.
   */
  private look(i: number, key: string, v: unknown, again: string[]): boolean {
    const part = this.parts[i] as Part | undefined;
    if (part !== undefined && part.key === key) {
      if (part.flat !== undefined && this.lookFlat(part, v, again)) return true;
      const was = part.copy;
      if (same(was, v)) {
        part.ref = v;
        return true;
      }
      // A number, a boolean or null in place of another scalar (the time stamp): its text alone.
      if (typeof was !== 'object') {
        const text = formattedScalar(v);
        if (text !== undefined) {
          const piece = this.list ? text : quoted(key) + text;
          if (textDiffers(was, v) || piece !== part.piece) again.push(key);
          part.copy = v as Copy;
          part.ref = v;
          part.piece = piece;
          return true;
        }
      }
    }
    // Formatted first: a value JSON refuses (a cycle, a big integer) throws before it is copied.
    const text = formatted(v);
    const copy = copyOf(v);
    if (copy === NOT_PLAIN) return false;
    const piece = this.list ? (text ?? 'null') : text === undefined ? '' : quoted(key) + text;
    // Comparing the texts would join the new one's pieces; the values often tell it already.
    if (part === undefined || part.key !== key || textDiffers(part.copy, v) || part.piece !== piece)
      again.push(key);
    this.parts[i] = { key, copy, ref: v, piece, flat: flatOf(copy, this.list ? '' : quoted(key)) };
    return true;
  }

  /**
   * `look` for a part that holds a record of numbers, booleans and nulls, when `v` is such a
   * record with the same fields in the same order: only the fields that changed are formatted
   * again. False (nothing changed) when `v` is anything else.
   */
  private lookFlat(part: Part, v: unknown, again: string[]): boolean {
    if (typeof v !== 'object' || v === null || !isPlainRecord(v)) return false;
    const copy = part.copy as ObjectCopy;
    const keys = copy.keys;
    const was = copy.values;
    let n = 0;
    let changed = false;
    for (const key in v) {
      if (n >= keys.length || key !== keys[n]) return false;
      const now = v[key];
      if (now !== was[n]) {
        // Only what formattedScalar writes (it is called below, once per changed field).
        if (typeof now !== 'number' && typeof now !== 'boolean' && now !== null) return false;
        changed = true;
      }
      n++;
    }
    if (n !== keys.length) return false;
    part.ref = v;
    if (!changed) return true;
    const { before, texts } = part.flat!;
    let moved = false;
    n = 0;
    for (const key in v) {
      const now = v[key];
      if (now !== was[n]) {
        // A NaN is never equal to itself: formatted again, it keeps its text.
        const t = formattedScalar(now)!;
        if (t !== texts[n]) moved = true;
        texts[n] = t;
        was[n] = now as Copy;
      }
      n++;
    }
    // The texts of scalars hold no comma: the record's text changed exactly when a field's did.
    if (!moved) return true;
    let piece = before[0] + texts[0];
    for (n = 1; n < texts.length; n++) piece += before[n] + texts[n];
    part.piece = piece + '}';
    again.push(part.key);
    return true;
  }

  private whole(value: unknown): string | undefined {
    this.clear();
    return JSON.stringify(value);
  }

  private join(): string {
    let out = '';
    let first = true;
    for (const p of this.parts) {
      // A field JSON leaves out has no piece; an entry of a list always has one.
      if (p.piece === '') continue;
      out += first ? p.piece : ',' + p.piece;
      first = false;
    }
    return this.list ? '[' + out + ']' : '{' + out + '}';
  }
}
