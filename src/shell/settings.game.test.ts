// The settings panel inside a whole headless game: opened from the side menu, its switches and
// volumes on their records, and the save carried out and back in as a line of text.
import { describe, expect, it } from 'vitest';
import { playInfo } from '../core/playInfo';
import { exportSave } from '../core/saveTransfer';
import { GAME_VERSION } from '../core/version';
import { EditBox } from '../engine';
import { audioMgr } from '../sound/audioMgr';
import { startGameKit, type GameKit } from '../gameKit';
import { nodeAt, openPanel, stored, textAt } from './panelKit';
import { IMPORTED_TEXT } from './settingsPanel';

/**
 * Months count from 0 here, so the 2 is March. The same instant sets the kit's clock and the times
 * in the save, which keeps the two in step.
 */
const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * The saves built here differ in house and diamond alone, so those two numbers tell which save a
 * game runs on after an import or a restore.
 */
function save(house: number, diamond: number): Record<string, string> {
  return {
    useData: JSON.stringify({
      gold: { count: 5, unit: 3 },
      money: { count: 0, unit: 0 },
      house,
      diamond,
      nextTime: NOW,
      time: NOW - 1000,
      sysOpen: { monitor: false },
      guideStep: 11,
    }),
    ManList: JSON.stringify({
      '0': { lv: 4, extra: 0, gold: { count: 1, unit: 1 }, add: { count: 1, unit: 0 }, rarity: 0 },
    }),
  };
}

/** The game started again on the new save: a new classroom is up. */
async function restarted(g: GameKit): Promise<void> {
  // A restart is recognised by a different mgr object, so the old one has to be read before the
  // wait. A null mgr in between does not count as the new classroom.
  const old = g.mgr;
  expect(await g.until(() => g.mgr !== null && g.mgr !== old, 3000)).toBe(true);
  await g.untilClassroom();
}

/**
 * A restart builds a new classroom, so callers take the returned node afresh instead of keeping
 * the one from before.
 */
async function openSettings(g: GameKit) {
  g.tap('sideMenu/sideItems/btnSettings');
  return openPanel(g, 'settingsPanel');
}

describe('settings panel', () => {
  it('switches and volumes write their records', async () => {
    const g = await startGameKit({ now: NOW, storage: save(3, 10) });
    const p = await openSettings(g);
    expect(textAt(g, p, 'version')).toBe('版本 ' + GAME_VERSION);
    const effect = nodeAt(g, p, 'effectRow/btnSwitch')!;
    expect(effect.ariaLabel).toBe('音效：开');
    g.tap(effect);
    expect(effect.ariaLabel).toBe('音效：关');
    // Two records gate the effects. With one of them cleared the switch would already read as off,
    // so both are checked.
    expect(stored(g, 'AudioVibrate')).toMatchObject({ audio: false });
    expect(stored(g, 'audioSwitch')).toMatchObject({ switchEffect: false });
    g.tap(nodeAt(g, p, 'vibrateRow/btnSwitch')!);
    // Writing the vibration flag must not undo the effects flag beside it in the same record.
    expect(stored(g, 'AudioVibrate')).toMatchObject({ audio: false, vibrate: false });
    expect(audioMgr.vibrateShort()).toBe(false);
    g.tap(nodeAt(g, p, 'musicRow/btnSwitch')!);
    expect(stored(g, 'audioSwitch')).toMatchObject({ switchMusic: false });
    // Down to the lowest step and no further (a stored zero would read back as full volume).
    for (let i = 0; i < 12; i++) g.tap(nodeAt(g, p, 'musicRow/btnDown')!);
    // From 100% down to 10% takes nine taps at most, so the last of the twelve push against the
    // floor.
    expect(textAt(g, p, 'musicRow/volume')).toBe('10%');
    expect(stored(g, 'audio')).toMatchObject({ music: 0.1 });
    g.tap(nodeAt(g, p, 'effectRow/btnUp')!);
    // The step up is capped: from 0.9 or from 1 the result is 1.
    expect(stored(g, 'audio')).toMatchObject({ effect: 1 });
  });

  it('exports, refuses a damaged text, imports another save and restarts on it; the backup comes back once', async () => {
    // exportSave takes no argument and reads the running game, so a first game is started just to
    // get the text of the other save.
    await startGameKit({ now: NOW, storage: save(9, 77) });
    const theirs = exportSave();
    const g = await startGameKit({ now: NOW, storage: save(3, 10) });
    let p = await openSettings(g);
    expect(nodeAt(g, p, 'btnRestore')!.active).toBe(false);
    g.tap(nodeAt(g, p, 'btnExport')!);
    const field = nodeAt(g, p, 'saveText')!.getComponent(EditBox)!;
    expect(field.string).toMatch(/^BANJI1[0-9A-Z]+$/);

    // With five characters cut off the end the prefix is still right, so the refusal has to come
    // from a check of what follows it.
    field.input(theirs.slice(0, -5));
    g.tap(nodeAt(g, p, 'btnImport')!);
    expect(textAt(g, p, 'status')).toBe('存档已损坏，请完整复制后重试');
    expect(playInfo.useData.house).toBe(3);

    field.input(theirs);
    g.tap(nodeAt(g, p, 'btnImport')!);
    // Read before the restart, because this panel belongs to the old classroom.
    expect(textAt(g, p, 'status')).toBe(IMPORTED_TEXT);
    await restarted(g);
    expect(playInfo.useData.house).toBe(9);
    expect(playInfo.useData.diamond).toBe(77);

    p = await openSettings(g);
    expect(nodeAt(g, p, 'btnRestore')!.active).toBe(true);
    g.tap(nodeAt(g, p, 'btnRestore')!);
    await restarted(g);
    expect(playInfo.useData.diamond).toBe(10);
    expect(playInfo.useData.house).toBe(3);
    p = await openSettings(g);
    // Restoring uses the backup up, so the button is hidden again.
    expect(nodeAt(g, p, 'btnRestore')!.active).toBe(false);
  }, 30_000);
});
