// The game in a page with twelve recruited students; once the classroom stands, twenty coins fly
// again and again while every frame's script time is taken (scheduler, rules and renderer).
// ?renderer=canvas draws on the canvas renderer; `start` is when the classroom first stands.
import { gameArt } from '../../src/art';
// Every picture at once, as a game that has run for a while has them.
import '../../src/art/panelArt';
import { createPageCanvas } from '../../src/engine/canvas/page';
import { director } from '../../src/engine/Director';
import { bootBrowser } from '../../src/engine/dom';
import { servedText, startGame } from '../../src/game';
import { coinAction } from '../../src/ui/coinAction';
import { main } from '../../src/shell/main';
import { classroom } from '../../src/ui/ClassroomPort';

const COINS = 20;
const FRAMES = 300;

const men: Record<string, unknown> = {};
for (let k = 0; k < 12; k++) {
  men[k] = { lv: 49, extra: 1, gold: { count: 5, unit: 4 * k }, add: { count: 2, unit: 2 * k }, rarity: 0 };
}
localStorage.clear();
localStorage.setItem('useData', JSON.stringify({ time: Date.now() - 60_000, gold: { count: 1, unit: 3 } }));
localStorage.setItem('ManList', JSON.stringify(men));

const times: number[] = [];
const idle: number[] = [];
let phase: 'start' | 'idle' | 'coins' | 'done' = 'start';
const frame = director.frame.bind(director);
director.frame = (ms: number, maxMs?: number) => {
  const t0 = performance.now();
  frame(ms, maxMs);
  const t = performance.now() - t0;
  if (phase === 'idle') idle.push(t);
  else if (phase === 'coins') times.push(t);
};

const options = {
  art: gameArt,
  loadText: servedText,
  log: () => undefined,
};
if (new URLSearchParams(location.search).get('renderer') === 'canvas') {
  bootBrowser({ ...options, createRenderer: createPageCanvas });
} else bootBrowser(options);
startGame();

const ready = (): main | null => {
  const m = classroom();
  return m instanceof main && m.updateFram === -1 && m.scriptItem.length === 12 ? m : null;
};

function fly(m: main): void {
  const from = m.scriptItem[5].node;
  coinAction(COINS, null, () => fly(m), from, m.moneyN);
}

let start = 0;
// Looked for after each frame, so that the start-up figure is the frame the classroom stood in.
const wait = () => {
  const m = ready();
  if (!m) {
    requestAnimationFrame(wait);
    return;
  }
  start = performance.now();
  phase = 'idle';
  setTimeout(() => {
    phase = 'coins';
    fly(m);
    const check = setInterval(() => {
      if (times.length < FRAMES) return;
      clearInterval(check);
      phase = 'done';
      (window as unknown as { benchResult: unknown }).benchResult = { coins: COINS, times, idle, start };
    }, 100);
  }, 1000);
};
requestAnimationFrame(wait);
