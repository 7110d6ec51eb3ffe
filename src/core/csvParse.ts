// The two table parsers. Callers depend on the value types each one produces, so both keep
// their historical quirks (the typed one drops a last line without a line break and eats the
// character before a bare LF; the plain one keeps the byte-order mark on the first header).

/** A typed cell: number, text, −1 for an empty cell, or a list from a bracketed cell. */
export type CsvScalar = number | string;
export type CsvValue = CsvScalar | CsvScalar[];
export type CsvRow = Record<string, CsvValue>;
/** A plain-parsed row: every value is the cell's text. */
export type PlainRow = Record<string, string>;

/** The tables read by the plain parser; every other table is read by the typed one. */
export const PLAIN_TABLES = ['role', 'house'] as const;

const BOM = '\uFEFF';

/** A header name that would reach the object's prototype instead of a field. */
function unsafeName(name: string): boolean {
  return name === '__proto__';
}

// The blanks `\s` and Number() both accept around a number.
function isBlank(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * A decimal with optional sign, fraction and exponent, blanks around it; blanks alone count too
 * (they read as 0, which the tables rely on nowhere but which old data may carry). One pass:
 * a backtracking pattern took time growing with the square of a long cell.
 */
export function isNumberText(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n && isBlank(text.charCodeAt(i))) i++;
  const start = i;
  let c = text.charCodeAt(i);
  if (c === 43 /* + */ || c === 45 /* - */) i++;
  let digits = 0;
  while (i < n && isDigit(text.charCodeAt(i))) {
    i++;
    digits++;
  }
  if (i < n && text.charCodeAt(i) === 46 /* . */) {
    i++;
    while (i < n && isDigit(text.charCodeAt(i))) {
      i++;
      digits++;
    }
  }
  if (digits === 0) {
    // Only blanks: nothing may stand between them.
    if (i !== start) return false;
  } else {
    c = text.charCodeAt(i);
    if (c === 101 /* e */ || c === 69 /* E */) {
      i++;
      c = text.charCodeAt(i);
      if (c === 43 || c === 45) i++;
      let exp = 0;
      while (i < n && isDigit(text.charCodeAt(i))) {
        i++;
        exp++;
      }
      if (exp === 0) return false;
    }
  }
  while (i < n && isBlank(text.charCodeAt(i))) i++;
  return i === n;
}

function readScalar(text: string): CsvScalar {
  if (text === '') return -1;
  // Most text cells fail on their first character; spare them the pattern.
  const c = text.charCodeAt(0);
  const mayBeNumber = (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46 || isBlank(c);
  if (mayBeNumber && isNumberText(text)) return Number(text);
  return text;
}

/** Step 1 of the typed parser: rows of cells; quotes toggle, commas and tabs split, LF ends a line. */
export function splitCells(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // Start of the run of plain characters not yet copied into `cell`.
  let from = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (ch === 34 /* " */) {
      cell += text.slice(from, i);
      from = i + 1;
      quoted = !quoted;
    } else if (!quoted && ch === 10 /* LF */) {
      // The line is taken to end in CR LF: the character before the LF goes.
      cell += text.slice(from, i);
      row.push(cell.slice(0, -1));
      rows.push(row);
      row = [];
      cell = '';
      from = i + 1;
    } else if (!quoted && (ch === 44 /* , */ || ch === 9) /* tab */) {
      row.push(cell + text.slice(from, i));
      cell = '';
      from = i + 1;
    }
  }
  // What follows the last line feed (an unterminated last line included) is not kept.
  return rows;
}

/** The typed parser: numbers, −1 for empty cells, lists for bracketed cells; header from the first row. */
export function parseTyped(text: string): CsvRow[] {
  const rows = splitCells(text);
  if (rows.length === 0) return [];
  const header = rows[0].map((name) => (name.startsWith(BOM) ? name.slice(1) : name));
  const out: CsvRow[] = [];
  for (let r = 1; r < rows.length; r++) {
    const cells = rows[r];
    const record: CsvRow = {};
    for (let p = 0; p < cells.length; p++) {
      const name = header[p];
      // Cells past the header, or under an empty name, have nowhere to go.
      if (name === undefined || name === '' || unsafeName(name)) continue;
      const cell = cells[p];
      if (cell.startsWith('[')) {
        record[name] = cell.slice(1, -1).split(',').map(readScalar);
      } else {
        record[name] = readScalar(cell);
      }
    }
    out.push(record);
  }
  return out;
}

/**
 * The plain parser: every cell stays text, no quote handling, and a line is kept only when it
 * has exactly as many cells as the header.
 */
export function csvDataHandle(text: string): PlainRow[] {
  const lines = String(text).split(/\r\n|\n|\r/);
  const header = lines[0].split(',');
  const out: PlainRow[] = [];
  for (let i = 1; i < lines.length; i++) {
    // An empty line is never a row, even in a one-column table where the count test would pass it.
    if (lines[i] === '') continue;
    const cells = lines[i].split(',');
    if (cells.length !== header.length) continue;
    const record: PlainRow = {};
    for (let c = 0; c < header.length; c++) {
      if (unsafeName(header[c])) continue;
      record[header[c]] = cells[c];
    }
    out.push(record);
  }
  return out;
}
