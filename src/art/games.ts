// Pictures of the small games of the seven-day schedule: chat bubbles of the tip-off dialogues,
// the hammer and the cheat icon of catch the cheaters, the stopwatch and the spark duel's line.

import { INK, circle, ellipse, group, line, path, rect, shade, starPath, svgDoc } from './svg';

/** A chat bubble with its tail at the top left (the reporter) or top right (the teacher). */
function chatBubbleSvg(right: boolean, fill: string): string {
  const body = path(
    'M30 6 H210 C226 6 234 14 234 30 V90 C234 106 226 114 210 114 H30 C14 114 6 106 6 90 V46 L-8 24 L8 30 C10 14 16 6 30 6Z',
    { fill, stroke: INK, sw: 4 },
  );
  const shine = path('M30 18 H120', { stroke: '#ffffff', sw: 4, opacity: 0.7 });
  const inner = group(body + shine, { transform: 'translate(10 0)' });
  return svgDoc(250, 120, right ? group(inner, { transform: 'translate(250 0) scale(-1 1)' }) : inner);
}

/** The wooden toy hammer, its head up and to the right. */
function hammerSvg(): string {
  const handle = rect(52, 44, 16, 76, 6, { fill: '#c98a4e', stroke: INK, sw: 3 });
  const grip = rect(50, 96, 20, 24, 6, { fill: '#e2554a', stroke: INK, sw: 3 });
  const head = rect(14, 10, 92, 40, 12, { fill: '#f7c531', stroke: INK, sw: 4 });
  const bands =
    rect(22, 10, 12, 40, 3, { fill: '#e2554a', stroke: INK, sw: 3 }) +
    rect(86, 10, 12, 40, 3, { fill: '#e2554a', stroke: INK, sw: 3 });
  const shine = path('M40 20 H74', { stroke: '#fff4c4', sw: 4 });
  return svgDoc(120, 124, group(handle + grip + head + bands + shine, { transform: 'rotate(-20 60 62)' }));
}

/** The cheat icon: a crib note with tiny writing and a red cross over it. */
function cheatIconSvg(): string {
  const note = rect(
    22,
    16,
    76,
    92,
    8,
    { fill: '#fffaf0', stroke: INK, sw: 4 },
    { transform: 'rotate(-8 60 62)' },
  );
  let lines = '';
  for (let i = 0; i < 5; i++) lines += line(34, 32 + i * 14, 84 - (i % 2) * 14, 28 + i * 14, '#5b7fbf', 3);
  const cross =
    path('M18 22 L102 104 M102 22 L18 104', { stroke: '#d8382b', sw: 12 }) +
    path('M18 22 L102 104 M102 22 L18 104', { stroke: '#ff8a7a', sw: 4 });
  return svgDoc(120, 124, note + group(lines, { transform: 'rotate(-8 60 62)' }) + cross);
}

/** The stopwatch: its crown, its face with ticks, and the hand at twelve. */
function stopwatchSvg(): string {
  const crown =
    rect(86, 4, 28, 18, 5, { fill: '#c7ccd6', stroke: INK, sw: 3 }) +
    rect(96, 18, 8, 14, 3, { fill: '#9aa2b1', stroke: INK, sw: 3 }) +
    rect(150, 30, 22, 14, 5, { fill: '#c7ccd6', stroke: INK, sw: 3 }, { transform: 'rotate(40 161 37)' });
  const rim = circle(100, 122, 90, { fill: '#e2554a', stroke: INK, sw: 5 });
  const face = circle(100, 122, 74, { fill: '#fffaf0', stroke: INK, sw: 3 });
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const r0 = i % 3 === 0 ? 56 : 62;
    ticks += line(
      100 + r0 * Math.sin(a),
      122 - r0 * Math.cos(a),
      100 + 68 * Math.sin(a),
      122 - 68 * Math.cos(a),
      INK,
      i % 3 ? 3 : 5,
    );
  }
  // The hand stays above the digital window where the time is written.
  const hand = line(100, 96, 100, 62, '#d8382b', 5) + circle(100, 96, 7, { fill: INK });
  const window = rect(48, 116, 104, 48, 10, { fill: '#e8f0dc', stroke: INK, sw: 3 });
  const gloss = path('M50 86 C62 66 80 56 100 54', { stroke: '#ffffff', sw: 5, opacity: 0.8 });
  return svgDoc(200, 216, crown + rim + face + ticks + window + hand + gloss);
}

