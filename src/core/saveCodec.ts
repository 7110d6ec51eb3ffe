// The text form of a save that a player can carry between devices: one line of Crockford base-32
// (digits and capitals only, so chat apps neither link, format nor auto-correct it; case, spaces,
// line breaks and look-alike letters are forgiven), holding the JSON compressed by LZW with a
// CRC-32 of the JSON and the format version in front. No dependency, no eval.

/** Letters of the text; I, L, O and U are left out so nothing reads as another symbol. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const SYMBOL: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) SYMBOL[ALPHABET[i]] = i;
// Look-alikes a person or a font may produce.
SYMBOL.O = 0;
SYMBOL.I = 1;
SYMBOL.L = 1;

/** Start of every text of this game. */
export const SAVE_MAGIC = 'BANJI';
/** Format of the texts this build writes; it reads every version up to this one. */
export const SAVE_FORMAT = 1;
const CRC_CHARS = 7;

export type DecodeFailure = 'notSave' | 'newer' | 'damaged';
export type Decoded = { ok: true; json: string; format: number } | { ok: false; reason: DecodeFailure };

// ---- UTF-8 (written here: some hosts have no TextEncoder) ----

export function utf8Encode(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0)!;
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

/** The text of UTF-8 bytes, or null when they are not UTF-8. */
export function utf8Decode(bytes: readonly number[]): string | null {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const n = b < 0x80 ? 0 : b >= 0xf0 && b < 0xf8 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : -1;
    if (n < 0 || i + n >= bytes.length + (n === 0 ? 1 : 0)) return null;
    let c = n === 0 ? b : b & (0x3f >> n);
    for (let j = 1; j <= n; j++) {
      const x = bytes[i + j];
      if (x === undefined || (x & 0xc0) !== 0x80) return null;
      c = (c << 6) | (x & 63);
    }
    if (c > 0x10ffff) return null;
    out += String.fromCodePoint(c);
    i += n + 1;
  }
  return out;
}

// ---- CRC-32 ----

const CRC_TABLE: number[] = [];
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC_TABLE.push(c >>> 0);
}

export function crc32(bytes: readonly number[]): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// ---- LZW over bytes, variable code width from 9 to 16 bits, the dictionary frozen when full ----

const MAX_BITS = 16;
const FIRST_CODE = 256;

export function lzwCompress(bytes: readonly number[]): number[] {
  const dict = new Map<number, number>();
  const codes: number[] = [];
  if (bytes.length === 0) return codes;
  let next = FIRST_CODE;
  let w = bytes[0];
  for (let i = 1; i < bytes.length; i++) {
    const b = bytes[i];
    const key = w * 256 + b;
    const hit = dict.get(key);
    if (hit !== undefined) {
      w = hit;
      continue;
    }
    codes.push(w);
    if (next < 1 << MAX_BITS) dict.set(key, next++);
    w = b;
  }
  codes.push(w);
  return codes;
}

/** The bytes of LZW codes, or null when the codes cannot have come from the compressor. */
export function lzwExpand(codes: readonly number[]): number[] | null {
  if (codes.length === 0) return [];
  const entries: number[][] = [];
  for (let i = 0; i < FIRST_CODE; i++) entries.push([i]);
  if (codes[0] >= FIRST_CODE) return null;
  let prev = entries[codes[0]];
  const out: number[] = [...prev];
  for (let i = 1; i < codes.length; i++) {
    const code = codes[i];
    let entry: number[];
    if (code < entries.length) entry = entries[code];
    else if (code === entries.length && entries.length < 1 << MAX_BITS) entry = [...prev, prev[0]];
    else return null;
    for (const b of entry) out.push(b);
    if (entries.length < 1 << MAX_BITS) entries.push([...prev, entry[0]]);
    prev = entry;
  }
  return out;
}

/** Code width when the dictionary will hold `size` entries after this code. */
function widthFor(size: number): number {
  let bits = 9;
  while (bits < MAX_BITS && size >= 1 << bits) bits++;
  return bits;
}

// ---- codes ⇄ base-32 symbols ----

function packCodes(codes: readonly number[]): string {
  let acc = 0;
  let accBits = 0;
  let out = '';
  codes.forEach((code, i) => {
    const bits = widthFor(FIRST_CODE + i + 1);
    acc = acc * (1 << bits) + code;
    accBits += bits;
    while (accBits >= 5) {
      accBits -= 5;
      const sym = Math.floor(acc / 2 ** accBits);
      out += ALPHABET[sym];
      acc -= sym * 2 ** accBits;
    }
  });
  if (accBits > 0) out += ALPHABET[acc * (1 << (5 - accBits))];
  return out;
}

function unpackCodes(symbols: readonly number[]): number[] {
  const codes: number[] = [];
  let acc = 0;
  let accBits = 0;
  for (const s of symbols) {
    acc = acc * 32 + s;
    accBits += 5;
    const bits = widthFor(FIRST_CODE + codes.length + 1);
    if (accBits >= bits) {
      accBits -= bits;
      const code = Math.floor(acc / 2 ** accBits);
      codes.push(code);
      acc -= code * 2 ** accBits;
    }
  }
  return codes;
}

function numberText(n: number, chars: number): string {
  let out = '';
  for (let i = 0; i < chars; i++) {
    out = ALPHABET[n % 32] + out;
    n = Math.floor(n / 32);
  }
  return out;
}

// ---- the text ----

/** The one-line text of a JSON text. */
export function encodeSaveText(json: string): string {
  const bytes = utf8Encode(json);
  return (
    SAVE_MAGIC +
    numberText(SAVE_FORMAT, 1) +
    numberText(crc32([SAVE_FORMAT, ...bytes]), CRC_CHARS) +
    packCodes(lzwCompress(bytes))
  );
}

/** The JSON text inside a pasted text: refused when it is not ours, newer than this build or damaged. */
export function decodeSaveText(pasted: unknown): Decoded {
  if (typeof pasted !== 'string') return { ok: false, reason: 'notSave' };
  // Chat apps wrap, indent and sometimes change the case of long lines.
  const text = pasted.replace(/[\s\u200b-\u200d\ufeff-]+/g, '').toUpperCase();
  if (!text.startsWith(SAVE_MAGIC)) return { ok: false, reason: 'notSave' };
  const symbols: number[] = [];
  for (const ch of text.slice(SAVE_MAGIC.length)) {
    const s = SYMBOL[ch];
    if (s === undefined) return { ok: false, reason: 'damaged' };
    symbols.push(s);
  }
  if (symbols.length < 1 + CRC_CHARS) return { ok: false, reason: 'damaged' };
  const format = symbols[0];
  if (format > SAVE_FORMAT) return { ok: false, reason: 'newer' };
  if (format < 1) return { ok: false, reason: 'damaged' };
  let crc = 0;
  for (let i = 1; i <= CRC_CHARS; i++) crc = crc * 32 + symbols[i];
  const bytes = lzwExpand(unpackCodes(symbols.slice(1 + CRC_CHARS)));
  if (bytes === null || crc32([format, ...bytes]) !== crc) return { ok: false, reason: 'damaged' };
  const json = utf8Decode(bytes);
  if (json === null) return { ok: false, reason: 'damaged' };
  return { ok: true, json, format };
}
