// The side events in a whole headless game: the offline offer, bubbles and their panels, rubbish,
// meals, the reward dialogs and the egg machine, on the real classroom and its saves.
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { Button, type Node, ScrollView } from '../engine';
import { startGameKit, type GameKit } from '../gameKit';
import { playerSave } from './panelKit';
import { registerPanel } from '../ui/prefabs';
import { linePanel } from './linePanel';
import { classroomSide } from './sideEvents';

// A local time in the morning, outside every meal window unless a test asks for one.
const NOW = new Date(2024, 2, 1, 10, 0, 0).getTime();
const MIN = 60_000;

/**
 * Large.show turns a plain number into a count and a power of ten, the form the save holds.
 */
const big = (n: number): LargeValue => Large.show(n);
/**
 * gold is the price of the next level and add the output per second. A level of -1 marks a student
 * who is not recruited yet.
 */
const record = (lv: number, add: number, gold = 10) => ({
  lv,
  extra: 0,
  gold: big(gold),
  add: big(add),
  rarity: 0,
});

/** A save with students earning `perSecond` in total (one student, level 1), the tutorial done. */
function save(use: Record<string, unknown> = {}, men?: Record<string, unknown>): Record<string, string> {
  // Student 0 earns 100 a second. Student 1 is seated too but adds next to nothing, so totals
  // still read as 100, and a price of 1e12 is far above the 1000 gold in the save.
  return playerSave(NOW, men ?? { '0': record(0, 100), '1': record(0, 0.0001, 1e12) }, {
    gold: big(1000),
    houseNeed: big(0),
    diamond: 0,
    numBuff: 0,
    sysOpen: { talent: true, monitor: false },
    evtIdx: 0,
    ...use,
  });
}

/**
 * opts.now moves the kit's clock but not the times in the save, which stay near NOW. A test that
 * changes the clock therefore passes its own `time` as well, or the gap could count as time away.
 */
async function start(
  use: Record<string, unknown> = {},
  opts: { now?: number; men?: Record<string, unknown> } = {},
) {
  return startGameKit({ now: opts.now ?? NOW, storage: save(use, opts.men) });
}

/**
 * Gives null for a missing node and for a hidden one. A closed panel is kept, so finding its node
 * alone would not prove that it is on screen.
 */
const shown = (g: GameKit, name: string): Node | null => {
  const n = g.find(name);
  return n?.activeInHierarchy ? n : null;
};

/**
 * The condition never holds, so the wait runs its full length and gives loads and animations time
 * to finish.
 */
async function settle(g: GameKit, ms = 100): Promise<void> {
  await g.until(() => false, ms);
}

/** Scrolls the classroom so that a node of its rows is on screen. */
function reveal(g: GameKit, n: Node): Node {
  // Nodes further down have a lower y. One at -800 scrolls to 300, and one at -200 would give a
  // negative offset and stays at 0.
  const view = g.find('classView')!.getComponent(ScrollView)!;
  view.scrollToOffset({ x: 0, y: Math.max(0, -n.y - 500) });
  return n;
}

/**
 * The plain number behind a count and unit: count 1.2 with unit 7 is 1.2e7.
 */
const num = (v: LargeValue): number => v.count * 10 ** v.unit;
/** Equal up to the six decimals big numbers keep. */
function same(a: LargeValue, b: LargeValue): void {
  // Compares the ratio, so the allowed difference of 0.000005 is relative and works for large
  // amounts too. The second value must not be zero.
  expect(num(a) / num(b)).toBeCloseTo(1, 5);
}

/**
 * Parses the storage again on each call, so it shows what has been written by then, not what the
 * game holds in memory.
 */
const stored = (g: GameKit) => JSON.parse(g.storage.getItem('useData')!);
const gold = () => Large.numberTurnString(playInfo.useData.gold);