/** The electric line the two students hold: a humming zigzag, stretched sideways. */
function sparkLineSvg(): string {
  let d = 'M0 20';
  for (let x = 10; x <= 400; x += 10) d += ` L${x} ${x % 20 ? 8 : 32}`;
  return svgDoc(
    400,
    40,
    path(d, { stroke: '#fff39a', sw: 9, opacity: 0.6 }) +
      path(d, { stroke: '#f7c531', sw: 4 }) +
      line(0, 20, 400, 20, '#ffffff', 2),
  );
}

/** The spark: a bright star with a glow. */
function sparkSvg(): string {
  return svgDoc(
    100,
    100,
    circle(50, 50, 44, { fill: '#fff39a', opacity: 0.45 }) +
      path(starPath(50, 50, 40, 14, 8), { fill: '#f7c531', stroke: '#e2554a', sw: 3 }) +
      circle(50, 50, 12, { fill: '#ffffff' }),
  );
}

/** The variant-1 reward: a clipboard with a big tick. */
function reportSvg(): string {
  const board = rect(20, 20, 140, 170, 14, { fill: '#c98a4e', stroke: INK, sw: 5 });
  const paper = rect(34, 40, 112, 138, 6, { fill: '#fffaf0', stroke: INK, sw: 3 });
  const clip = rect(60, 8, 60, 30, 8, { fill: '#9aa2b1', stroke: INK, sw: 4 });
  let rows = '';
  for (let i = 0; i < 3; i++) rows += line(50, 62 + i * 18, 130, 62 + i * 18, '#c7ccd6', 4);
  const tick = path('M56 126 L82 152 L130 100', { stroke: '#2f9a4a', sw: 14 });
  return svgDoc(180, 200, board + paper + clip + rows + tick);
}

/** A heart between the pair of the variant-0 reward, broken by a crack. */
function heartSvg(): string {
  const heart = path(
    'M60 104 C20 76 6 52 16 32 C26 12 52 12 60 32 C68 12 94 12 104 32 C114 52 100 76 60 104Z',
    {
      fill: '#f28aa8',
      stroke: INK,
      sw: 4,
    },
  );
  const crack = path('M60 32 L52 52 L66 64 L54 84 L60 100', { stroke: INK, sw: 4 });
  return svgDoc(120, 112, heart + crack + ellipse(36, 40, 8, 5, { fill: '#ffffff', opacity: 0.7 }));
}

/** The desk scene's paper on the desk top, a student's exam. */
function examPaperSvg(): string {
  let rows = '';
  for (let i = 0; i < 3; i++) rows += line(14, 16 + i * 10, 58, 16 + i * 10, shade('#5b7fbf', 0.2), 2.5);
  return svgDoc(72, 48, rect(4, 4, 64, 40, 4, { fill: '#ffffff', stroke: INK, sw: 3 }) + rows);
}

/** Pictures by path. */
export const GAME_ART: Record<string, () => string> = {
  'game/bubble_left': () => chatBubbleSvg(false, '#ffffff'),
  'game/bubble_right': () => chatBubbleSvg(true, '#c9f0b5'),
  'game/hammer': hammerSvg,
  'game/cheat': cheatIconSvg,
  'game/stopwatch': stopwatchSvg,
  'game/spark_line': sparkLineSvg,
  'game/spark': sparkSvg,
  'game/report': reportSvg,
  'game/heart': heartSvg,
  'game/exam_paper': examPaperSvg,
};

/** Borders of the pictures that stretch. */
export const GAME_SLICE: Record<string, number> = {
  'game/bubble_left': 40,
  'game/bubble_right': 40,
  'game/spark_line': 10,
};
