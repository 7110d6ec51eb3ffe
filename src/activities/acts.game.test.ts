// The small games of the seven-day schedule inside a whole headless game: each played to its
// reward, with the edge cases that matter for the player's records.
import { describe, expect, it, vi } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import type { Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { startGameKit, type GameKit } from '../gameKit';
import { openPanel, playerSave, shownAt, stored } from '../shell/panelKit';
import { actChatPanel } from './actChatPanel';
import { questionOf } from './actChatRules';
import { actCheatPanel } from './actCheatPanel';
import { actTimePanel } from './actTimePanel';
import { actElecPanel } from './actElecPanel';

/**
 * Months count from zero here, so this is 1 March 2024, 09:00 UTC. A fixed start keeps day-based
 * records the same on each run.
 */
const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * Twelve students, the first three at level 9 and the rest locked at level -1. Each earns 10, so a
 * ×3 reward must read 30, and the 5 flowers are the base for the sums checked below.
 */
function save(): Record<string, string> {
  const students: Record<string, unknown> = {};
  for (let k = 0; k < 12; k++) {
    students[k] =
      k < 3
        ? { lv: 9, extra: 0, gold: Large.show(100), add: Large.show(10), rarity: 0 }
        : { lv: -1, extra: 0, gold: Large.show(100), add: Large.show(10), rarity: 0 };
  }
  return playerSave(NOW, students, { diamond: 5, missionId: 13 });
}

const open = openPanel;
const shown = (g: GameKit, name: string, root: Node) => shownAt(g, root, name);
const saved = stored;
/**
 * Reads the stored record instead of the live one, so a match shows that the reward was really
 * written.
 */
const addOf = (g: GameKit, k: number) => Large.numberTurnString(saved(g, 'ManList')[k].add);

describe('tip-off dialogue', () => {
  it.each([0, 1])(
    'variant %i: chat, a refused confirm, a wrong pick, a failed retry, then the right pick pays ×3',
    async (variant) => {
      const g = await startGameKit({ now: NOW, storage: save() });
      g.mgr!.showActChatPanel(variant);
      const root = await open(g, 'actChatPanel');
      const panel = root.getComponent(actChatPanel)!;
      expect(g.labelText(g.find('title', root)!)).toBe(['禁止组队', '纪律严明'][variant]);
      // The panel can be open before its dialogue state exists, and both the taps and the script
      // lookup below depend on that state.
      await g.until(() => panel.state !== null, 1000);
      // Each tap brings one chat row. After the eighth the tap layer gives way to the question,
      // which is why both are checked.
      for (let i = 0; i < 8; i++) g.tap(g.find('tapLayer', root)!);
      expect(g.findAll((n) => n.name === 'chatRow', root)).toHaveLength(8);
      expect(shown(g, 'answerView', root)).toBe(true);
      expect(shown(g, 'tapLayer', root)).toBe(false);
      expect(g.labelText(g.find('lbQuestion', root)!)).toBe(['谁有cp嫌疑？', '谁是嫌疑人？'][variant]);

      // Confirming with nobody picked only gives a notice. The button stays, so the player can
      // still answer.
      g.tap(g.find('btnConfirm', root)!);
      expect(g.notices()).toContain('请选择学生');
      expect(shown(g, 'btnConfirm', root)).toBe(true);

      // The right answer comes from the script that is being played, so one step on, modulo three
      // candidates, is sure to be a wrong pick in both variants.
      const right = questionOf(panel.state!.script).answerIdx;
      g.tap(g.find('candidate' + ((right + 1) % 3), root)!);
      g.tap(g.find('btnConfirm', root)!);
      expect(g.notices()).toContain('回答错误');
      expect(shown(g, 'retryRow', root)).toBe(true);

      // Stands in for a share or video that fails: it calls the failure callback at once. The
      // retry must then not be granted, and the retry row has to stay for another attempt.
      const gate = vi
        .spyOn(adapterProxy, 'startShareOrWatch')
        .mockImplementation((_s, _ok, fail) => fail?.());
      g.tap(g.find('btnRetry', root)!);
      expect(shown(g, 'retryRow', root)).toBe(true);
      // With the real gate back, the same button succeeds and the question can be answered again.
      gate.mockRestore();
      g.tap(g.find('btnRetry', root)!);
      expect(shown(g, 'btnConfirm', root)).toBe(true);
      // The earlier wrong pick keeps its mark through the retry.
      expect(g.find('mark', g.find('candidate' + ((right + 1) % 3), root)!)!.active).toBe(true);

      g.tap(g.find('candidate' + right, root)!);
      g.tap(g.find('btnConfirm', root)!);
      expect(shown(g, 'rewardView', root)).toBe(true);
      expect(g.labels(g.find('rewardView', root)!)).toContain('全体学习收益x3倍');
      // Read just before the claim. It must still be 10, which shows that winning alone stores
      // nothing and the press does.
      const before = addOf(g, 5);
      g.tap(g.find('btnClaim', root)!);
      expect(g.notices()).toContain('全体学习收益x3');
      expect(root.active).toBe(false);
      // Written at once, locked students too.
      expect(addOf(g, 5)).toBe(Large.numberTurnString(Large.mult(Large.show(10), 3)));
      expect(before).toBe('10');
    },
  );

  it('放弃 closes without a reward', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    g.mgr!.showActChatPanel();
    const root = await open(g, 'actChatPanel');
    const panel = root.getComponent(actChatPanel)!;
    await g.until(() => panel.state !== null, 1000);
    for (let i = 0; i < 8; i++) g.tap(g.find('tapLayer', root)!);
    const right = questionOf(panel.state!.script).answerIdx;
    // The other wrong candidate this time, two steps on from the right one.
    g.tap(g.find('candidate' + ((right + 2) % 3), root)!);
    g.tap(g.find('btnConfirm', root)!);
    g.tap(g.find('btnGiveUp', root)!);
    expect(root.active).toBe(false);
    // The stored earnings are still the 10 the save began with.
    expect(addOf(g, 0)).toBe('10');
  });
});