describe('offline reward', () => {
  // The expected offer is 600 seconds × 100 gold × 200 = 1.2e7. The same factor of 200 appears in
  // the test of the cap below.
  it('10 minutes away at 100 gold/s offers 1.2e7, paid once per opening, after the coins land', async () => {
    const g = await start({ time: NOW - 10 * MIN });
    await settle(g);
    // The second student's 0.0001 disappears in the shown text.
    expect(Large.numberTurnString(GlobaA.numAllGold)).toBe('100');
    const panel = shown(g, 'linePanel')!;
    expect(panel).not.toBeNull();
    // Ten minutes and the few frames of the start.
    expect(g.labelText(g.find('lbReward', panel)!)).toMatch(/^12(\.00)?m$/);
    const reward = panel.getComponent(linePanel)!.reward;
    // The room above 1.2e7 is a tenth of a percent, which equals 0.6 seconds more of time away.
    expect(Large.comp(reward, big(1.2e7)) && !Large.comp(reward, big(1.201e7))).toBe(true);
    const before = playInfo.useData.gold;
    g.tap(g.find('btnOnce', panel)!);
    // A second tap while the coins fly must add nothing: the gain checked next is one reward, not
    // two.
    g.tap(g.find('btnOnce', panel)!);
    // Credited and written at once; the counter hears of it when the coins land.
    same(Large.sub(playInfo.useData.gold, before), reward);
    expect(stored(g).gold).toEqual(playInfo.useData.gold);
    // Long enough for the coins to land. By then the panel has closed and the counter shows the
    // gold already credited.
    await settle(g, 1600);
    expect(panel.activeInHierarchy).toBe(false);
    expect(g.mgr!.goldLabel.string).toBe(gold());
  });

  it('the fivefold button pays 6e7 through the gate', async () => {
    const g = await start({ time: NOW - 10 * MIN });
    await settle(g);
    const before = playInfo.useData.gold;
    const money = playInfo.useData.money;
    // The reward is read before the tap, as the base for both sums. The fivefold amount goes to
    // gold and to money alike.
    const reward = g.find('linePanel')!.getComponent(linePanel)!.reward;
    g.tap(g.find('btnFive')!);
    same(Large.sub(playInfo.useData.gold, before), Large.mult(reward, 5));
    same(Large.sub(playInfo.useData.money, money), Large.mult(reward, 5));
  });

  it('three days away are capped at two hours', async () => {
    const g = await start({ time: NOW - 3 * 24 * 60 * MIN });
    await settle(g);
    // Two hours are 7200 seconds, and 7200 × 200 gives the 1,440,000 here, times 100 gold a
    // second.
    expect(g.labelText(g.find('lbReward')!)).toBe(Large.numberTurnString(big(1_440_000 * 100)));
  });

  // In turn: one second short of five minutes, a save without a last time, and a guide step before
  // the end of the tutorial, although ten minutes have passed.
  it.each([
    ['299 seconds away', { time: NOW - 299_000 }],
    ['a first start', { time: -1 }],
    ['an unfinished tutorial', { time: NOW - 10 * MIN, guideStep: 5 }],
  ])('%s: no offer', async (_what, use) => {
    const g = await start(use);
    // The absence of a panel means something only after it has had time to load, hence the longer
    // wait.
    await settle(g, 500);
    expect(shown(g, 'linePanel')).toBeNull();
  });

  it('is not offered when the game comes back from the background', async () => {
    const g = await start({ time: NOW - 1000 });
    g.hide();
    // Half an hour would bring an offer at a start, as ten minutes do above. Coming back into a
    // running game is not a start.
    g.skip(30 * MIN);
    g.show();
    await settle(g, 500);
    expect(shown(g, 'linePanel')).toBeNull();
  });

  it('a game killed without a hide does not pay its played time again', async () => {
    const g = await start({ time: NOW - 1000 });
    // These thirty minutes are played, not spent away. The save's time has to move along during
    // play, or the reload would take them for an absence.
    g.fastForward(30 * MIN);
    // No hide, no full save: the page is simply gone.
    const g2 = await g.reload();
    await settle(g2, 300);
    expect(shown(g2, 'linePanel')).toBeNull();
    // A panel that was asked for and failed to build would be hidden as well, so the logs must not
    // mention it either.
    expect(g2.logs.join('\n')).not.toContain('linePanel');
  });
});

