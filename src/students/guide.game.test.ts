// The tutorial inside a whole headless game: a first start led through the eleven steps by
// pressing the pointed buttons, skips by taps beside them, the saved step resumed, and the hints
// held back until the first part is done.
import { describe, expect, it, vi } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { Button, director, type Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { basePanel } from '../ui/basePanel';
import { startGameKit, type GameKit } from '../gameKit';
import { guideNode } from './guideNode';
import { GUIDE_STEPS } from './guideRules';

/** Panel `name` when it is on screen. */
const panelShown = (kit: GameKit, name: 'buffPanel' | 'missionPanel'): Node | null => {
  // An entry in panelMap is not enough: a closed or destroyed panel can still be listed there.
  const n = kit.mgr!.panelMap[name];
  return n?.isValid && n.activeInHierarchy ? n : null;
};

const DAY = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * Each value is turned into JSON under its own storage key, as the game reads them back. The save
 * time is one minute before the start unless the given fields replace it.
 */
function saved(
  useData: Record<string, unknown>,
  others: Record<string, unknown> = {},
): Record<string, string> {
  const out: Record<string, string> = { useData: JSON.stringify({ time: DAY - 60_000, ...useData }) };
  for (const k of Object.keys(others)) out[k] = JSON.stringify(others[k]);
  return out;
}

const man = (lv: number, add: number) => ({
  lv,
  extra: 0,
  gold: Large.show(5),
  add: Large.show(add),
  rarity: 0,
});

/**
 * Throws instead of returning null, so a test that needs the overlay stops with a clear message
 * when none was built.
 */
function guide(): guideNode {
  const g = GlobaA.guideNodeS;
  if (!(g instanceof guideNode)) throw new Error('no tutorial');
  return g;
}

/** The step on screen, or null while nothing shows. */
const shown = (): number | null => {
  // nextStep clears run at once while the overlay is still fading, so this gives null between two
  // steps even though the view is active.
  const g = GlobaA.guideNodeS;
  return g instanceof guideNode && g.view.activeInHierarchy && g.run ? g.run.step : null;
};

async function untilStep(kit: GameKit, step: number): Promise<void> {
  // The wait covers both the exit animation of the step before and the polling for a target that
  // is not on screen yet. On failure the message tells the saved step from the shown one, which
  // separates a step never reached from one still waiting.
  const ok = await kit.until(() => shown() === step, 5000);
  if (!ok)
    throw new Error(`step ${step} never showed (saved ${playInfo.useData.guideStep}, shown ${shown()})`);
}

/** A tap on the dim, away from every target. */
const tapBeside = (kit: GameKit) => kit.tapAt(300, 400);

/** Presses the lifted target of the step on screen, checking it is lifted and pointed at. */
function pressTarget(kit: GameKit, name: keyof typeof GlobaA): Node {
  const node = GlobaA[name] as Node;
  const g = guide();
  // Being lifted and pointed at is checked before the tap, because a completed press puts the
  // button back at once. The tap returns the node that received it, so the last check also proves
  // that the dim does not cover the button.
  expect(node.parent).toBe(g.liftN);
  expect(g.hand.active).toBe(true);
  expect(kit.tap(node)).toBe(node);
  return node;
}

describe('a first start', () => {
  it('is led through all eleven steps by pressing the pointed buttons', async () => {
    const kit = await startGameKit({ now: DAY });
    const finished = vi.fn();
    // Subscribed before the first step, so an event sent too early would be caught by the later
    // check that none has arrived.
    kit.engine.bus.on('guideFinish', finished);
    const m = kit.mgr!;
    await untilStep(kit, 0);
    expect(guide().lbText.string).toBe(GUIDE_STEPS[0].text);
    expect(guide().lbContinue.node.active).toBe(true);
    expect(guide().hand.active).toBe(false);
    expect(GlobaA.guideNum).toBe(11);

    // Step 0 has no target, so a single tap on the dim completes it; a step with a target needs
    // three.
    tapBeside(kit);
    await untilStep(kit, 1);
    expect(guide().lbContinue.node.active).toBe(false);
    // One press does two things: the button's own handler recruits the student and the tutorial
    // counts the step.
    const unlock = pressTarget(kit, 'btnUnlock');
    expect(m.getUnlockNum()).toBe(1);
    // Put back where it was.
    expect(unlock.parent).toBe(m.scriptItem[0].node.getChildByName('btn'));

    await untilStep(kit, 2);
    pressTarget(kit, 'btnBuy');
    expect(playInfo.manList['0'].lv).toBe(1);

    await untilStep(kit, 3);
    pressTarget(kit, 'btnBuy2');
    expect(m.getUnlockNum()).toBe(2);

    await untilStep(kit, 4);
    // Entering this step calls unlockMission and setMax on the classroom, which accounts for the
    // open map tab and the xMax label.
    expect(playInfo.useData.sysOpen?.mission).toBe(true);
    expect(kit.find('tab2')!.getComponent(Button)!.interactable).toBe(true);
    expect(kit.labelText('btnMult')).toBe('xMax');
    tapBeside(kit);

    await untilStep(kit, 5);
    pressTarget(kit, 'btnTalent');
    await kit.until(() => !!panelShown(kit, 'buffPanel'));
    expect(panelShown(kit, 'buffPanel')).not.toBeNull();
    expect(playInfo.useData.guideStep).toBe(6);
    // The map has not been opened: step 6 waits without showing anything.
    kit.advance(500);
    // The step is already saved as 6, but its target is not on screen, so the overlay stays hidden
    // and polls until the map is opened by hand.
    expect(shown()).toBeNull();
    expect(kit.tap('tab2')).not.toBeNull();

    await untilStep(kit, 6);
    pressTarget(kit, 'btnPoint');
    await untilStep(kit, 7);
    pressTarget(kit, 'btnFirstMission');
    await untilStep(kit, 8);
    pressTarget(kit, 'btnStudent');
    await untilStep(kit, 9);
    pressTarget(kit, 'btnStart');

    // The mission has to play out to its win first, hence a limit of a minute of game time instead
    // of the usual five seconds.
    await kit.until(() => shown() === 10, 60_000);
    expect(shown()).toBe(10);
    expect(guide().hand.active).toBe(false);
    // The win button exists but this step does not lift it; a tap on the dim finishes the tutorial
    // instead.
    expect(GlobaA.btnWin!.parent).not.toBe(guide().liftN);
    expect(finished).not.toHaveBeenCalled();
    tapBeside(kit);
    // The event is sent inside nextStep, before the exit animation, so no wait is needed here,
    // while the view goes inactive only after the fade.
    expect(finished).toHaveBeenCalledTimes(1);
    await kit.until(() => !guide().view.active, 1000);
    expect(guide().view.active).toBe(false);
    expect(JSON.parse(kit.storage.getItem('useData')!).guideStep).toBe(11);
    const descs = kit.logs.filter((l) => l.startsWith('aldSendEvent guide '));
    // Eleven steps send two events each, one when shown and one when completed. Time spent waiting
    // for a target sends none, because the first event belongs to showStep.
    expect(descs).toHaveLength(22);
    expect(descs.slice(-2)).toEqual([
      'aldSendEvent guide {"desc":"B002_新手引导10_关卡胜利"}',
      'aldSendEvent guide {"desc":"B002_新手引导10_关卡胜利完成"}',
    ]);
    // A restart shows no tutorial.
    await kit.reload();
    // With step 11 saved, the start hook returns before it builds an overlay.
    kit.advance(200);
    expect(shown()).toBeNull();
  }, 60_000);

  it('skips a step after three taps beside its target; the next step waits until its target shows', async () => {
    const kit = await startGameKit({ now: DAY });
    await untilStep(kit, 0);
    tapBeside(kit);
    await untilStep(kit, 1);
    tapBeside(kit);
    tapBeside(kit);
    // Two taps beside the target are still tolerated; the third completes the step without the
    // button having been pressed.
    expect(shown()).toBe(1);
    tapBeside(kit);
    expect(playInfo.useData.guideStep).toBe(2);
    // Nothing was recruited, so the level-up button is hidden and step 2 waits unseen.
    expect(kit.mgr!.getUnlockNum()).toBe(0);
    kit.advance(500);
    expect(shown()).toBeNull();
    // Skipping also returns the button to its desk, where it works as usual. Recruiting with it
    // brings up the level-up button, and the polling then shows step 2.
    expect(GlobaA.btnUnlock!.parent).toBe(kit.mgr!.scriptItem[0].node.getChildByName('btn'));
    kit.tap(GlobaA.btnUnlock!);
    await untilStep(kit, 2);
  });

  it('resumes at the saved step after a restart', async () => {
    const kit = await startGameKit({ now: DAY });
    await untilStep(kit, 0);
    tapBeside(kit);
    await untilStep(kit, 1);
    pressTarget(kit, 'btnUnlock');
    await untilStep(kit, 2);
    // The number saved is that of the step to come, written when step 1 was completed, so a
    // restart neither repeats step 1 nor loses step 2.
    expect(JSON.parse(kit.storage.getItem('useData')!).guideStep).toBe(2);
    await kit.reload();
    await untilStep(kit, 2);
    expect(guide().lbText.string).toBe('升级可以提升学习效率');
  });

  it('answers the keyboard: the dim and the lifted button are real buttons', async () => {
    const kit = await startGameKit({ now: DAY });
    await untilStep(kit, 0);
    // Activation stands for a key press and needs no touch position. The click alone counts as a
    // press, for the dim as well as for the lifted button.
    expect(director.input.activate(guide().mask)).toBe(true);
    await untilStep(kit, 1);
    expect(director.input.activate(GlobaA.btnUnlock!)).toBe(true);
    expect(kit.mgr!.getUnlockNum()).toBe(1);
    await untilStep(kit, 2);
  });

  // Without gold the purchase fails, yet the tutorial must not get stuck: a release that produced
  // no click is counted by onTargetRelease. The level stays 0 while the step moves to 3.
  it('pressing the level-up button without gold still advances, and buys nothing', async () => {
    const kit = await startGameKit({
      now: DAY,
      storage: saved({ guideStep: 2, gold: { count: 0, unit: 0 } }, { ManList: { 0: man(0, 1) } }),
    });
    await untilStep(kit, 2);
    pressTarget(kit, 'btnBuy');
    expect(playInfo.manList['0'].lv).toBe(0);
    expect(playInfo.useData.guideStep).toBe(3);
  });
});

describe('the talent tab at step 5', () => {
  const save = () =>
    saved({ guideStep: 5, sysOpen: { talent: true } }, { ManList: { 0: man(3, 1), 1: man(0, 24) } });

  it('one press completes the step and opens the talent panel', async () => {
    const kit = await startGameKit({ now: DAY, storage: save() });
    await untilStep(kit, 5);
    // Both the lifted button's click and the tabClicked hook can report this press. The first one
    // to arrive completes the step and clears run, so the other changes nothing and step 6 is not
    // skipped.
    pressTarget(kit, 'btnTalent');
    expect(playInfo.useData.guideStep).toBe(6);
    await kit.until(() => !!panelShown(kit, 'buffPanel'));
  });

  it('an ad-acquired player needs two presses, each showing the banner, and no panel opens', async () => {
    const kit = await startGameKit({ now: DAY, storage: { ...save(), isAdsPlayer: 'true' } });
    // Set before step 5 is shown, so the step already runs under the rule for these players.
    adapterProxy.isAdsPlayer = true;
    const banner = vi.spyOn(adapterProxy, 'updateBannerAdState');
    await untilStep(kit, 5);
    pressTarget(kit, 'btnTalent');
    expect(playInfo.useData.guideStep).toBe(5);
    // Tapped directly, because the first press hid the hand and the pressTarget helper would fail
    // on its check that the hand is active.
    kit.tap(GlobaA.btnTalent!);
    expect(playInfo.useData.guideStep).toBe(6);
    expect(banner.mock.calls.filter(([on]) => on === true)).toHaveLength(2);
    // Lets pending asynchronous work finish, so that a panel on its way would have had the chance
    // to appear before its absence is checked.
    await kit.flush();
    expect(panelShown(kit, 'buffPanel')).toBeNull();
  });
});

describe('a lifted target', () => {
  it('whose screen goes away is put back, and the step waits for it again', async () => {
    const kit = await startGameKit({
      now: DAY,
      storage: saved({ guideStep: 6, missionId: 1, sysOpen: { mission: true } }),
    });
    kit.tap('tab2');
    await untilStep(kit, 6);
    const dot = GlobaA.btnPoint!;
    const home = dot.parent;
    // Confirms that the dot really is on the overlay; otherwise closing the map would prove
    // nothing about putting it back.
    expect(home).toBe(guide().liftN);
    // The map closes under the lifted dot (as a panel closes from code).
    panelShown(kit, 'missionPanel')!.getComponent(basePanel)!.onClickedCloseBtn();
    // The overlay compares the lifted button's former parent with the screen on every frame, so a
    // short advance is enough to notice the closed map.
    kit.advance(50);
    expect(shown()).toBeNull();
    expect(dot.isValid && dot.parent !== guide().liftN).toBe(true);
    expect(dot.activeInHierarchy).toBe(false);
    kit.tap('tab2');
    await untilStep(kit, 6);
    // Read from GlobaA again rather than from the earlier variable, since reopening the map may
    // publish another node.
    expect(GlobaA.btnPoint!.parent).toBe(guide().liftN);
  });
});

describe('hints held back by the tutorial', () => {
  it('show once step 4 is reached', async () => {
    // The diamonds, the open systems and the student give all three hints a reason to show, so
    // only the tutorial can be holding them back.
    const kit = await startGameKit({
      now: DAY,
      storage: saved(
        { guideStep: 3, diamond: 20, sysOpen: { homework: true, monitor: true, talent: true } },
        { ManList: { 0: man(3, 1) } },
      ),
    });
    await untilStep(kit, 3);
    const dot = (path: string) => kit.find(path)!.active;
    const hints = ['tools/btnHomework/redDot', 'tools/btnMonitor/redDot', 'tools/btnCapsule/redDot'];
    // Long enough for a regular refresh to switch the hints on if step 3 did not prevent it.
    kit.advance(1500);
    expect(hints.map(dot)).toEqual([false, false, false]);
    tapBeside(kit);
    tapBeside(kit);
    tapBeside(kit);
    // Three taps beside the target skip step 3, and on reaching this step nextStep asks the
    // classroom to update the hints held back so far.
    expect(playInfo.useData.guideStep).toBe(4);
    kit.advance(1500);
    expect(hints.map(dot)).toEqual([true, true, true]);
  });
});