describe('catch the cheaters', { timeout: 30_000 }, () => {
  it('catches peekers for twenty seconds; the claim pays 3 flowers a catch, saved at once', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    g.mgr!.showActCheatPanel();
    const root = await open(g, 'actCheatPanel');
    const panel = root.getComponent(actCheatPanel)!;
    expect(shown(g, 'cover', root)).toBe(true);
    g.tap(g.find('btnStart', root)!);
    expect(shown(g, 'cover', root)).toBe(false);
    expect(g.labelText(g.find('lbTime', root)!)).toBe('倒计时剩余：00:20');

    // The first peeker, tapped twice: one catch.
    const first = panel.state.peeker;
    // The second tap on the same student must not count again.
    g.tap(g.find('touch', g.find('desk' + first, root)!)!);
    g.tap(g.find('touch', g.find('desk' + first, root)!)!);
    expect(panel.state.catches).toBe(1);
    // A writing student protests and costs nothing.
    const innocent = (first + 1) % 12;
    g.tap(g.find('touch', g.find('desk' + innocent, root)!)!);
    // The condition never holds, so this simply lets up to 300 ms pass for the protest to appear.
    await g.until(() => false, 300);
    expect(shown(g, 'speech', g.find('desk' + innocent, root)!)).toBe(true);
    expect(panel.state.catches).toBe(1);
    // One more catch at the next head turn.
    g.advance(1300);
    // Makes sure the head turn has picked somebody else; a tap on the peeker already caught would
    // not raise the count.
    expect(panel.state.peeker).not.toBe(first);
    g.tap(g.find('touch', g.find('desk' + panel.state.peeker, root)!)!);
    expect(panel.state.catches).toBe(2);

    // Longer than the whole twenty-second game, so the round is over wherever the steps above left
    // the clock.
    g.advance(21_000);
    expect(shown(g, 'cover', root)).toBe(true);
    // Two catches at 3 flowers each give +6.
    expect(g.labels(g.find('rewardView', root)!)).toEqual(
      expect.arrayContaining(['恭喜你成功抓到作弊2次', '+6']),
    );
    g.tap(g.find('btnClaim', root)!);
    // 5 + 6 = 11 is in storage right after the press, before the panel has closed. The live record
    // and the counter on screen are checked once it has.
    expect(saved(g, 'useData').diamond).toBe(11);
    await g.until(() => !root.active, 2000);
    expect(playInfo.useData.diamond).toBe(11);
    expect(g.labelText(g.mgr!.diamondN)).toBe('11');
  });

  it('a game with no catches pays nothing and closes on 领取; reopening offers 开始 again', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    g.mgr!.showActCheatPanel();
    let root = await open(g, 'actCheatPanel');
    g.tap(g.find('btnStart', root)!);
    g.advance(21_000);
    expect(g.labels(g.find('rewardView', root)!)).toContain('恭喜你成功抓到作弊0次');
    g.tap(g.find('btnClaim', root)!);
    // Checked without waiting: with nothing to pay, the panel closes within the press itself.
    expect(root.active).toBe(false);
    expect(playInfo.useData.diamond).toBe(5);
    g.mgr!.showActCheatPanel();
    root = await open(g, 'actCheatPanel');
    // The reward view of the last round must not survive into the new opening.
    expect(shown(g, 'btnStart', root) && !shown(g, 'rewardView', root)).toBe(true);
  });
});