describe('bubbles', () => {
  const bubble = (g: GameKit) => shown(g, 'bubble');

  it('two minutes after start a like bubble pays its flowers; the cycle position is saved', async () => {
    const g = await start({ evtIdx: 0 });
    // The count-down runs 120 seconds: nothing at 119, a bubble by 120.5.
    g.fastForward(119_000);
    expect(bubble(g)).toBeNull();
    g.fastForward(1500);
    const b = bubble(g)!;
    expect(g.labelText(g.find('text', b)!)).toBe('老师，能给我点个赞吗？');
    // The position moves on when the bubble appears, not when it is tapped.
    expect(stored(g).evtIdx).toBe(1);
    const text = g.labelText(g.find('num', b)!)!;
    // The first character is a sign before the number. The amount varies from 2 to 5, so the
    // checks below use the one shown.
    const n = Number(text.slice(1));
    expect(n).toBeGreaterThanOrEqual(2);
    expect(n).toBeLessThanOrEqual(5);
    g.tap(b);
    expect(playInfo.useData.diamond).toBe(n);
    expect(stored(g).diamond).toBe(n);
    expect(g.notices()).toContain('恭喜你，小红花+' + n);
    // It stays a second longer than a plain notice.
    g.advance(2000);
    expect(g.notices()).toContain('恭喜你，小红花+' + n);
    // The next one comes two minutes after the tap, of the next type (a gold like).
    g.fastForward(117_000);
    // The 2 seconds above and these 117 make 119 since the tap; the next 1.5 seconds bring the
    // bubble.
    expect(bubble(g)).toBeNull();
    g.fastForward(1500);
    // A gold like is counted in seconds of output, from 10 to 29.
    expect(g.labelText(g.find('num', bubble(g)!)!)).toMatch(/^x(1\d|2\d)秒$/);
  });

  it('the cycle wraps after position 9 (an item) and continues after a restart', async () => {
    const g = await start({ evtIdx: 9 });
    g.fastForward(121_000);
    expect(g.labelText(g.find('text', bubble(g)!)!)).toMatch(/^老师，我(想学习.+书|发现了一个.+)$/);
    // After position 9 the saved position is 0 again, so the reloaded game goes on with the flower
    // like.
    expect(stored(g).evtIdx).toBe(0);
    const g2 = await g.reload();
    g2.fastForward(121_000);
    expect(g2.labelText(g2.find('text', bubble(g2)!)!)).toBe('老师，能给我点个赞吗？');
  });

  it('no student seated: no bubble, and the count-down waits at 0', async () => {
    // The one record given is of a student not recruited, so no desk can carry a bubble.
    const g = await start({}, { men: { '0': record(-1, 1) } });
    g.fastForward(200_000);
    expect(bubble(g)).toBeNull();
    expect(classroomSide(g.mgr)!.bubbleTimer.sec).toBe(0);
  });

  it('an item bubble opens the item dialog; its claim boosts the student, writes it and restarts the bubbles', async () => {
    const g = await start({ evtIdx: 2 });
    g.fastForward(121_000);
    // Setting itemCfg before the tap fixes which texts and effect the dialog shows. The row is
    // spread into a new object, so changes to its own fields leave the shared table alone.
    const side = classroomSide(g.mgr)!;
    // A known item: 篮球 for student 0.
    side.itemCfg = { ...GlobaA.itemCfg![8] };
    g.tap(bubble(g)!);
    await g.until(() => !!shown(g, 'itemPanel'));
    const panel = shown(g, 'itemPanel')!;
    expect(g.labelText(g.find('btnNormal', panel)!)).toBe('降低20%');
    expect(g.labelText(g.find('btnVideo', panel)!)).toBe('降低80%');
    // The bubble chooses the student, so the record to check is looked up by its index.
    const k = String(side.bubbleManIdx);
    const price = playInfo.manList[k].gold;
    g.tap(g.find('btnNormal', panel)!);
    // Were the second tap counted too, the price would be × 0.64 instead of × 0.8.
    g.tap(g.find('btnNormal', panel)!);
    expect(playInfo.manList[k].gold).toEqual(Large.mult(price, 0.8));
    expect(JSON.parse(g.storage.getItem('ManList')!)[k].gold).toEqual(playInfo.manList[k].gold);
    expect(g.notices()).toContain(String(GlobaA.roleJson![Number(k)].name) + '升级便宜20%');
    expect(side.hasItem).toBe(false);
    expect(side.bubbleTimer.sec).toBe(120);
  });

  it('a bubble panel that fails to load does not stop the bubbles', async () => {
    const g = await start({ evtIdx: 2 });
    // Replaces the loader of this panel with one that rejects, as a lost connection would.
    registerPanel('itemPanel', () => Promise.reject(new Error('offline')));
    try {
      g.fastForward(121_000);
      g.tap(bubble(g)!);
      await settle(g, 200);
      const side = classroomSide(g.mgr)!;
      // Once the load has failed, the bubble no longer counts as present, so the next count-down
      // can bring another.
      expect(side.hasItem).toBe(false);
      g.fastForward(121_000);
      expect(bubble(g)).not.toBeNull();
    } finally {
      // Registrations outlast a game, so the real module has to go back even when a check above
      // fails. This loader brings the module alone, without the wait for pictures that
      // registerPrefabs adds.
      registerPanel('itemPanel', () => import('../students/itemPanel'));
    }
  });

  it("the egg machine's item dialog does not restart a shown bubble", async () => {
    // Ten flowers pay for exactly one spin.
    const g = await start({ evtIdx: 0, diamond: 10 });
    g.fastForward(121_000);
    expect(bubble(g)).not.toBeNull();
    const side = classroomSide(g.mgr)!;
    g.mgr!.showCapsulePanel();
    await g.until(() => !!shown(g, 'capsulePanel'));
    g.tap(g.find('btnSpin')!);
    await g.until(() => !!shown(g, 'itemPanel'), 5000);
    g.tap(g.find('btnNormal', shown(g, 'itemPanel')!)!);
    // The item dialog serves both the bubbles and the machine. A claim that comes from the machine
    // has to leave the waiting bubble as it is.
    expect(side.hasItem).toBe(true);
    expect(bubble(g)).not.toBeNull();
  });
});

