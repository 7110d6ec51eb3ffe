// Tiny SVG text builders. Pictures are plain strings so they can be drawn headless, cached
// as data: URLs for the page, or inlined; numbers are rounded to keep the text short.

export type Attrs = Record<string, string | number | undefined>;

const num = (v: number): string => String(Math.round(v * 10) / 10);

export function tag(name: string, attrs: Attrs, body = ''): string {
  let s = '<' + name;
  for (const k of Object.keys(attrs)) {
    const v = attrs[k];
    if (v === undefined) continue;
    s += ` ${k}="${typeof v === 'number' ? num(v) : v}"`;
  }
  return body ? `${s}>${body}</${name}>` : s + '/>';
}

/** Outline colour shared by every picture: a warm dark brown rather than black. */
export const INK = '#4a2f22';

export interface Paint {
  fill?: string;
  stroke?: string;
  sw?: number;
  opacity?: number;
}

function paint(p: Paint): Attrs {
  return {
    fill: p.fill ?? 'none',
    stroke: p.stroke,
    'stroke-width': p.stroke ? (p.sw ?? 3) : undefined,
    'stroke-linejoin': p.stroke ? 'round' : undefined,
    'stroke-linecap': p.stroke ? 'round' : undefined,
    opacity: p.opacity,
  };
}

export const path = (d: string, p: Paint = {}): string => tag('path', { d, ...paint(p) });
export const circle = (cx: number, cy: number, r: number, p: Paint = {}): string =>
  tag('circle', { cx, cy, r, ...paint(p) });
export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  p: Paint = {},
  extra: Attrs = {},
): string => tag('ellipse', { cx, cy, rx, ry, ...paint(p), ...extra });
export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  p: Paint = {},
  extra: Attrs = {},
): string => tag('rect', { x, y, width: w, height: h, rx: rx || undefined, ...paint(p), ...extra });
export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, sw = 3): string =>
  tag('line', { x1, y1, x2, y2, stroke, 'stroke-width': sw, 'stroke-linecap': 'round' });
export const group = (body: string, attrs: Attrs = {}): string => tag('g', attrs, body);
export const move = (dx: number, dy: number, body: string): string =>
  dx || dy ? group(body, { transform: `translate(${num(dx)} ${num(dy)})` }) : body;

/** Text drawn with the system font; pictures never embed a font. */
export function text(x: number, y: number, s: string, size: number, fill: string, attrs: Attrs = {}): string {
  return tag(
    'text',
    {
      x,
      y,
      'font-size': size,
      'font-family': 'Arial Black,Arial,sans-serif',
      'font-weight': 'bold',
      'text-anchor': 'middle',
      fill,
      ...attrs,
    },
    s.replace(/&/g, '&amp;').replace(/</g, '&lt;'),
  );
}

/** A vertical linear gradient definition. */
export function vgrad(id: string, top: string, bottom: string): string {
  return tag(
    'linearGradient',
    { id, x1: 0, y1: 0, x2: 0, y2: 1 },
    tag('stop', { offset: 0, 'stop-color': top }) + tag('stop', { offset: 1, 'stop-color': bottom }),
  );
}

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** Darken (amount < 0) or lighten (amount > 0) a #rrggbb colour. */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => {
    const out = amount < 0 ? v * (1 + amount) : v + (255 - v) * amount;
    return Math.max(0, Math.min(255, Math.round(out)));
  };
  const r = ch((n >> 16) & 255);
  const g = ch((n >> 8) & 255);
  const b = ch(n & 255);
  return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1);
}

/** Points of a star or a zigzag ring, as an SVG path. */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rot = -90,
): string {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    d += (i ? 'L' : 'M') + num(cx + r * Math.cos(a)) + ' ' + num(cy + r * Math.sin(a));
  }
  return d + 'Z';
}

/** Flower of round petals around a centre. */
export function flower(
  cx: number,
  cy: number,
  r: number,
  petals: number,
  petal: string,
  heart: string,
): string {
  let s = '';
  for (let i = 0; i < petals; i++) {
    const a = ((i * 360) / petals - 90) * (Math.PI / 180);
    s += circle(cx + r * 0.62 * Math.cos(a), cy + r * 0.62 * Math.sin(a), r * 0.5, {
      fill: petal,
      stroke: INK,
      sw: r * 0.12,
    });
  }
  return s + circle(cx, cy, r * 0.36, { fill: heart, stroke: INK, sw: r * 0.1 });
}
