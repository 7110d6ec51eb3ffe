// A day of classroom play headless with the side events running: twelve students, a bubble
// tapped whenever one shows (its cup game closed, its item claimed), rubbish swept, meals taken.
import { pukePanel } from '../src/activities/pukePanel';
import { playInfo } from '../src/core/playInfo';
import { linePanel } from '../src/shell/linePanel';
import { itemPanel } from '../src/students/itemPanel';
import { mealPanel } from '../src/students/mealPanel';
import type { basePanel } from '../src/ui/basePanel';
import type { PanelName } from '../src/ui/panelTable';
import { startGameKit, type GameKit } from '../src/gameKit';
import { classroomSide } from '../src/shell/sideEvents';
import { median } from './stats';

/**
 * Plays the same simulated day several times, each in a newly started game, and reports the median
 * wall time. Each day jumps the game clock in fixed steps and lets the player's taps follow every
 * jump, so what shows up during a step is answered at its end. Panels are loaded before the timer
 * starts.
 */
const DAY = 86_400_000;
const STEP = 20_000;
const RUNS = 5;

function twelveStudents(now: number): Record<string, string> {
  const men: Record<string, unknown> = {};
  for (let k = 0; k < 12; k++) {
    // Amounts grow with the index: student 11 has gold unit 44 and add unit 22.
    men[k] = { lv: 49, extra: 1, gold: { count: 5, unit: 4 * k }, add: { count: 2, unit: 2 * k }, rarity: 0 };
  }
  return {
    useData: JSON.stringify({ time: now - 60_000, guideStep: 11, diamond: 0, sysOpen: { monitor: false } }),
    ManList: JSON.stringify(men),
  };
}

/**
 * Counts taps made on the classroom, not rewards claimed; it is printed to show that the day
 * really had events in it.
 */
interface Tally {
  bubbles: number;
  sweeps: number;
  meals: number;
}

/** The player's taps of one step: whatever side event is on screen is taken. */
function play(g: GameKit, t: Tally): void {
  const side = classroomSide(g.mgr);
  if (!side) return;
  // Gives null for a panel that was never loaded or is hidden, so the optional calls below do
  // nothing.
  const shown = <T extends basePanel>(name: PanelName, ctor: new () => T): T | null => {
    const node = g.mgr!.panelMap[name];
    return node?.activeInHierarchy ? node.getComponent(ctor) : null;
  };
  // Open panels are dealt with before anything new is tapped. A panel opened by a tap further down
  // is therefore answered on the next step.
  shown('itemPanel', itemPanel)?.getReward();
  shown('mealPanel', mealPanel)?.onGetRewardClicked();
  shown('pukePanel', pukePanel)?.onGiveUp();
  shown('linePanel', linePanel)?.getReward(1);
  if (side.curBubble) {
    side.onClickedBubble();
    t.bubbles++;
  }
  if (side.rubbish?.active) {
    side.onClickedRubbish();
    t.sweeps++;
  }
  // The second test keeps a meal whose panel is already open from being tapped and counted again.
  if (side.mealState > 0 && !g.mgr!.panelMap.mealPanel?.activeInHierarchy) {
    side.onClickedMeal();
    t.meals++;
  }
}

async function day(): Promise<{ wall: number; tally: Tally }> {
  const now = new Date(2024, 2, 1, 0, 0, 0).getTime();
  const g = await startGameKit({ now, storage: twelveStudents(now) });
  const tally: Tally = { bubbles: 0, sweeps: 0, meals: 0 };
  // The panels' modules once, as a player's first openings would.
  for (const name of ['pukePanel', 'itemPanel', 'mealPanel'] as const) g.mgr!.loadPrefab(name);
  await g.until(
    () => (['pukePanel', 'itemPanel', 'mealPanel'] as const).every((n) => !!g.mgr!.panelMap[n]),
    5000,
  );
  // Hidden again, so the first step does not claim from a panel that was opened only to load it.
  for (const name of ['pukePanel', 'itemPanel', 'mealPanel'] as const) g.mgr!.panelMap[name]!.active = false;
  const t0 = performance.now();
  // 86,400,000 / 20,000 makes 4,320 steps a day.
  for (let done = 0; done < DAY; done += STEP) {
    g.fastForward(STEP);
    play(g, tally);
  }
  const wall = performance.now() - t0;
  // Without a bubble cycle the day would have skipped the work being measured, so its time is
  // refused.
  if (playInfo.useData.evtIdx === undefined) throw new Error('no bubble cycle');
  return { wall, tally };
}

export default async function sideEventsBench(): Promise<void> {
  const walls: number[] = [];
  let tally: Tally = { bubbles: 0, sweeps: 0, meals: 0 };
  for (let run = 0; run < RUNS + 1; run++) {
    const r = await day();
    // Run 0 warms up the code and is dropped: six days are played, five are timed.
    if (run > 0) walls.push(r.wall);
    tally = r.tally;
  }
  const m = median(walls);
  console.log(
    `side events: one simulated day of classroom play headless ${m.toFixed(0)} ms median of ${RUNS} runs ` +
      `(${tally.bubbles} bubbles, ${tally.sweeps} sweeps, ${tally.meals} meals) - target < 1500 ms: ${m < 1500 ? 'met' : 'MISSED'}`,
  );
}