/** Plays the cup game to the cup with the ball (or another), after the shuffle. */
async function playCups(g: GameKit, hit: boolean): Promise<Node> {
  const panel = shown(g, 'pukePanel')!;
  g.advance(1000);
  g.tap(g.find('btnStart', panel)!);
  // The cups take taps only after the shuffle, so the button of one cup tells when it is over. The
  // loop gives up after 30 steps of half a second and the check below then fails.
  const ready = () => g.find('cup1', panel)!.getChildByName('cup')!.getComponent(Button)!.interactable;
  for (let t = 0; t < 30 && !ready(); t++) g.advance(500);
  expect(ready()).toBe(true);
  // The ball belongs to the node cup2 wherever the shuffle has moved it, so the helper picks by
  // name, not by place.
  const holder = g.find(hit ? 'cup2' : 'cup1', panel)!;
  g.tap(holder.getChildByName('cup')!);
  return panel;
}

describe('cup game', { timeout: 20_000 }, () => {
  // The saved position chooses the event: 8 brings 200003 and 3 brings 200004.
  async function cupBubble(evtIdx: number): Promise<GameKit> {
    const g = await start({ evtIdx });
    g.fastForward(121_000);
    g.tap(shown(g, 'bubble')!);
    await g.until(() => !!shown(g, 'pukePanel'));
    return g;
  }

  it('event 200003 won: every level price ×0.2, after two seconds; the bubbles restart on close', async () => {
    const g = await cupBubble(8);
    const panel = shown(g, 'pukePanel')!;
    expect(g.labelText(g.find('lbPrize', panel)!)).toBe('猜中奖励：全体升级便宜80%');
    const price = playInfo.manList['1'].gold;
    await playCups(g, true);
    // A second cup during the lift does nothing.
    g.tap(g.find('cup1', panel)!.getChildByName('cup')!);
    // 1.9 seconds after the choice nothing has changed; 0.2 seconds later the two seconds are over
    // and the prize is in.
    g.advance(1900);
    expect(playInfo.manList['1'].gold).toEqual(price);
    g.advance(200);
    same(playInfo.manList['1'].gold, Large.mult(price, 0.2));
    expect(g.notices()).toContain('全体升级便宜80%');
    expect(panel.activeInHierarchy).toBe(false);
    expect(classroomSide(g.mgr)!.bubbleTimer.sec).toBe(120);
  });

  it('event 200004 won and closed before the two seconds: income ×5 all the same, once', async () => {
    const g = await cupBubble(3);
    const add = playInfo.manList['0'].add;
    const panel = await playCups(g, true);
    g.advance(500);
    // Closing early must not lose the prize, so it is paid at once and written to storage.
    g.tap(g.find('btnClose', panel)!);
    expect(playInfo.manList['0'].add).toEqual(Large.mult(add, 5));
    expect(JSON.parse(g.storage.getItem('ManList')!)['0'].add).toEqual(playInfo.manList['0'].add);
    // Runs past the moment when the delayed prize was due. Paid again there, the output would be ×
    // 25.
    await settle(g, 2500);
    expect(playInfo.manList['0'].add).toEqual(Large.mult(add, 5));
  });

  it('a miss offers a retry; a miss on the retry closes after 2 s without a prize', async () => {
    const g = await cupBubble(3);
    const add = playInfo.manList['0'].add;
    const panel = await playCups(g, false);
    // Gives the cup time to lift before the retry bar is looked for.
    await settle(g, 700);
    expect(g.find('retryBar', panel)!.activeInHierarchy).toBe(true);
    g.tap(g.find('btnAgain', panel)!);
    expect(g.find('btnStart', panel)!.activeInHierarchy).toBe(true);
    // The retry goes through the same helper, because the panel is back at its start button.
    await playCups(g, false);
    await settle(g, 2200);
    expect(panel.activeInHierarchy).toBe(false);
    expect(playInfo.manList['0'].add).toEqual(add);
    expect(classroomSide(g.mgr)!.hasItem).toBe(false);
  });
});

