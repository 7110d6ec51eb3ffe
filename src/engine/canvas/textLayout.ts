// Where a label's lines go on a canvas, by the same rules the page renderer gets from the browser's
// layout: which labels wrap, where a line may break, how far a shrinking label steps its font
// down, and where a clamped text is cut.
import type { Label } from '../Label';

/** Width of a text at the given font size (design units). */
export type Measure = (text: string, fontSize: number) => number;

export interface TextLayout {
  lines: string[];
  /** Width of each line, at `fontSize`. */
  widths: number[];
  fontSize: number;
  lineHeight: number;
  /** Text outside the box is cut (clamp, shrink). */
  clip: boolean;
}

const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;
/** Characters a line must not start with (closing punctuation) or end with (opening). */
const NO_START = new Set('，。、；：！？）》」』】〕〉”’…%,.;:!?)]}·~'.split(''));
const NO_END = new Set('（《「『【〔〈“‘([{'.split(''));

/** Whether a line may break between `a` and `b`. */
function breakBetween(a: string, b: string): boolean {
  if (NO_START.has(b) || NO_END.has(a)) return false;
  if (a === ' ' || a === '\t') return b !== ' ' && b !== '\t';
  return CJK.test(a) || CJK.test(b);
}

/** Pieces of a paragraph with a break allowed after each. */
function segments(text: string): string[] {
  const out: string[] = [];
  let cur = '';
  let prev = '';
  for (const ch of text) {
    if (cur && breakBetween(prev, ch)) {
      out.push(cur);
      cur = '';
    }
    cur += ch;
    prev = ch;
  }
  if (cur) out.push(cur);
  return out;
}

/** Spaces at a line's end hang past the box, as with pre-wrap. */
const trimEnd = (s: string) => s.replace(/[ \t]+$/, '');

/** Greedy line filling; a piece wider than the box breaks anywhere (overflow-wrap: anywhere). */
export function wrapText(text: string, maxWidth: number, fontSize: number, measure: Measure): string[] {
  const lines: string[] = [];
  const fits = (s: string) => measure(trimEnd(s), fontSize) <= maxWidth + 0.01;
  for (const para of text.split('\n')) {
    let line = '';
    for (const seg of segments(para)) {
      if (fits(line + seg)) {
        line += seg;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      if (fits(seg)) {
        line = seg;
        continue;
      }
      for (const ch of seg) {
        if (line && !fits(line + ch)) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The lines at one font size, and the size of the block they make. */
function lay(
  label: Label,
  wrap: boolean,
  boxW: number,
  size: number,
  lineHeight: number,
  measure: Measure,
): { lines: string[]; blockW: number; blockH: number } {
  let lines = wrap ? wrapText(label.string, boxW, size, measure) : label.string.split('\n');
  if (label.maxLines > 0 && lines.length > label.maxLines) {
    // The last shown line ends in an ellipsis, as -webkit-line-clamp does.
    lines = lines.slice(0, label.maxLines);
    let last = trimEnd(lines[lines.length - 1]);
    while (last && measure(last + '…', size) > boxW + 0.01) last = [...last].slice(0, -1).join('');
    lines[lines.length - 1] = last + '…';
  }
  let w = 0;
  for (const l of lines) w = Math.max(w, measure(trimEnd(l), size));
  // A wrapping block is as wide as its text but no wider than the box.
  return { lines, blockW: wrap ? Math.min(w, boxW) : w, blockH: lines.length * lineHeight };
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** Lines, font size and line height of a label in a box of `boxW` x `boxH` design units. */
export function layoutLabel(label: Label, boxW: number, boxH: number, measure: Measure): TextLayout {
  const overflow = label.overflow;
  // A one-line box that shrinks would otherwise wrap at a "/" and halve its font to fit two lines.
  const oneLine = overflow === 'shrink' && boxH < 2 * label.lineHeight;
  const wrap = overflow !== 'none' && label.enableWrapText && !oneLine;
  let size = label.fontSize;
  let lh = label.lineHeight;
  let r = lay(label, wrap, boxW, size, lh, measure);
  if (overflow === 'shrink') {
    // The box as laid out: whole units, as the page measures it.
    const w = Math.round(boxW);
    const h = Math.round(boxH);
    for (let i = 0; w > 0 && h > 0 && i < 8; i++) {
      const over = Math.max(Math.ceil(r.blockW) / w, Math.ceil(r.blockH) / h);
      if (over <= 1.01 || size <= 8) break;
      size = Math.max(8, Math.min(size - 1, Math.floor(size / over)));
      lh = round3((label.lineHeight * size) / label.fontSize);
      r = lay(label, wrap, boxW, size, lh, measure);
    }
  }
  const widths = r.lines.map((l) => measure(trimEnd(l), size));
  return {
    lines: r.lines,
    widths,
    fontSize: size,
    lineHeight: lh,
    clip: overflow === 'clamp' || overflow === 'shrink',
  };
}