describe('stopwatch', () => {
  it('stopped at 3.00 s pays nine seconds of output at 99 %', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    g.mgr!.showActTimePanel();
    const root = await open(g, 'actTimePanel');
    expect(shown(g, 'lbTime', root)).toBe(false);
    g.tap(g.find('btnStart', root)!);
    // 150 firings of 20 ms.
    g.advance(3000);
    // Seconds and hundredths: 150 firings of 20 ms make 3000 ms, shown as 03:00.
    expect(g.labelText(g.find('lbTime', root)!)).toBe('03:00');
    g.tap(g.find('btnStop', root)!);
    // Half a second more goes by to prove that the stopped display no longer moves.
    g.advance(500);
    expect(g.labelText(g.find('lbTime', root)!)).toBe('03:00');
    g.tap(g.find('btnResult', root)!);
    // A copy, so the expected pay stays fixed even if the live total changes later. Nine seconds
    // of output is this amount times 9.
    const perSecond = { ...GlobaA.numAllGold };
    const pay = Large.mult(perSecond, 9);
    expect(g.labels(g.find('rewardView', root)!)).toEqual(
      expect.arrayContaining(['恭喜你超越了99%的男人', '+' + Large.numberTurnString(pay)]),
    );
    // Copied before the claim, because the claim changes the player's gold and the check needs the
    // old amount.
    const gold = { ...playInfo.useData.gold };
    root.getComponent(actTimePanel)!.onClickedClaim();
    // Written at the press, announced when the coins land.
    expect(saved(g, 'useData').gold).toEqual(Large.add(gold, pay));
    await g.until(() => !root.active, 2000);
    expect(root.active).toBe(false);
  });
});

describe('spark duel', () => {
  it('no tap loses on frame 427; tapping wins and pays ×3 written at once', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    g.mgr!.showActElecPanel();
    let root = await open(g, 'actElecPanel');
    const panel = root.getComponent(actElecPanel)!;
    g.tap(g.find('btnStart', root)!);
    // 426 frames at 60 a second, about 7.1 seconds. The duel is still open here, and the single
    // frame that follows decides it.
    g.advance((426 * 1000) / 60);
    expect(panel.spark.result).toBeNull();
    g.advance(1000 / 60);
    expect(panel.spark.result).toBe('lose');
    expect(g.labels(g.find('rewardView', root)!)).toContain('继续努力，下次一定会获胜哦!');
    expect(shown(g, 'btnClaim', root)).toBe(false);
    g.tap(g.find('btnLoseClose', root)!);
    expect(root.active).toBe(false);

    g.mgr!.showActElecPanel();
    // The component taken at the first opening is still the one read below, so this relies on the
    // panel being reused and on its old result being cleared before the tapping starts.
    root = await open(g, 'actElecPanel');
    g.tap(g.find('btnStart', root)!);
    // Ends as soon as there is a result. The cap of 600 rounds of 50 ms, 30 seconds of game time,
    // makes an undecided duel fail the next check instead of looping forever.
    for (let i = 0; i < 600 && panel.spark.result === null; i++) {
      g.tap(g.find('btnTap', root)!);
      g.advance(50);
    }
    expect(panel.spark.result).toBe('win');
    expect(g.labels(g.find('rewardView', root)!)).toEqual(
      expect.arrayContaining(['恭喜获胜', '全体学习收益x3倍']),
    );
    g.tap(g.find('btnClaim', root)!);
    expect(root.active).toBe(false);
    expect(g.notices()).toContain('全体学习收益x3');
    // 10 × 3, read from storage straight after the claim.
    expect(addOf(g, 0)).toBe('30');
  });
});