describe('rubbish', () => {
  it('appears after two minutes; a sweep counts task 18, restarts both count-downs and pays 2 s after the tap', async () => {
    const g = await start();
    g.fastForward(90_000);
    expect(shown(g, 'rubbish')).toBeNull();
    // With the 90 seconds before it this makes 121, just past the two minutes.
    g.fastForward(31_000);
    const side = classroomSide(g.mgr)!;
    const rubbish = reveal(g, shown(g, 'rubbish')!);
    const tasks = playInfo.achieveList[18]!.num;
    const d0 = playInfo.useData.diamond;
    g.tap(rubbish);
    // A tap during the sweep must not count the task a second time.
    g.tap(rubbish);
    expect(playInfo.achieveList[18]!.num).toBe(tasks + 1);
    expect(g.find('sweepEff')!.activeInHierarchy).toBe(true);
    // The rubbish goes after about half a second, and by then both count-downs stand at 120 again.
    g.advance(520);
    expect(rubbish.active).toBe(false);
    expect(side.rubbishTimer.sec).toBe(120);
    expect(side.bubbleTimer.sec).toBe(120);
    // Read half a second after the tap, before the reward is paid, so the gain below holds the
    // reward and the ordinary ticks.
    const g1 = playInfo.useData.gold;
    // With the 520 ms before, this is 2.02 seconds after the tap, just past the payment.
    g.advance(1500);
    const flowers = playInfo.useData.diamond - d0;
    // The sweep pays either flowers or gold. No gain in flowers means that it was gold, so one of
    // the two branches checks the reward.
    if (flowers > 0) {
      expect(flowers).toBeGreaterThanOrEqual(2);
      expect(flowers).toBeLessThanOrEqual(5);
      expect(g.notices()).toContain('恭喜你，小红花+' + flowers);
    } else {
      // One to three seconds of output on top of the one or two ticks of these 1.5 s.
      const gain = num(Large.sub(playInfo.useData.gold, g1));
      // The least is one tick and one second of output, 200. The most is two ticks and three
      // seconds, 500.
      expect(gain).toBeGreaterThan(199);
      expect(gain).toBeLessThan(501);
    }
    g.advance(1000);
    expect(g.find('sweepEff')!.activeInHierarchy).toBe(false);
  });

  it('sweeping while the bubble count-down has 30 s left restarts it at 120', async () => {
    const g = await start();
    const side = classroomSide(g.mgr)!;
    // The rubbish comes early; the bubble count-down is 30 s from its end.
    side.rubbishTimer.initValue(side, 0, 'updateSecUI');
    // One second of play takes 31 down to the 30 that the next check expects.
    side.bubbleTimer.initValue(side, 31, 'updateBubbleSecUI');
    g.fastForward(1000);
    expect(side.bubbleTimer.sec).toBe(30);
    g.tap(reveal(g, shown(g, 'rubbish')!));
    g.advance(600);
    expect(side.bubbleTimer.sec).toBe(120);
  });
});

describe('meals', () => {
  const at = (h: number, m = 0) => new Date(2024, 2, 1, h, m, 0).getTime();

  // A window includes its opening minute and leaves out its closing one: breakfast is there at
  // 8:59 and gone at 9:00. null stands for no icon.
  it.each([
    [8, 59, '早餐'],
    [9, 0, null],
    [11, 0, '午餐'],
    [16, 30, null],
    [17, 0, '晚餐'],
    [23, 0, null],
  ])('at %i:%i the icon offers %s', async (h, m, meal) => {
    // The last time lies one second before the start, so no offline offer gets in the way.
    const g = await start({ time: at(h, m) - 1000 }, { now: at(h, m) });
    const icon = shown(g, 'mealIcon');
    if (meal === null) expect(icon).toBeNull();
    else expect(g.labelText(g.find('name', icon!)!)).toBe(meal);
  });

  it('the icon goes when the window closes during play', async () => {
    const g = await start({ time: at(8, 59) - 1000 }, { now: at(8, 59) + 30_000 });
    expect(shown(g, 'mealIcon')).not.toBeNull();
    // The game starts at 8:59:30, so 31 seconds lead just past nine. Two more hours then reach the
    // lunch window at eleven.
    g.fastForward(31_000);
    expect(shown(g, 'mealIcon')).toBeNull();
    g.fastForward(2 * 60 * MIN);
    expect(g.labelText(g.find('name', shown(g, 'mealIcon')!)!)).toBe('午餐');
  });

  it('breakfast taken once, then lunch in the same run takes its own flag', async () => {
    const g = await start({ time: at(8) - 1000 }, { now: at(8) });
    g.tap(shown(g, 'mealIcon')!);
    await g.until(() => !!shown(g, 'mealPanel'));
    let panel = shown(g, 'mealPanel')!;
    expect(g.labelText(g.find('lbTime', panel)!)).toBe('5:00~9:00');
    expect(g.labelText(g.find('lbNext', panel)!)).toBe('今日午餐11:00~16:00');
    expect(g.labelText(g.find('lbReward', panel)!)).toBe('+30分钟收益');
    const before = playInfo.useData.gold;
    g.tap(g.find('btnGet', panel)!);
    // The second tap must not pay again: the gain below is thirty minutes of output, not sixty.
    g.tap(g.find('btnGet', panel)!);
    // 1800 seconds of 100 (+ the second student's tiny share).
    expect(Large.numberTurnString(Large.sub(playInfo.useData.gold, before))).toBe('180.0k');
    // The icon goes with the claim, while the panel is still closing.
    expect(shown(g, 'mealIcon')).toBeNull();
    await settle(g, 1200);
    expect(panel.activeInHierarchy).toBe(false);
    // Three hours on: lunch.
    g.fastForward(3 * 60 * MIN);
    g.tap(shown(g, 'mealIcon')!);
    await g.until(() => !!shown(g, 'mealPanel'));
    panel = shown(g, 'mealPanel')!;
    expect(g.labelText(g.find('lbNext', panel)!)).toBe('今日晚餐17:00~23:00');
    g.tap(g.find('btnGet', panel)!);
    await settle(g, 1200);
    // The lunch flag, not breakfast's again.
    const day = JSON.parse(g.storage.getItem('CurDateData')!);
    // Both names are looked for, because a lunch that set breakfast's flag again would leave the
    // second one out.
    expect(JSON.stringify(day)).toContain('meal1');
    expect(JSON.stringify(day)).toContain('meal2');
    expect(shown(g, 'mealIcon')).toBeNull();
  });

  it('dinner names tomorrow’s breakfast', async () => {
    const g = await start({ time: at(17) - 1000 }, { now: at(17) });
    g.tap(shown(g, 'mealIcon')!);
    await g.until(() => !!shown(g, 'mealPanel'));
    expect(g.labelText(g.find('lbNext', shown(g, 'mealPanel')!)!)).toBe('明日早餐');
  });
});

describe('gift codes', () => {
  // Starts with no flowers, so the balance afterwards is exactly what a code has paid.
  async function keyPanel(): Promise<[GameKit, Node]> {
    const g = await start({ diamond: 0 });
    g.tap(g.find('btnKey')!);
    await g.until(() => !!shown(g, 'keyPanel'));
    return [g, shown(g, 'keyPanel')!];
  }

  it('a valid code pays 50 flowers once, even when the reward part is closed without 确定', async () => {
    const [g, panel] = await keyPanel();
    const edit = g.find('editBox', panel)!.getComponent((await import('../engine')).EditBox)!;
    edit.string = 'KJ12';
    g.tap(g.find('btnCheck', panel)!);
    // The code pays and is written as used at the check itself, so closing the panel without 确定
    // loses nothing.
    expect(playInfo.useData.diamond).toBe(50);
    expect(stored(g).keyDic).toEqual({ KJ12: true });
    expect(stored(g).diamond).toBe(50);
    g.tap(g.find('btnClose', panel)!);
    expect(g.mgr!.diamondLabel.string).toBe('50');
    g.tap(g.find('btnKey')!);
    // The panel is kept after closing, so the node and edit box found before are still the ones on
    // screen.
    await g.until(() => panel.activeInHierarchy);
    expect(edit.string).toBe('');
    edit.string = 'KJ12';
    g.tap(g.find('btnCheck', panel)!);
    expect(g.notices()).toContain('兑换码无法重复使用');
    expect(playInfo.useData.diamond).toBe(50);
  });

  // "constructor" is a name that plain objects inherit, so a careless lookup would find it. The
  // others cover wrong case, a trailing space and an empty field.
  it.each([['constructor'], ['kj12'], ['KJ12 '], ['']])('"%s" is not a code', async (typed) => {
    const [g, panel] = await keyPanel();
    const { EditBox } = await import('../engine');
    g.find('editBox', panel)!.getComponent(EditBox)!.string = typed;
    g.tap(g.find('btnCheck', panel)!);
    expect(g.notices()).toContain('兑换码有误~');
    expect(playInfo.useData.diamond).toBe(0);
  });

  it('确定 flies the flowers and closes; a second tap pays nothing more', async () => {
    const [g, panel] = await keyPanel();
    const { EditBox } = await import('../engine');
    g.find('editBox', panel)!.getComponent(EditBox)!.string = 'abc';
    g.tap(g.find('btnCheck', panel)!);
    g.tap(g.find('btnOk', panel)!);
    // The flowers were paid at the check; the button only starts their flight and the closing.
    g.tap(g.find('btnOk', panel)!);
    await settle(g, 1200);
    expect(playInfo.useData.diamond).toBe(50);
    expect(g.mgr!.diamondLabel.string).toBe('50');
  });
});

describe('egg machine', () => {
  async function capsule(diamond: number): Promise<[GameKit, Node]> {
    const g = await start({ diamond, guideStep: 11 });
    g.tap(g.find('btnCapsule')!);
    await g.until(() => !!shown(g, 'capsulePanel'));
    return [g, shown(g, 'capsulePanel')!];
  }

  it('fewer than 10 flowers: a notice and nothing taken', async () => {
    const [g, panel] = await capsule(9);
    g.tap(g.find('btnSpin', panel)!);
    expect(g.notices()).toContain('小红花不足了');
    expect(playInfo.useData.diamond).toBe(9);
  });

  // The price and the prize have to be stored as the spin begins. Otherwise a game killed in the
  // middle would lose ten flowers or forget what they bought.
  it('exactly 10 flowers: the spin leaves 0 and its prize survives a restart until claimed', async () => {
    const [g, panel] = await capsule(10);
    g.tap(g.find('btnSpin', panel)!);
    expect(playInfo.useData.diamond).toBe(0);
    expect(stored(g).diamond).toBe(0);
    expect(g.find('btnSpin', panel)!.activeInHierarchy).toBe(false);
    // row is an index into capsuleCfg, and the dialog after the restart must name that same row.
    const prize = JSON.parse(g.storage.getItem('capsulePrize')!).row as number;
    // Killed during the spin.
    const g2 = await g.reload();
    g2.tap(g2.find('btnCapsule')!);
    // Opening the machine is enough here: the waiting prize comes up without another spin, which
    // the empty balance could not pay for.
    await g2.until(() => !!shown(g2, 'itemPanel'), 5000);
    const item = shown(g2, 'itemPanel')!;
    expect(g2.labelText(g2.find('lbName', item)!)).toBe(String(GlobaA.capsuleCfg![prize].name));
    g2.tap(g2.find('btnNormal', item)!);
    // The claim clears the stored prize, so opening the machine again must not bring the dialog
    // back.
    expect(JSON.parse(g2.storage.getItem('capsulePrize')!)).toBeNull();
    g2.tap(g2.find('btnClose', shown(g2, 'capsulePanel')!)!);
    g2.tap(g2.find('btnCapsule')!);
    await settle(g2, 300);
    expect(shown(g2, 'itemPanel')).toBeNull();
  });

  it('row 9 claimed normally: every price ×0.8 and 全体升级便宜20%; row 19 by video: income ×20', async () => {
    const [g] = await capsule(0);
    const price = playInfo.manList['0'].gold;
    // Opens the dialog directly with a chosen row, since a spin does not let the test pick one.
    // Index 8 is row 9, and no single student is named, so the effect goes to the whole class.
    g.mgr!.loadPrefab('itemPanel', { cfg: { ...GlobaA.capsuleCfg![8] }, bubbleManIdx: -1 });
    await g.until(() => !!shown(g, 'itemPanel'));
    let item = shown(g, 'itemPanel')!;
    expect(g.labelText(g.find('lbDesc', item)!)).toBe('全体学生升级花费便宜20%');
    g.tap(g.find('btnNormal', item)!);
    expect(playInfo.manList['0'].gold).toEqual(Large.mult(price, 0.8));
    expect(g.notices()).toContain('全体升级便宜20%');
    const add = playInfo.manList['0'].add;
    g.mgr!.loadPrefab('itemPanel', { cfg: { ...GlobaA.capsuleCfg![18] }, bubbleManIdx: -1 });
    await g.until(() => !!shown(g, 'itemPanel'));
    item = shown(g, 'itemPanel')!;
    expect(g.labelText(g.find('btnVideo', item)!)).toBe('效率x20');
    g.tap(g.find('btnVideo', item)!);
    // Output is compared with the value read just before this claim, so the price cut from the
    // first prize plays no part.
    expect(playInfo.manList['0'].add).toEqual(Large.mult(add, 20));
  });

  it('a book prize raises the subject of every student, locked ones included', async () => {
    const [g] = await capsule(0);
    g.mgr!.loadPrefab('itemPanel', { cfg: { ...GlobaA.capsuleCfg![0] }, bubbleManIdx: -1 });
    await g.until(() => !!shown(g, 'itemPanel'));
    g.tap(g.find('btnNormal', shown(g, 'itemPanel')!)!);
    // The save holds records for students 0 and 1 alone, yet 5 and 11 have to gain the points too.
    for (const k of ['0', '1', '5', '11']) expect(playInfo.manList[k].extraScore?.yuwen).toBe(15);
    expect(g.notices()).toContain('全体语文+15');
  });
});

describe('coin burst', () => {
  it('a level-up throws five coins from the desk, which pay nothing and fade away', async () => {
    const g = await start();
    const coins = () => g.findAll((n) => n.name === 'burstCoin' && n.activeInHierarchy);
    expect(coins()).toHaveLength(0);
    const gold = playInfo.useData.gold;
    // The level costs 10 and the save holds 1000 gold, so the purchase goes through.
    g.desk(0).onClickedLevelUpBtn();
    expect(coins()).toHaveLength(5);
    const spent = Large.sub(gold, playInfo.useData.gold);
    // The gold has to end lower than before, which it would not if the coins had paid back the
    // price.
    expect(Large.comp(spent, big(0))).toBe(true);
    g.advance(900);
    expect(coins()).toHaveLength(0);
  });
});

describe('egg machine free flowers', () => {
  it('"+20" pays 20 flowers once per flight through the gate', async () => {
    const g = await start({ diamond: 1 });
    g.tap(g.find('btnCapsule')!);
    await g.until(() => !!shown(g, 'capsulePanel'));
    const panel = shown(g, 'capsulePanel')!;
    g.tap(g.find('btnFree', panel)!);
    // The second tap falls into the flight of the first, so the balance is 1 + 20 = 21 and not 41.
    g.tap(g.find('btnFree', panel)!);
    expect(playInfo.useData.diamond).toBe(21);
    await settle(g, 1200);
    // After the flight both the machine's own count and the counter in the classroom have caught
    // up.
    expect(g.labelText(g.find('flowers', panel)!)).toBe('21');
    expect(g.mgr!.diamondLabel.string).toBe('21');
  });
});

describe('top-up and certificates', () => {
  it('the gold "+" offers five minutes of output, paid once', async () => {
    const g = await start();
    // The full path is needed, because the gold and flower counters each have a button named
    // btnAdd.
    g.tap(g.find('topBar/moneyN/btnAdd')!);
    await g.until(() => !!shown(g, 'addPanel'));
    const panel = shown(g, 'addPanel')!;
    expect(g.labelText(g.find('title', panel)!)).toBe('赠送金币');
    const before = playInfo.useData.gold;
    g.tap(g.find('btnGet', panel)!);
    g.tap(g.find('btnGet', panel)!);
    // Five minutes are 300 seconds, and 300 × 100 gold is 30,000. The second tap has added
    // nothing.
    expect(Large.numberTurnString(Large.sub(playInfo.useData.gold, before))).toBe('30k');
    await settle(g, 1600);
    expect(panel.activeInHierarchy).toBe(false);
  });

  it('the flower "+" offers 20', async () => {
    const g = await start({ diamond: 3 });
    g.tap(g.find('topBar/diamondN/btnAdd')!);
    // The same panel serves both counters; here it adds 20 flowers to the 3 in the save.
    await g.until(() => !!shown(g, 'addPanel'));
    g.tap(g.find('btnGet', shown(g, 'addPanel')!)!);
    expect(playInfo.useData.diamond).toBe(23);
  });

  it('recruiting the third student opens the certificate; its claim multiplies every output by 5', async () => {
    // Two students are seated and the third waits at level -1, with enough gold to recruit him, so
    // the next recruit is the third.
    const g = await start(
      { gold: big(1e9) },
      { men: { '0': record(0, 100), '1': record(0, 10), '2': record(-1, 50) } },
    );
    g.desk(2).onClickedUnLockBtn();
    await g.until(() => !!shown(g, 'rewardPanel'));
    const panel = shown(g, 'rewardPanel')!;
    expect(g.labelText(g.find('lbDesc', panel)!)).toBe('恭喜招收3名学生，继续加油吧~');
    expect(g.labelText(g.find('lbAward', panel)!)).toBe('全体学习收益x5倍');
    // The certificate takes its day from the kit's clock, which stands at NOW.
    expect(g.labelText(g.find('lbDate', panel)!)).toBe('2024年3月1日');
    const add = playInfo.manList['0'].add;
    g.tap(g.find('btnClaim', panel)!);
    expect(playInfo.manList['0'].add).toEqual(Large.mult(add, 5));
    // The raised output has to be in storage at once, not only in memory.
    expect(JSON.parse(g.storage.getItem('ManList')!)['0'].add).toEqual(playInfo.manList['0'].add);
    expect(g.notices()).toContain('全体学习收益x5');
  });
});
